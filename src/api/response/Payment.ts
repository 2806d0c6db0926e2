import { neverWritten, record, text } from "../fields.ts";

/** One payment order, read from and sent to the server; "noRekening" is read but never sent. */
export const Payment = record("Payment", {
  reqId: text,
  keyId: text,
  paymentId: text,
  totalAmount: text,
  noRekening: neverWritten(text),
  bank: text,
  atasNama: text,
  createAt: text,
  image: text,
});
export type Payment = InstanceType<typeof Payment>;
