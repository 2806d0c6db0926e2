import { record, text } from "../fields.ts";

export const LoginRequest = record("LoginRequest", {
  nis: text,
  requestId: text,
  password: text,
});
export type LoginRequest = InstanceType<typeof LoginRequest>;
