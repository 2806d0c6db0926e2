import { asObject, orNull, readInt, readList, readText } from "../fields.ts";
import { SingleBillDetail } from "../response/SingleBillDetail.ts";

export type PembayaranRequestInit = Partial<Omit<PembayaranRequest, "toJson">>;

/** The payment order; "singleBillDetailList" is left out when there are no lines. */
export class PembayaranRequest {
  billId?: number;
  nis?: string;
  paymentMethodId?: string;
  user?: string;
  totalAmount?: number;
  keyId?: string;
  requestId?: string;
  image?: string;
  singleBillDetailList: SingleBillDetail[];

  constructor(init: PembayaranRequestInit = {}) {
    this.billId = init.billId;
    this.nis = init.nis;
    this.paymentMethodId = init.paymentMethodId;
    this.user = init.user;
    this.totalAmount = init.totalAmount;
    this.keyId = init.keyId;
    this.requestId = init.requestId;
    this.image = init.image;
    this.singleBillDetailList = init.singleBillDetailList ?? [];
  }

  static fromJson(json: unknown): PembayaranRequest {
    const o = asObject(json, "PembayaranRequest");
    return new PembayaranRequest({
      billId: readInt(o, "billId"),
      nis: readText(o, "nis"),
      paymentMethodId: readText(o, "paymentMethodId"),
      user: readText(o, "user"),
      totalAmount: readInt(o, "totalAmount"),
      keyId: readText(o, "keyId"),
      requestId: readText(o, "requestId"),
      image: readText(o, "image"),
      singleBillDetailList: readList(o, "singleBillDetailList", SingleBillDetail.fromJson) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      billId: orNull(this.billId),
      nis: orNull(this.nis),
      paymentMethodId: orNull(this.paymentMethodId),
      user: orNull(this.user),
      totalAmount: orNull(this.totalAmount),
      keyId: orNull(this.keyId),
      requestId: orNull(this.requestId),
      image: orNull(this.image),
    };
    if (this.singleBillDetailList.length > 0)
      json.singleBillDetailList = this.singleBillDetailList.map((item) => item.toJson());
    return json;
  }
}
