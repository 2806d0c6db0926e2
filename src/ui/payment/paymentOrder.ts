import { PembayaranRequest } from "../../api/request/PembayaranRequest";
import type { DataClass } from "../../state/DataClass";
import type { User } from "../../storage/User";

/** The payment order for the payment in progress, sent for the stored student. */
export function buildPembayaranRequest(dc: DataClass, user: User | undefined): PembayaranRequest {
  return new PembayaranRequest({
    billId: dc.historyDataSantri?.billId ?? 0,
    nis: user?.nis,
    paymentMethodId: dc.selectedBank.code,
    user: user?.nis,
    totalAmount: dc.total,
    keyId: user?.token,
    requestId: user?.nisn,
    image: "xx",
    singleBillDetailList: [...dc.listBillDetail],
  });
}

export type BayarCheck = "noBank" | "noItem" | "ready";

/** "Bayar" on the checkout: a bank must be chosen, and something to pay. */
export function bayarCheck(dc: DataClass): BayarCheck {
  if (dc.selectedBank.code === undefined) return "noBank";
  if (dc.total < 1 && dc.listBillDetail.length === 0) return "noItem";
  return "ready";
}
