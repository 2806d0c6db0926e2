import { describe, expect, it } from "vitest";
import { SingleBillDetail } from "../../api/response/SingleBillDetail";
import {
  approvedSince,
  approvedText,
  overdueText,
  overdueTuitionMonths,
  readWaitingLines,
  waitingLines,
} from "./childNotices";

const month = (tahun: string, bulan: number, status = "BAYAR", extra: Partial<SingleBillDetail> = {}) =>
  new SingleBillDetail({
    billDetailId: Number(tahun) * 100 + bulan,
    tahun,
    bulan,
    spp: true,
    status,
    jumlah: 450000,
    ...extra,
  });

describe("the overdue tuition months", () => {
  it.each<[string, SingleBillDetail[], { year: number; month: number }, number]>([
    [
      "open months before this one",
      [month("2024", 1), month("2024", 2), month("2024", 3)],
      { year: 2024, month: 3 },
      2,
    ],
    [
      "across the year's turn",
      [month("2023", 11), month("2023", 12), month("2024", 1)],
      { year: 2024, month: 1 },
      2,
    ],
    ["none open in the past", [month("2024", 3), month("2024", 4)], { year: 2024, month: 3 }, 0],
    [
      "paid, waiting, ordered or other bills do not count",
      [
        month("2024", 1, "BAYAR", { paid: true }),
        month("2024", 1, "MENUNGGU"),
        month("2024", 1, "DRAFT"),
        new SingleBillDetail({ tahun: "2024", bulan: 1, spp: false, status: "BAYAR" }),
      ],
      { year: 2024, month: 5 },
      0,
    ],
    [
      "odd years and months are passed over",
      [month("20x4", 1), month("2024", 13)],
      { year: 2025, month: 1 },
      0,
    ],
  ])("%s", (_what, lines, now, count) => {
    expect(overdueTuitionMonths(lines, now)).toBe(count);
  });

  it("says it as the school does", () => {
    expect(overdueText(2)).toBe("2 bulan Syahriah belum dibayar");
  });
});

describe("what was approved since the last visit", () => {
  it("sums the lines that waited then and are paid now, once each", () => {
    const before = waitingLines([
      month("2024", 1, "MENUNGGU"),
      month("2024", 2, "MENUNGGU", { jumlah: 50000 }),
      month("2024", 3),
    ]);
    expect(before).toEqual([
      { billDetailId: 202401, jumlah: 450000 },
      { billDetailId: 202402, jumlah: 50000 },
    ]);
    const now = [month("2024", 1, "LUNAS", { paid: true }), month("2024", 2, "MENUNGGU"), month("2024", 3)];
    expect(approvedSince(before, now)).toBe(450000);
    expect(approvedText(450000)).toBe("Pembayaran Rp 450.000 sudah diterima");
    // A line that went back to open (the proof was refused) was not approved.
    expect(approvedSince(before, [month("2024", 1), month("2024", 2)])).toBe(0);
  });

  it("counts an order approved before its proof, and an other bill paid in part by what it went down", () => {
    const other = (status: string, jumlah: number, paid = false) =>
      new SingleBillDetail({ billDetailId: 51, spp: false, status, jumlah, paid });
    const before = waitingLines([month("2024", 4, "DRAFT"), other("DRAFT", 350000)]);
    expect(before.map((l) => l.billDetailId)).toEqual([202404, 51]);
    expect(approvedSince(before, [month("2024", 4, "LUNAS", { paid: true }), other("BAYAR", 250000)])).toBe(
      550000,
    );
    // The order lapsed or was cancelled: everything is back as it was.
    expect(approvedSince(before, [month("2024", 4), other("BAYAR", 350000)])).toBe(0);
    expect(approvedSince(before, [])).toBe(0);
  });

  it("reads back only what it wrote", () => {
    const lines = [{ billDetailId: 1, jumlah: 5 }];
    expect(readWaitingLines(JSON.stringify(lines))).toEqual(lines);
    for (const odd of [undefined, "", "{", '{"a":1}', '[{"billDetailId":"1","jumlah":5}]'])
      expect(readWaitingLines(odd)).toEqual([]);
  });
});
