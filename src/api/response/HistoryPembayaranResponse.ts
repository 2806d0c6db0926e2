import { list, record } from "../fields.ts";
import { envelope } from "./BaseResponse.ts";
import { PayDetailHistories } from "./PayDetailHistories.ts";

export const HistoryPembayaranResponse = record("HistoryPembayaranResponse", {
  ...envelope,
  payDetailHistories: list(PayDetailHistories),
});
export type HistoryPembayaranResponse = InstanceType<typeof HistoryPembayaranResponse>;
