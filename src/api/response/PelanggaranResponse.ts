import { asObject, orNull, readInt, readList, readText } from "../fields.ts";
import { SinglePelanggaran } from "./SinglePelanggaran.ts";

export type PelanggaranResponseInit = Partial<Omit<PelanggaranResponse, "toJson">>;

export class PelanggaranResponse {
  responseCode?: string;
  responseMessage?: string;
  poin?: number;
  pelanggaranList: SinglePelanggaran[];

  constructor(init: PelanggaranResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.poin = init.poin;
    this.pelanggaranList = init.pelanggaranList ?? [];
  }

  static fromJson(json: unknown): PelanggaranResponse {
    const o = asObject(json, "PelanggaranResponse");
    return new PelanggaranResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      poin: readInt(o, "poin"),
      pelanggaranList: readList(o, "pelanggaranList", SinglePelanggaran.fromJson) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
      poin: orNull(this.poin),
      pelanggaranList: this.pelanggaranList.map((item) => item.toJson()),
    };
  }
}
