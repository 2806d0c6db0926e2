import { record, text } from "../fields.ts";

/** One violation; its `poin` is text, unlike the total. */
export const SinglePelanggaran = record("SinglePelanggaran", {
  nis: text,
  pelanggaran: text,
  hukuman: text,
  poin: text,
  pelapor: text,
  tracenumber: text,
});
export type SinglePelanggaran = InstanceType<typeof SinglePelanggaran>;
