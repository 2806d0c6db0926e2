import { record, text } from "../fields.ts";

export const VerifIjinSantri = record("VerifIjinSantri", {
  ijinId: text,
  santri: text,
  alasan: text,
  pemohon: text,
  kelas: text,
  pembuat: text,
  dariTgl: text,
  pukulDari: text,
  toTgl: text,
  toPukul: text,
  verifBy: text,
});
export type VerifIjinSantri = InstanceType<typeof VerifIjinSantri>;
