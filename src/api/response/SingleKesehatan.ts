import { asObject, orNull, readText } from "../fields.ts";

export type SingleKesehatanInit = Partial<Omit<SingleKesehatan, "toJson">>;

export class SingleKesehatan {
  nis?: string;
  diagnosa?: string;
  tindakan?: string;
  keterangan?: string;
  penanggungJawab?: string;
  tracenumber?: string;

  constructor(init: SingleKesehatanInit = {}) {
    this.nis = init.nis;
    this.diagnosa = init.diagnosa;
    this.tindakan = init.tindakan;
    this.keterangan = init.keterangan;
    this.penanggungJawab = init.penanggungJawab;
    this.tracenumber = init.tracenumber;
  }

  static fromJson(json: unknown): SingleKesehatan {
    const o = asObject(json, "SingleKesehatan");
    return new SingleKesehatan({
      nis: readText(o, "nis"),
      diagnosa: readText(o, "diagnosa"),
      tindakan: readText(o, "tindakan"),
      keterangan: readText(o, "keterangan"),
      penanggungJawab: readText(o, "penanggungJawab"),
      tracenumber: readText(o, "tracenumber"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nis: orNull(this.nis),
      diagnosa: orNull(this.diagnosa),
      tindakan: orNull(this.tindakan),
      keterangan: orNull(this.keterangan),
      penanggungJawab: orNull(this.penanggungJawab),
      tracenumber: orNull(this.tracenumber),
    };
  }
}
