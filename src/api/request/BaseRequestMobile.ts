import { record, text } from "../fields.ts";

/** The request body of most reads. */
export const BaseRequestMobile = record("BaseRequestMobile", {
  nis: text,
  requestId: text,
  keyId: text,
});
export type BaseRequestMobile = InstanceType<typeof BaseRequestMobile>;
