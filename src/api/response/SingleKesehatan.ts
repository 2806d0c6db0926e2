import { record, text } from "../fields.ts";

export const SingleKesehatan = record("SingleKesehatan", {
  nis: text,
  diagnosa: text,
  tindakan: text,
  keterangan: text,
  penanggungJawab: text,
  tracenumber: text,
});
export type SingleKesehatan = InstanceType<typeof SingleKesehatan>;
