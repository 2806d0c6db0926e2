import { asObject, orNull, readBool, readInt, readText } from "../fields.ts";

export type SingleBillDetailInit = Partial<Omit<SingleBillDetail, "toJson">>;

/** One bill line. */
export class SingleBillDetail {
  billId?: number;
  billDetailId?: number;
  paymentTypeId?: string;
  paymentTypeName?: string;
  tahun?: string;
  bulan?: number;
  jumlah?: number;
  spp?: boolean;
  paid?: boolean;
  status?: string;
  tunggakan?: boolean;

  constructor(init: SingleBillDetailInit = {}) {
    this.billId = init.billId;
    this.billDetailId = init.billDetailId;
    this.paymentTypeId = init.paymentTypeId;
    this.paymentTypeName = init.paymentTypeName;
    this.tahun = init.tahun;
    this.bulan = init.bulan;
    this.jumlah = init.jumlah;
    this.spp = init.spp;
    this.paid = init.paid;
    this.status = init.status;
    this.tunggakan = init.tunggakan;
  }

  static fromJson(json: unknown): SingleBillDetail {
    const o = asObject(json, "SingleBillDetail");
    return new SingleBillDetail({
      billId: readInt(o, "billId"),
      billDetailId: readInt(o, "billDetailId"),
      paymentTypeId: readText(o, "paymentTypeId"),
      paymentTypeName: readText(o, "paymentTypeName"),
      tahun: readText(o, "tahun"),
      bulan: readInt(o, "bulan"),
      jumlah: readInt(o, "jumlah"),
      spp: readBool(o, "spp"),
      paid: readBool(o, "paid"),
      status: readText(o, "status"),
      tunggakan: readBool(o, "tunggakan"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      billId: orNull(this.billId),
      billDetailId: orNull(this.billDetailId),
      paymentTypeId: orNull(this.paymentTypeId),
      paymentTypeName: orNull(this.paymentTypeName),
      tahun: orNull(this.tahun),
      bulan: orNull(this.bulan),
      jumlah: orNull(this.jumlah),
      spp: orNull(this.spp),
      paid: orNull(this.paid),
      status: orNull(this.status),
      tunggakan: orNull(this.tunggakan),
    };
  }
}
