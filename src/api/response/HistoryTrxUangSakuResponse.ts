import { asObject, orNull, readList, readText } from "../fields.ts";
import { SingleTrxUangSaku } from "./SingleTrxUangSaku.ts";

export type HistoryTrxUangSakuResponseInit = Partial<Omit<HistoryTrxUangSakuResponse, "toJson">>;

export class HistoryTrxUangSakuResponse {
  responseCode?: string;
  responseMessage?: string;
  trxUangSakuList?: SingleTrxUangSaku[];

  constructor(init: HistoryTrxUangSakuResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.trxUangSakuList = init.trxUangSakuList;
  }

  static fromJson(json: unknown): HistoryTrxUangSakuResponse {
    const o = asObject(json, "HistoryTrxUangSakuResponse");
    return new HistoryTrxUangSakuResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      trxUangSakuList: readList(o, "trxUangSakuList", SingleTrxUangSaku.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
    };
    if (this.trxUangSakuList !== undefined)
      json.trxUangSakuList = this.trxUangSakuList.map((item) => item.toJson());
    return json;
  }
}
