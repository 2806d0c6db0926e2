import { asObject, orNull, readText } from "../fields.ts";

export type PaymentInit = Partial<Omit<Payment, "toJson">>;

/** One payment order, read from and sent to the server; "noRekening" is read but never sent. */
export class Payment {
  reqId?: string;
  keyId?: string;
  paymentId?: string;
  totalAmount?: string;
  noRekening?: string;
  bank?: string;
  atasNama?: string;
  createAt?: string;
  image?: string;

  constructor(init: PaymentInit = {}) {
    this.reqId = init.reqId;
    this.keyId = init.keyId;
    this.paymentId = init.paymentId;
    this.totalAmount = init.totalAmount;
    this.noRekening = init.noRekening;
    this.bank = init.bank;
    this.atasNama = init.atasNama;
    this.createAt = init.createAt;
    this.image = init.image;
  }

  static fromJson(json: unknown): Payment {
    const o = asObject(json, "Payment");
    return new Payment({
      reqId: readText(o, "reqId"),
      keyId: readText(o, "keyId"),
      paymentId: readText(o, "paymentId"),
      totalAmount: readText(o, "totalAmount"),
      noRekening: readText(o, "noRekening"),
      bank: readText(o, "bank"),
      atasNama: readText(o, "atasNama"),
      createAt: readText(o, "createAt"),
      image: readText(o, "image"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      reqId: orNull(this.reqId),
      keyId: orNull(this.keyId),
      paymentId: orNull(this.paymentId),
      totalAmount: orNull(this.totalAmount),
      bank: orNull(this.bank),
      atasNama: orNull(this.atasNama),
      createAt: orNull(this.createAt),
      image: orNull(this.image),
    };
  }
}
