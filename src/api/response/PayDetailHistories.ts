import { asObject, orNull, readBool, readInt, readText } from "../fields.ts";

export type PayDetailHistoriesInit = Partial<Omit<PayDetailHistories, "toJson">>;

export class PayDetailHistories {
  tanggal?: string;
  paymentId?: number;
  metodePembayaran?: string;
  paymentTypeName?: string;
  bulan?: string;
  jumlah?: number;
  spp?: boolean;
  paid?: boolean;
  status?: string;

  constructor(init: PayDetailHistoriesInit = {}) {
    this.tanggal = init.tanggal;
    this.paymentId = init.paymentId;
    this.metodePembayaran = init.metodePembayaran;
    this.paymentTypeName = init.paymentTypeName;
    this.bulan = init.bulan;
    this.jumlah = init.jumlah;
    this.spp = init.spp;
    this.paid = init.paid;
    this.status = init.status;
  }

  static fromJson(json: unknown): PayDetailHistories {
    const o = asObject(json, "PayDetailHistories");
    return new PayDetailHistories({
      tanggal: readText(o, "tanggal"),
      paymentId: readInt(o, "paymentId"),
      metodePembayaran: readText(o, "metodePembayaran"),
      paymentTypeName: readText(o, "paymentTypeName"),
      bulan: readText(o, "bulan"),
      jumlah: readInt(o, "jumlah"),
      spp: readBool(o, "spp"),
      paid: readBool(o, "paid"),
      status: readText(o, "status"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      tanggal: orNull(this.tanggal),
      paymentId: orNull(this.paymentId),
      metodePembayaran: orNull(this.metodePembayaran),
      paymentTypeName: orNull(this.paymentTypeName),
      bulan: orNull(this.bulan),
      jumlah: orNull(this.jumlah),
      spp: orNull(this.spp),
      paid: orNull(this.paid),
      status: orNull(this.status),
    };
  }
}
