import { describe, expect, it } from "vitest";
import { Payment } from "../../api/response/Payment";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { ABSENT_AMOUNT, balanceTexts, classText, needsUpdate, openOrdersNotice } from "./homeTexts";

describe("classText", () => {
  it.each([
    ["Kelas 4A", "4A"],
    ["Kelas Takmili 2", "Takmili 2"],
    ["Kelas Kelas 1", "1"],
    ["4A Kelas B", "4A B"],
    ["kelas 4A", "kelas 4A"],
    ["Kelas", "Kelas"],
    [undefined, ""],
  ])("%j is shown as %j", (kelas, shown) => {
    expect(classText(kelas)).toBe(shown);
  });
});

describe("balanceTexts", () => {
  it.each([
    ["both amounts", { saldo: 250000, saldoQurban: 1500000, diambil: false }, "Rp 250.000", "Rp 1.500.000"],
    [
      "savings taken out",
      { saldo: 0, saldoQurban: 2750000, diambil: true, keterangan: "Sudah diambil" },
      "Rp 0",
      "Sudah diambil",
    ],
    ["taken out without a note", { saldo: 5, saldoQurban: 10, diambil: true }, "Rp 5", ""],
    [
      "absent diambil counts as false",
      { saldo: 1000, saldoQurban: 2000, keterangan: "x" },
      "Rp 1.000",
      "Rp 2.000",
    ],
    ["absent amounts", { diambil: false }, ABSENT_AMOUNT, ABSENT_AMOUNT],
  ])("%s", (_case, reply, saldo, qurban) => {
    expect(balanceTexts(new SaldoUangSaku(reply))).toEqual({ saldo, qurban });
  });
});

describe("needsUpdate", () => {
  it.each([
    [10, false],
    [11, true],
    [undefined, false],
  ])("uangSakuId %j: %j", (uangSakuId, expected) => {
    expect(needsUpdate(new SaldoUangSaku({ uangSakuId }))).toBe(expected);
  });
});

describe("openOrdersNotice", () => {
  // 5 March 2024 14:20:00, local time
  const NOW = new Date(2024, 2, 5, 14, 20, 0).getTime();
  const made = (createAt: string | undefined) => new Payment({ paymentId: "1", createAt });
  it.each([
    ["no open order", [], undefined],
    [
      "one made a minute ago",
      [made("05/03/2024 14:19:00")],
      "1 pembayaran menunggu bukti transfer · sisa 23 jam 59 menit",
    ],
    [
      "two: the one made first has the least time left, whatever the order of the list",
      [made("05/03/2024 10:00:00"), made("04/03/2024 17:32:00"), made("05/03/2024 14:00:00")],
      "3 pembayaran menunggu bukti transfer · sisa 3 jam 12 menit",
    ],
    [
      "an unreadable order time is counted but gives no time",
      [made("kemarin"), made("05/03/2024 12:20:00")],
      "2 pembayaran menunggu bukti transfer · sisa 22 jam 0 menit",
    ],
    ["no readable time at all", [made(undefined)], "1 pembayaran menunggu bukti transfer"],
    [
      "time up but still listed",
      [made("04/03/2024 14:00:00")],
      "1 pembayaran menunggu bukti transfer · sisa 0 jam 0 menit",
    ],
  ])("%s", (_case, orders, text) => {
    expect(openOrdersNotice(orders, NOW)).toBe(text);
  });
});
