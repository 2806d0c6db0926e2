import { bool, int, record, text } from "../fields.ts";

/** One documentation entry; `url` is a YouTube video id when `youtube` is true. */
export const SingleDokumentasi = record("SingleDokumentasi", {
  id: int,
  tglKegiatan: text,
  kegiatanName: text,
  grup: text,
  url: text,
  active: bool,
  youtube: bool,
  createdBy: text,
  createdDate: text,
});
export type SingleDokumentasi = InstanceType<typeof SingleDokumentasi>;
