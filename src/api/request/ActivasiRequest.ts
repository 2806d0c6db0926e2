import { record, text } from "../fields.ts";

export const ActivasiRequest = record("ActivasiRequest", {
  nis: text,
  keyId: text,
  requestId: text,
  password: text,
});
export type ActivasiRequest = InstanceType<typeof ActivasiRequest>;
