import { asObject, orNull, readBool, readInt, readReal, readText } from "../fields.ts";

export type SaldoUangSakuInit = Partial<Omit<SaldoUangSaku, "toJson">>;

/** Pocket-money and Qurban balances (real numbers on the wire). */
export class SaldoUangSaku {
  responseCode?: string;
  responseMessage?: string;
  uangSakuId?: number;
  jenisPaymentId?: string;
  paymentName?: string;
  saldo?: number;
  saldoQurban?: number;
  diambil?: boolean;
  keterangan?: string;

  constructor(init: SaldoUangSakuInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.uangSakuId = init.uangSakuId;
    this.jenisPaymentId = init.jenisPaymentId;
    this.paymentName = init.paymentName;
    this.saldo = init.saldo;
    this.saldoQurban = init.saldoQurban;
    this.diambil = init.diambil;
    this.keterangan = init.keterangan;
  }

  static fromJson(json: unknown): SaldoUangSaku {
    const o = asObject(json, "SaldoUangSaku");
    return new SaldoUangSaku({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      uangSakuId: readInt(o, "uangSakuId"),
      jenisPaymentId: readText(o, "jenisPaymentId"),
      paymentName: readText(o, "paymentName"),
      saldo: readReal(o, "saldo"),
      saldoQurban: readReal(o, "saldoQurban"),
      diambil: readBool(o, "diambil"),
      keterangan: readText(o, "keterangan"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
      uangSakuId: orNull(this.uangSakuId),
      jenisPaymentId: orNull(this.jenisPaymentId),
      paymentName: orNull(this.paymentName),
      saldo: orNull(this.saldo),
      saldoQurban: orNull(this.saldoQurban),
      diambil: orNull(this.diambil),
      keterangan: orNull(this.keterangan),
    };
  }
}
