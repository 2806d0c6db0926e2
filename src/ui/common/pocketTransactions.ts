import { Failure } from "../../api/failure";
import { isSuccess } from "../../api/replyCodes";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { HistoryTrxUangSakuResponse } from "../../api/response/HistoryTrxUangSakuResponse";
import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { latestOrLastKnown } from "./lastKnownReplies";

/**
 * The student's pocket-money transactions, or offline the ones kept from an earlier visit (then with
 * `receivedAt`). A reply without its list is a failure, never an empty history.
 */
export async function loadPocketTransactions(
  user: User,
  signal: AbortSignal,
): Promise<{ list: readonly SingleTrxUangSaku[]; receivedAt?: Date | undefined }> {
  const { reply, receivedAt } = await latestOrLastKnown(
    "riwayatUangSaku",
    user.nis,
    () => Serpis.getRiwayatTrxUangSaku(BaseRequestMobile.of(user), { signal }),
    HistoryTrxUangSakuResponse.fromJson,
    (r) => r.trxUangSakuList !== undefined,
  );
  const list = reply.trxUangSakuList;
  if (list === undefined)
    throw new Failure(isSuccess(reply) ? "server" : "refused", "transactions reply without its list");
  return { list, receivedAt };
}
