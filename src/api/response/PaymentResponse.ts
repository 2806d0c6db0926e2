import { int, record } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";

export const PaymentResponse = record("PaymentResponse", {
  ...envelope,
  studentPaymentId: int,
});
export type PaymentResponse = InstanceType<typeof PaymentResponse>;
