import { asObject, orNull, readInt, readText } from "../fields.ts";

export type SingleTrxUangSakuInit = Partial<Omit<SingleTrxUangSaku, "toJson">>;

export class SingleTrxUangSaku {
  tanggal?: string;
  jensiTrx?: string;
  noBukti?: string;
  jumlah?: number;

  constructor(init: SingleTrxUangSakuInit = {}) {
    this.tanggal = init.tanggal;
    this.jensiTrx = init.jensiTrx;
    this.noBukti = init.noBukti;
    this.jumlah = init.jumlah;
  }

  static fromJson(json: unknown): SingleTrxUangSaku {
    const o = asObject(json, "SingleTrxUangSaku");
    return new SingleTrxUangSaku({
      tanggal: readText(o, "tanggal"),
      jensiTrx: readText(o, "jensiTrx"),
      noBukti: readText(o, "noBukti"),
      jumlah: readInt(o, "jumlah"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      tanggal: orNull(this.tanggal),
      jensiTrx: orNull(this.jensiTrx),
      noBukti: orNull(this.noBukti),
      jumlah: orNull(this.jumlah),
    };
  }
}
