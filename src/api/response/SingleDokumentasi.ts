import { asObject, orNull, readBool, readInt, readText } from "../fields.ts";

export type SingleDokumentasiInit = Partial<Omit<SingleDokumentasi, "toJson">>;

/** One documentation entry; `url` is a YouTube video id when `youtube` is true. */
export class SingleDokumentasi {
  id?: number;
  tglKegiatan?: string;
  kegiatanName?: string;
  grup?: string;
  url?: string;
  active?: boolean;
  youtube?: boolean;
  createdBy?: string;
  createdDate?: string;

  constructor(init: SingleDokumentasiInit = {}) {
    this.id = init.id;
    this.tglKegiatan = init.tglKegiatan;
    this.kegiatanName = init.kegiatanName;
    this.grup = init.grup;
    this.url = init.url;
    this.active = init.active;
    this.youtube = init.youtube;
    this.createdBy = init.createdBy;
    this.createdDate = init.createdDate;
  }

  static fromJson(json: unknown): SingleDokumentasi {
    const o = asObject(json, "SingleDokumentasi");
    return new SingleDokumentasi({
      id: readInt(o, "id"),
      tglKegiatan: readText(o, "tglKegiatan"),
      kegiatanName: readText(o, "kegiatanName"),
      grup: readText(o, "grup"),
      url: readText(o, "url"),
      active: readBool(o, "active"),
      youtube: readBool(o, "youtube"),
      createdBy: readText(o, "createdBy"),
      createdDate: readText(o, "createdDate"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      tglKegiatan: orNull(this.tglKegiatan),
      kegiatanName: orNull(this.kegiatanName),
      grup: orNull(this.grup),
      url: orNull(this.url),
      active: orNull(this.active),
      youtube: orNull(this.youtube),
      createdBy: orNull(this.createdBy),
      createdDate: orNull(this.createdDate),
    };
  }
}
