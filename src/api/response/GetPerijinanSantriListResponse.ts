import { asObject, orNull, readList, readText } from "../fields.ts";
import { VerifIjinSantri } from "./VerifIjinSantri.ts";

export type GetPerijinanSantriListResponseInit = Partial<Omit<GetPerijinanSantriListResponse, "toJson">>;

export class GetPerijinanSantriListResponse {
  responseCode?: string;
  responseMessage?: string;
  verifIjinSantriList?: VerifIjinSantri[];

  constructor(init: GetPerijinanSantriListResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.verifIjinSantriList = init.verifIjinSantriList;
  }

  static fromJson(json: unknown): GetPerijinanSantriListResponse {
    const o = asObject(json, "GetPerijinanSantriListResponse");
    return new GetPerijinanSantriListResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      verifIjinSantriList: readList(o, "verifIjinSantriList", VerifIjinSantri.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
    };
    if (this.verifIjinSantriList !== undefined && this.verifIjinSantriList.length > 0)
      json.verifIjinSantriList = this.verifIjinSantriList.map((item) => item.toJson());
    return json;
  }
}
