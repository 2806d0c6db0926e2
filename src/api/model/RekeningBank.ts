import { record, text } from "../fields.ts";

/** A school account that receives transfers; without `code` no bank is chosen. */
export const RekeningBank = record("RekeningBank", {
  code: text,
  name: text,
  noRekening: text,
  atasNama: text,
});
export type RekeningBank = InstanceType<typeof RekeningBank>;
