import { asObject, orNull, readText } from "../fields.ts";

export type SinglePelanggaranInit = Partial<Omit<SinglePelanggaran, "toJson">>;

/** One violation; its `poin` is text, unlike the total. */
export class SinglePelanggaran {
  nis?: string;
  pelanggaran?: string;
  hukuman?: string;
  poin?: string;
  pelapor?: string;
  tracenumber?: string;

  constructor(init: SinglePelanggaranInit = {}) {
    this.nis = init.nis;
    this.pelanggaran = init.pelanggaran;
    this.hukuman = init.hukuman;
    this.poin = init.poin;
    this.pelapor = init.pelapor;
    this.tracenumber = init.tracenumber;
  }

  static fromJson(json: unknown): SinglePelanggaran {
    const o = asObject(json, "SinglePelanggaran");
    return new SinglePelanggaran({
      nis: readText(o, "nis"),
      pelanggaran: readText(o, "pelanggaran"),
      hukuman: readText(o, "hukuman"),
      poin: readText(o, "poin"),
      pelapor: readText(o, "pelapor"),
      tracenumber: readText(o, "tracenumber"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      nis: orNull(this.nis),
      pelanggaran: orNull(this.pelanggaran),
      hukuman: orNull(this.hukuman),
      poin: orNull(this.poin),
      pelapor: orNull(this.pelapor),
      tracenumber: orNull(this.tracenumber),
    };
  }
}
