import { int, list, record } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";
import { SinglePelanggaran } from "./SinglePelanggaran.ts";

export const PelanggaranResponse = record("PelanggaranResponse", {
  ...envelope,
  poin: int,
  pelanggaranList: list(SinglePelanggaran, { orEmpty: true }),
});
export type PelanggaranResponse = InstanceType<typeof PelanggaranResponse>;
