import { record, text } from "../fields.ts";

export const SingleStudent = record("SingleStudent", { noInduk: text, kelas: text, name: text });
export type SingleStudent = InstanceType<typeof SingleStudent>;
