import { asObject, orNull, readInt, readText } from "../fields.ts";

export type HafalanInit = Partial<Omit<Hafalan, "toJson">>;

export class Hafalan {
  nis?: string;
  pengampu?: string;
  hari?: string;
  surah?: string;
  mahroj?: string;
  kelancaran?: string;
  juz?: number;
  halaman?: number;
  absensi?: string;

  constructor(init: HafalanInit = {}) {
    this.nis = init.nis;
    this.pengampu = init.pengampu;
    this.hari = init.hari;
    this.surah = init.surah;
    this.mahroj = init.mahroj;
    this.kelancaran = init.kelancaran;
    this.juz = init.juz;
    this.halaman = init.halaman;
    this.absensi = init.absensi;
  }

  static fromJson(json: unknown): Hafalan {
    const o = asObject(json, "Hafalan");
    return new Hafalan({
      nis: readText(o, "nis"),
      pengampu: readText(o, "pengampu"),
      hari: readText(o, "hari"),
      surah: readText(o, "surah"),
      mahroj: readText(o, "mahroj"),
      kelancaran: readText(o, "kelancaran"),
      juz: readInt(o, "juz"),
      halaman: readInt(o, "halaman"),
      absensi: readText(o, "absensi"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nis: orNull(this.nis),
      pengampu: orNull(this.pengampu),
      hari: orNull(this.hari),
      surah: orNull(this.surah),
      mahroj: orNull(this.mahroj),
      kelancaran: orNull(this.kelancaran),
      juz: orNull(this.juz),
      halaman: orNull(this.halaman),
      absensi: orNull(this.absensi),
    };
  }
}
