import { asObject, orNull, readList, readText } from "../fields.ts";
import { Hafalan } from "./Hafalan.ts";

export type HafalanSantriResponseInit = Partial<Omit<HafalanSantriResponse, "toJson">>;

export class HafalanSantriResponse {
  responseCode?: string;
  responseMessage?: string;
  saldoJuz?: string;
  saldoHalaman?: string;
  surah?: string;
  hafalanList: Hafalan[];

  constructor(init: HafalanSantriResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.saldoJuz = init.saldoJuz;
    this.saldoHalaman = init.saldoHalaman;
    this.surah = init.surah;
    this.hafalanList = init.hafalanList ?? [];
  }

  static fromJson(json: unknown): HafalanSantriResponse {
    const o = asObject(json, "HafalanSantriResponse");
    return new HafalanSantriResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      saldoJuz: readText(o, "saldoJuz"),
      saldoHalaman: readText(o, "saldoHalaman"),
      surah: readText(o, "surah"),
      hafalanList: readList(o, "hafalanList", Hafalan.fromJson) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
      saldoJuz: orNull(this.saldoJuz),
      saldoHalaman: orNull(this.saldoHalaman),
      surah: orNull(this.surah),
      hafalanList: this.hafalanList.map((item) => item.toJson()),
    };
  }
}
