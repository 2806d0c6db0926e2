import { asObject, orNull, readList, readText } from "../fields.ts";
import { PayDetailHistories } from "./PayDetailHistories.ts";

export type HistoryPembayaranResponseInit = Partial<Omit<HistoryPembayaranResponse, "toJson">>;

export class HistoryPembayaranResponse {
  responseCode?: string;
  responseMessage?: string;
  payDetailHistories?: PayDetailHistories[];

  constructor(init: HistoryPembayaranResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.payDetailHistories = init.payDetailHistories;
  }

  static fromJson(json: unknown): HistoryPembayaranResponse {
    const o = asObject(json, "HistoryPembayaranResponse");
    return new HistoryPembayaranResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      payDetailHistories: readList(o, "payDetailHistories", PayDetailHistories.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
    };
    if (this.payDetailHistories !== undefined)
      json.payDetailHistories = this.payDetailHistories.map((item) => item.toJson());
    return json;
  }
}
