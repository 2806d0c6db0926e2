import { list, record, text } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";
import { Hafalan } from "./Hafalan.ts";

export const HafalanSantriResponse = record("HafalanSantriResponse", {
  ...envelope,
  saldoJuz: text,
  saldoHalaman: text,
  surah: text,
  hafalanList: list(Hafalan, { orEmpty: true }),
});
export type HafalanSantriResponse = InstanceType<typeof HafalanSantriResponse>;
