import { describe, expect, it, vi } from "vitest";
import { RekeningBank } from "../../api/model/RekeningBank";
import { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { StudentBillResponse } from "../../api/response/StudentBillResponse";
import { Serpis } from "../../api/Serpis";
import { DataClass } from "../../state/DataClass";
import { User } from "../../storage/User";
import { buildPembayaranRequest } from "./paymentOrder";

const user = new User({ nis: "2023002", nisn: "0112345602", token: "tok-1", paymentUniq: 123 });

describe("buildPembayaranRequest", () => {
  it("writes the keys in order, the lines with all their keys", async () => {
    const dc = new DataClass();
    vi.spyOn(Serpis, "getHistoriesPayment").mockResolvedValueOnce(
      new StudentBillResponse({ billId: 77, singleBillDetailList: [], bankAccountList: [] }),
    );
    await dc.setHistoryDataSantri("2023002");
    dc.setSelectedBank(new RekeningBank({ code: "BSI", name: "Bank Syariah" }), 0);
    dc.addBillDetail(
      new SingleBillDetail({ billDetailId: 5, paymentTypeName: "Buku", jumlah: 50000, spp: false }),
    );
    dc.addPaymentUniq(123);

    const json = buildPembayaranRequest(dc, user).toJson();
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        billId: 77,
        nis: "2023002",
        paymentMethodId: "BSI",
        user: "2023002",
        totalAmount: 50123,
        keyId: "tok-1",
        requestId: "0112345602",
        image: "xx",
        singleBillDetailList: [
          {
            billId: null,
            billDetailId: 5,
            paymentTypeId: null,
            paymentTypeName: "Buku",
            tahun: null,
            bulan: null,
            jumlah: 50000,
            spp: false,
            paid: null,
            status: null,
            tunggakan: null,
          },
        ],
      }),
    );
  });

  it.each([
    ["before the bills were loaded", (_dc: DataClass) => {}],
    ["after the bills were cleared", (dc: DataClass) => dc.clearDataSave()],
  ])("sends billId 0 %s, and no line list when there are no lines", (_when, prepare) => {
    const dc = new DataClass();
    prepare(dc);
    const json = buildPembayaranRequest(dc, user).toJson();
    expect(json.billId).toBe(0);
    expect(json.image).toBe("xx");
    expect(Object.keys(json)).not.toContain("singleBillDetailList");
  });
});
