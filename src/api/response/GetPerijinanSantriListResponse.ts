import { list, record } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";
import { VerifIjinSantri } from "./VerifIjinSantri.ts";

export const GetPerijinanSantriListResponse = record("GetPerijinanSantriListResponse", {
  ...envelope,
  verifIjinSantriList: list(VerifIjinSantri, { leftOutWhenEmpty: true }),
});
export type GetPerijinanSantriListResponse = InstanceType<typeof GetPerijinanSantriListResponse>;
