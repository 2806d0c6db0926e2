import { list, record } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";
import { SingleKesehatan } from "./SingleKesehatan.ts";

export const KesehatanResponse = record("KesehatanResponse", {
  ...envelope,
  kesehatanList: list(SingleKesehatan, { orEmpty: true }),
});
export type KesehatanResponse = InstanceType<typeof KesehatanResponse>;
