import { afterEach, describe, expect, it, vi } from "vitest";
import { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { StudentBillResponse } from "../../api/response/StudentBillResponse";
import { Serpis } from "../../api/Serpis";
import { DataClass } from "../../state/DataClass";
import { editOther, formatTypedAmount, periodText, tapMonthly, tapOther } from "./billChoices";

const month = (id: number, bulan: number, status = "BAYAR", paid = false) =>
  new SingleBillDetail({
    billId: 9,
    billDetailId: id,
    paymentTypeName: "Syahriah/SPP",
    tahun: "2024",
    bulan,
    jumlah: 100000,
    spp: true,
    paid,
    status,
  });

const other = (id: number, jumlah: number, status = "BAYAR", paid?: boolean) =>
  new SingleBillDetail({
    billId: 9,
    billDetailId: id,
    paymentTypeName: "Buku",
    jumlah,
    spp: false,
    paid,
    status,
  });

/** The bills screen's load of `lines`: the bill data, the open months, the flags one per line. */
async function load(dc: DataClass, lines: SingleBillDetail[]) {
  vi.spyOn(Serpis, "getHistoriesPayment").mockResolvedValue(
    new StudentBillResponse({ billId: 9, singleBillDetailList: lines, bankAccountList: [] }),
  );
  await dc.setHistoryDataSantri("2023002");
  return { spp: dc.getSppList, other: dc.getNonSppList };
}

async function loaded(lines: SingleBillDetail[]): Promise<{ dc: DataClass }> {
  const dc = new DataClass();
  await load(dc, lines);
  return { dc };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const chosenIds = (dc: DataClass) => dc.listBillDetail.map((l) => l.billDetailId);

describe("month order", () => {
  it("takes months in order only, and gives any chosen month back", async () => {
    const [jan, feb, mar] = [month(1, 1), month(2, 2), month(3, 3)];
    const { dc } = await loaded([jan, feb, mar]);

    const refused = tapMonthly(dc, feb);
    expect(refused).toEqual({ kind: "refused", earliest: new Date(2024, 0, 1) });
    expect(dc.total).toBe(0);

    expect(tapMonthly(dc, jan).kind).toBe("chosen");
    expect(tapMonthly(dc, feb).kind).toBe("chosen");
    expect([dc.total, dc.klikSpp, dc.earliest]).toEqual([200000, [1, 2], new Date(2024, 2, 1)]);

    // January given back takes February with it: every month from January on is open again
    expect(tapMonthly(dc, jan).kind).toBe("unchosen");
    expect([dc.total, dc.klikSpp, dc.earliest]).toEqual([0, [], new Date(2024, 0, 1)]);
    expect(tapMonthly(dc, mar).kind).toBe("refused");
    expect(tapMonthly(dc, jan).kind).toBe("chosen");
    expect(tapMonthly(dc, feb).kind).toBe("chosen");
    expect(tapMonthly(dc, mar).kind).toBe("chosen");
    // a month given back from the middle takes the later ones, and leaves the earlier
    expect(tapMonthly(dc, feb).kind).toBe("unchosen");
    expect([chosenIds(dc), dc.earliest]).toEqual([[1], new Date(2024, 1, 1)]);
    expect(dc.listDate).toEqual([new Date(2024, 2, 1), new Date(2024, 1, 1)]);
  });

  it.each([
    ["a waiting month", month(1, 1, "MENUNGGU"), "none"],
    ["a paid month", month(1, 1, "LUNAS", true), "none"],
    ["another status", month(1, 1, "TUTUP"), "none"],
    ["a draft", month(1, 1, "DRAFT"), "draft"],
  ])("%s does not get chosen and blocks the months after it", async (_name, first, kind) => {
    const feb = month(2, 2);
    const { dc } = await loaded([first, feb]);
    expect(tapMonthly(dc, first).kind).toBe(kind);
    const blocked = first.paid !== true;
    expect(tapMonthly(dc, feb).kind).toBe(blocked ? "refused" : "chosen");
    expect(dc.klikSpp).toEqual(blocked ? [] : [2]);
  });
});

describe("other bills", () => {
  it("chooses at the bill's amount, edits it, and gives it back at the edited amount", async () => {
    const [book, zero] = [other(10, 200000), other(11, 0)];
    const { dc } = await loaded([month(1, 1), book, zero]);

    expect(tapOther(dc, zero, 1)).toEqual({ kind: "none" });
    expect([dc.total, dc.klikBill[1]]).toEqual([0, false]);

    expect(tapOther(dc, book, 0)).toEqual({ kind: "chosen", field: "200000" });
    expect(editOther(dc, book, 0, formatTypedAmount("50000"))).toEqual({ kind: "edited" });
    expect([dc.total, book.jumlah, dc.listBillDetail]).toEqual([50000, 50000, [book]]);

    expect(tapOther(dc, book, 0)).toEqual({ kind: "unchosen" });
    expect([dc.total, dc.listBillDetail, dc.klikBill[0]]).toEqual([0, [], false]);
  });

  it.each([
    ["paid", other(10, 225000, "LUNAS", true), "none"],
    ["paid whatever its status says", other(10, 225000, "BAYAR", true), "none"],
    ["waiting for its proof", other(10, 225000, "MENUNGGU"), "none"],
    ["in an order without a proof", other(10, 225000, "DRAFT"), "draft"],
    ["of another status", other(10, 225000, "TUTUP"), "none"],
  ])("a line %s is not chosen", async (_name, line, kind) => {
    const { dc } = await loaded([line]);
    expect(tapOther(dc, line, 0).kind).toBe(kind);
    expect([dc.total, dc.listBillDetail, dc.klikBill[0]]).toEqual([0, [], false]);
  });

  it("gives a row edited to 0 back at what is left of it, so that it can be chosen again", async () => {
    const book = other(10, 200000);
    const { dc } = await loaded([book]);
    tapOther(dc, book, 0);
    editOther(dc, book, 0, "Rp 50.000");
    expect(editOther(dc, book, 0, "Rp 0")).toEqual({ kind: "unchosen" });
    expect([dc.total, dc.klikBill[0], dc.listBillDetail, book.jumlah]).toEqual([0, false, [], 200000]);
    expect(tapOther(dc, book, 0).kind).toBe("chosen");
    expect(dc.total).toBe(200000);
  });

  it.each([
    ["above what is left", "Rp 999.999", "Jumlah melebihi sisa tagihan, yaitu Rp 150.000."],
    ["fifteen digits", "Rp 999.999.999.999.999", "Jumlah melebihi sisa tagihan, yaitu Rp 150.000."],
    ["decimals after a comma", "150000,50", "Tulis rupiah utuh tanpa koma atau sen, contoh 150.000."],
    ["a dot that groups no thousands", "150000.50", "Titik hanya untuk memisahkan ribuan, contoh 1.000.000."],
  ])("refuses an amount %s, and keeps the bill as it was", async (_case, field, problem) => {
    const outbound = other(10, 150000);
    const { dc } = await loaded([outbound]);
    tapOther(dc, outbound, 0);
    expect(editOther(dc, outbound, 0, field)).toEqual({ kind: "refused", problem });
    expect([dc.total, outbound.jumlah]).toEqual([150000, 150000]);
  });

  it("takes the whole of what is left, written as Indonesians write it", async () => {
    const fee = other(10, 1000000);
    const { dc } = await loaded([fee]);
    tapOther(dc, fee, 0);
    expect(editOther(dc, fee, 0, "1.000.000")).toEqual({ kind: "edited" });
    expect(dc.total).toBe(1000000);
  });

  it("moves an edited line to the end of the chosen lines", async () => {
    const [a, b] = [other(10, 1000), other(11, 2000)];
    const { dc } = await loaded([a, b]);
    tapOther(dc, a, 0);
    tapOther(dc, b, 1);
    editOther(dc, a, 0, "Rp 500");
    expect(chosenIds(dc)).toEqual([11, 10]);
    expect(dc.total).toBe(2500);
  });

  it.each([
    ["", "empty"],
    ["75", "two characters"],
    ["Rp ", "no digit"],
    ["abc", "letters"],
  ])("Edit with %j (%s) changes nothing", async (field) => {
    const book = other(10, 200000);
    const { dc } = await loaded([book]);
    tapOther(dc, book, 0);
    expect(editOther(dc, book, 0, field).kind).toBe(field === "abc" ? "refused" : "none");
    expect([dc.total, book.jumlah]).toEqual([200000, 200000]);
  });
});

describe("a second bills screen in the same pass", () => {
  /** The same bills loaded again: fresh records, every unpaid month listed again. */
  async function reload(dc: DataClass, fresh: SingleBillDetail[]) {
    return dc.setBillLists(await load(dc, fresh));
  }

  it("keeps the chosen records and lists each open month once; the total is the lines' sum again", async () => {
    const jan = month(1, 1);
    const book = other(10, 200000);
    const { dc } = await loaded([jan, month(2, 2), month(3, 3), book]);
    tapMonthly(dc, jan);
    tapOther(dc, book, 0);
    editOther(dc, book, 0, "Rp 50.000");
    dc.addTotal(20000);
    dc.addPaymentUniq(123);

    const lists = await reload(dc, [month(1, 1), month(2, 2), month(3, 3), other(10, 200000)]);

    expect(lists.spp[0]).toBe(jan);
    expect(lists.other[0]).toBe(book);
    expect(dc.historyDataSantri?.singleBillDetailList?.[3]).toBe(book);
    // the pocket money put in beside the bills stays, the code waits for the guardian to go on
    expect([dc.total, dc.klikBill[0], dc.paymentUniqInTotal]).toEqual([170000, true, undefined]);
    expect(dc.listDate.map((d) => d.getMonth())).toEqual([1, 2]);
    expect(tapMonthly(dc, lists.spp[1] as SingleBillDetail).kind).toBe("chosen");
    expect(tapMonthly(dc, lists.spp[2] as SingleBillDetail).kind).toBe("chosen");
  });

  it("lets go of chosen lines that are no longer open or no longer there", async () => {
    const [jan, feb] = [month(1, 1), month(2, 2)];
    const [book, trip, uniform] = [other(10, 200000), other(11, 300000), other(12, 100000)];
    const { dc } = await loaded([jan, feb, book, trip, uniform]);
    tapMonthly(dc, jan);
    tapMonthly(dc, feb);
    tapOther(dc, book, 0);
    tapOther(dc, trip, 1);
    tapOther(dc, uniform, 2);

    // meanwhile January was sent for, the book paid elsewhere and the uniform taken off the bill
    const lists = await reload(dc, [
      month(1, 1, "MENUNGGU"),
      month(2, 2),
      other(10, 200000, "LUNAS", true),
      other(11, 300000),
    ]);

    expect(dc.listBillDetail).toEqual([feb, trip]);
    expect(dc.klikSpp).toEqual([2]);
    expect([dc.total, dc.klikBill.slice(0, 2)]).toEqual([400000, [false, true]]);
    // January is open again, unpaid, and blocks what comes after it
    expect(dc.earliest).toEqual(new Date(2024, 0, 1));
    expect(lists.other[1]).toBe(trip);
    expect(tapOther(dc, lists.other[0] as SingleBillDetail, 0).kind).toBe("none");
  });
});

it.each([
  [1, "2024", "Januari 2024"],
  [12, "2023", "Desember 2023"],
  [13, "2024", "Bulan 13 2024"],
  [0, "2024", "Bulan 0 2024"],
  [undefined, "2024", "2024"],
])("the period of bulan %s, tahun %s reads %j", (bulan, tahun, text) => {
  expect(periodText(new SingleBillDetail({ bulan, tahun }))).toBe(text);
});
