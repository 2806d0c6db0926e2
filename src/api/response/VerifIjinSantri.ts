import { asObject, orNull, readText } from "../fields.ts";

export type VerifIjinSantriInit = Partial<Omit<VerifIjinSantri, "toJson">>;

export class VerifIjinSantri {
  ijinId?: string;
  santri?: string;
  alasan?: string;
  pemohon?: string;
  kelas?: string;
  pembuat?: string;
  dariTgl?: string;
  pukulDari?: string;
  toTgl?: string;
  toPukul?: string;
  verifBy?: string;

  constructor(init: VerifIjinSantriInit = {}) {
    this.ijinId = init.ijinId;
    this.santri = init.santri;
    this.alasan = init.alasan;
    this.pemohon = init.pemohon;
    this.kelas = init.kelas;
    this.pembuat = init.pembuat;
    this.dariTgl = init.dariTgl;
    this.pukulDari = init.pukulDari;
    this.toTgl = init.toTgl;
    this.toPukul = init.toPukul;
    this.verifBy = init.verifBy;
  }

  static fromJson(json: unknown): VerifIjinSantri {
    const o = asObject(json, "VerifIjinSantri");
    return new VerifIjinSantri({
      ijinId: readText(o, "ijinId"),
      santri: readText(o, "santri"),
      alasan: readText(o, "alasan"),
      pemohon: readText(o, "pemohon"),
      kelas: readText(o, "kelas"),
      pembuat: readText(o, "pembuat"),
      dariTgl: readText(o, "dariTgl"),
      pukulDari: readText(o, "pukulDari"),
      toTgl: readText(o, "toTgl"),
      toPukul: readText(o, "toPukul"),
      verifBy: readText(o, "verifBy"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ijinId: orNull(this.ijinId),
      santri: orNull(this.santri),
      alasan: orNull(this.alasan),
      pemohon: orNull(this.pemohon),
      kelas: orNull(this.kelas),
      pembuat: orNull(this.pembuat),
      dariTgl: orNull(this.dariTgl),
      pukulDari: orNull(this.pukulDari),
      toTgl: orNull(this.toTgl),
      toPukul: orNull(this.toPukul),
      verifBy: orNull(this.verifBy),
    };
  }
}
