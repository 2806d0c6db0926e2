import { asObject, orNull, readList, readText } from "../fields.ts";
import { SingleDokumentasi } from "./SingleDokumentasi.ts";

export type DokumentasiKegiatanResponseInit = Partial<Omit<DokumentasiKegiatanResponse, "toJson">>;

export class DokumentasiKegiatanResponse {
  responseCode?: string;
  responseMessage?: string;
  dokKegiatanList?: SingleDokumentasi[];

  constructor(init: DokumentasiKegiatanResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.dokKegiatanList = init.dokKegiatanList;
  }

  static fromJson(json: unknown): DokumentasiKegiatanResponse {
    const o = asObject(json, "DokumentasiKegiatanResponse");
    return new DokumentasiKegiatanResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      dokKegiatanList: readList(o, "dokKegiatanList", SingleDokumentasi.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
    };
    if (this.dokKegiatanList !== undefined)
      json.dokKegiatanList = this.dokKegiatanList.map((item) => item.toJson());
    return json;
  }
}
