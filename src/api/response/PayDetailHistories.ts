import { bool, int, record, text } from "../fields.ts";

export const PayDetailHistories = record("PayDetailHistories", {
  tanggal: text,
  paymentId: int,
  metodePembayaran: text,
  paymentTypeName: text,
  bulan: text,
  jumlah: int,
  spp: bool,
  paid: bool,
  status: text,
});
export type PayDetailHistories = InstanceType<typeof PayDetailHistories>;
