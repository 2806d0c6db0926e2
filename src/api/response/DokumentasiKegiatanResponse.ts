import { list, record } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";
import { SingleDokumentasi } from "./SingleDokumentasi.ts";

export const DokumentasiKegiatanResponse = record("DokumentasiKegiatanResponse", {
  ...envelope,
  dokKegiatanList: list(SingleDokumentasi),
});
export type DokumentasiKegiatanResponse = InstanceType<typeof DokumentasiKegiatanResponse>;
