import { bool, int, real, record, text } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";

/** Pocket-money and Qurban balances (real numbers on the wire). */
export const SaldoUangSaku = record("SaldoUangSaku", {
  ...envelope,
  uangSakuId: int,
  jenisPaymentId: text,
  paymentName: text,
  saldo: real,
  saldoQurban: real,
  diambil: bool,
  keterangan: text,
});
export type SaldoUangSaku = InstanceType<typeof SaldoUangSaku>;
