import { int, record, text } from "../fields.ts";

export const SingleTrxUangSaku = record("SingleTrxUangSaku", {
  tanggal: text,
  jensiTrx: text,
  noBukti: text,
  jumlah: int,
});
export type SingleTrxUangSaku = InstanceType<typeof SingleTrxUangSaku>;
