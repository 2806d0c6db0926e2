import { int, record, text } from "../fields.ts";

export const Hafalan = record("Hafalan", {
  nis: text,
  pengampu: text,
  hari: text,
  surah: text,
  mahroj: text,
  kelancaran: text,
  juz: int,
  halaman: int,
  absensi: text,
});
export type Hafalan = InstanceType<typeof Hafalan>;
