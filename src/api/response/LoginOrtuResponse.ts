import { int, record, text } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";

/** The student as sign-in returns it; the stored `User` keeps the same fields under a row id. */
export const studentFields = {
  nis: text,
  nisn: text,
  kelas: text,
  nama: text,
  alamat: text,
  token: text,
  progdi: text,
  pass: text,
  paymentUniq: int,
} as const;

export const LoginOrtuResponse = record("LoginOrtuResponse", { ...envelope, ...studentFields });
export type LoginOrtuResponse = InstanceType<typeof LoginOrtuResponse>;
