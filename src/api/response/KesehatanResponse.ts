import { asObject, orNull, readList, readText } from "../fields.ts";
import { SingleKesehatan } from "./SingleKesehatan.ts";

export type KesehatanResponseInit = Partial<Omit<KesehatanResponse, "toJson">>;

export class KesehatanResponse {
  responseCode?: string;
  responseMessage?: string;
  kesehatanList: SingleKesehatan[];

  constructor(init: KesehatanResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.kesehatanList = init.kesehatanList ?? [];
  }

  static fromJson(json: unknown): KesehatanResponse {
    const o = asObject(json, "KesehatanResponse");
    return new KesehatanResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      kesehatanList: readList(o, "kesehatanList", SingleKesehatan.fromJson) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
      kesehatanList: this.kesehatanList.map((item) => item.toJson()),
    };
  }
}
