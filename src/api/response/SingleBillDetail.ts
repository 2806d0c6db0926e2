import { bool, int, record, text } from "../fields.ts";

/** One bill line. */
export const SingleBillDetail = record("SingleBillDetail", {
  billId: int,
  billDetailId: int,
  paymentTypeId: text,
  paymentTypeName: text,
  tahun: text,
  bulan: int,
  jumlah: int,
  spp: bool,
  paid: bool,
  status: text,
  tunggakan: bool,
});
export type SingleBillDetail = InstanceType<typeof SingleBillDetail>;
