import { describe, expect, it } from "vitest";
import { RekeningBank } from "../../api/model/RekeningBank";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { DataClass } from "../../state/DataClass";
import { prepareTopup, submitTopupAmount, topupAmount } from "./topup";

const BSI = new RekeningBank({ code: "BSI", name: "Bank Syariah Indonesia", noRekening: "7123456789" });

function state({ bank = true, total = 0 }: { bank?: boolean; total?: number } = {}): DataClass {
  const dc = new DataClass();
  dc.setSaldoUangSaku(new SaldoUangSaku({ jenisPaymentId: "US01", saldo: 250000 }));
  if (bank) dc.setSelectedBank(BSI, 0);
  if (total) dc.addTotal(total);
  return dc;
}

describe("submitTopupAmount", () => {
  it("adds each submitted amount to the total", () => {
    const dc = state();
    expect(submitTopupAmount(dc, "Rp 5.000")).toBe(true);
    expect(submitTopupAmount(dc, "Rp 2.500")).toBe(true);
    expect(dc.total).toBe(7500);
  });

  it.each([
    ["a leading minus", "-Rp 2.500", true, 2500],
    ["two characters", "Rp", false, 0],
    ["no digits", "Rp ", false, 0],
    ["a lone minus", "-", false, 0],
    ["a zero amount", "Rp 0", false, 0],
    ["decimals after a comma", "7500,5", false, 0],
    ["a dot that groups no thousands", "7500.5", false, 0],
  ])("with %s: added %j, total %j", (_, text, added, total) => {
    const dc = state();
    expect(submitTopupAmount(dc, text)).toBe(added);
    expect(dc.total).toBe(total);
  });

  it("adds nothing when the sum would no longer be a whole rupiah amount", () => {
    const dc = state({ total: 9_000_000_000_000_000 });
    expect(submitTopupAmount(dc, "Rp 99.999.999.999.999")).toBe(false);
    expect(dc.total).toBe(9_000_000_000_000_000);
  });
});

describe("prepareTopup", () => {
  it.each([
    ["no bank, an amount", { bank: false, total: 7500 }, "noBank"],
    ["no bank, no amount", { bank: false, total: 0 }, "noBank"],
    ["a bank, no amount", { bank: true, total: 0 }, "noAmount"],
  ] as const)("with %s refuses (%s) and changes nothing", (_, setup, check) => {
    const dc = state(setup);
    const lines = [...dc.listBillDetail];
    expect(prepareTopup(dc, 123)).toBe(check);
    expect(dc.listBillDetail).toEqual(lines);
    expect(dc.total).toBe(setup.total);
  });

  it("orders one top-up line of the amount, and the unique code in the total", () => {
    const dc = state({ total: 7500 });
    expect(prepareTopup(dc, 123)).toBe("ready");
    expect(dc.total).toBe(7623);
    expect(dc.listBillDetail.map((l) => l.toJson())).toEqual([
      {
        billId: 0,
        billDetailId: 0,
        paymentTypeId: "US01",
        paymentTypeName: "Uang Saku",
        tahun: null,
        bulan: 7,
        jumlah: 7500,
        spp: false,
        paid: false,
        status: "BAYAR",
        tunggakan: null,
      },
    ]);
  });

  it("sent again after a refused order, keeps one line and the code once", () => {
    const dc = state({ total: 7500 });
    prepareTopup(dc, 123);
    expect(topupAmount(dc)).toBe(7500);
    expect(prepareTopup(dc, 123)).toBe("ready");
    expect(dc.total).toBe(7623);
    expect(dc.listBillDetail.map((l) => l.jumlah)).toEqual([7500]);

    // more put in before sending again goes into the one line
    submitTopupAmount(dc, "Rp 1.000");
    expect(topupAmount(dc)).toBe(8500);
    prepareTopup(dc, 123);
    expect(dc.total).toBe(8623);
    expect(dc.listBillDetail.map((l) => l.jumlah)).toEqual([8500]);
  });

  it("keeps bills chosen in the same pass as lines of their own: Jumlah Topup is the pocket money alone", () => {
    const dc = state();
    const outbound = new SingleBillDetail({
      billId: 1002,
      billDetailId: 252,
      paymentTypeName: "Kegiatan Outbound",
      jumlah: 150000,
      status: "BAYAR",
    });
    dc.addBillDetail(outbound);
    expect(topupAmount(dc)).toBe(0);
    expect(prepareTopup(dc, 202)).toBe("noAmount");
    submitTopupAmount(dc, "Rp 25.000");
    expect(topupAmount(dc)).toBe(25000);
    expect(prepareTopup(dc, 202)).toBe("ready");
    expect(dc.listBillDetail.map((l) => [l.paymentTypeName, l.jumlah])).toEqual([
      ["Kegiatan Outbound", 150000],
      ["Uang Saku", 25000],
    ]);
    expect(dc.listBillDetail[0]).toBe(outbound);
    expect(dc.total).toBe(175202);
  });

  it("after the bin the next amount starts again from 0, the code still once", () => {
    const dc = state({ total: 7500 });
    prepareTopup(dc, 123);
    dc.resetTotal();
    expect([topupAmount(dc), dc.total]).toEqual([0, 0]);
    submitTopupAmount(dc, "Rp 2.000");
    prepareTopup(dc, 123);
    expect(dc.total).toBe(2123);
    expect(dc.listBillDetail.map((l) => l.jumlah)).toEqual([2000]);
  });
});
