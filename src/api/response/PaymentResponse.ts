import { asObject, orNull, readInt, readText } from "../fields.ts";

export type PaymentResponseInit = Partial<Omit<PaymentResponse, "toJson">>;

export class PaymentResponse {
  responseCode?: string;
  responseMessage?: string;
  studentPaymentId?: number;

  constructor(init: PaymentResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.studentPaymentId = init.studentPaymentId;
  }

  static fromJson(json: unknown): PaymentResponse {
    const o = asObject(json, "PaymentResponse");
    return new PaymentResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      studentPaymentId: readInt(o, "studentPaymentId"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
      studentPaymentId: orNull(this.studentPaymentId),
    };
  }
}
