import { list, record } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";
import { SingleTrxUangSaku } from "./SingleTrxUangSaku.ts";

export const HistoryTrxUangSakuResponse = record("HistoryTrxUangSakuResponse", {
  ...envelope,
  trxUangSakuList: list(SingleTrxUangSaku),
});
export type HistoryTrxUangSakuResponse = InstanceType<typeof HistoryTrxUangSakuResponse>;
