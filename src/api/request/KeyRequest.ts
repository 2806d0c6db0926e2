import { record, text } from "../fields.ts";

export const KeyRequest = record("KeyRequest", {
  nis: text,
  tokenKey: text,
  noWatap: text,
});
export type KeyRequest = InstanceType<typeof KeyRequest>;
