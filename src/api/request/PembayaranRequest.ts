import { int, list, record, text } from "../fields.ts";
import { SingleBillDetail } from "../response/SingleBillDetail.ts";

/** The payment order; "singleBillDetailList" is left out when there are no lines. */
export const PembayaranRequest = record("PembayaranRequest", {
  billId: int,
  nis: text,
  paymentMethodId: text,
  user: text,
  totalAmount: int,
  keyId: text,
  requestId: text,
  image: text,
  singleBillDetailList: list(SingleBillDetail, { orEmpty: true, leftOutWhenEmpty: true }),
});
export type PembayaranRequest = InstanceType<typeof PembayaranRequest>;
