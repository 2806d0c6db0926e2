import { failureKindOf } from "../../api/failure";
import { LineStatus } from "../../api/lineKinds";
import type { PembayaranRequest } from "../../api/request/PembayaranRequest";
import type { Payment } from "../../api/response/Payment";
import type { StudentBillResponse } from "../../api/response/StudentBillResponse";
import { isTopupLine } from "../../state/DataClass";
import { parseCreateAt } from "../common/timeLeft";

/**
 * Whether a failed send may have reached the backend all the same: the answer was lost on the way
 * (no answer in time, a dropped connection, an unreadable reply). A refusal was an answer, and a send
 * the device never let out cannot have arrived.
 */
export function replyMayBeLost(e: unknown): boolean {
  const kind = failureKindOf(e);
  return kind === "timeout" || kind === "unreachable" || kind === "server" || kind === "unexpected";
}

/** An order whose time the backend wrote this long before the send began may still be the send's. */
const CLOCK_SLACK_MS = 10 * 60_000;

export interface SentOrder {
  request: PembayaranRequest;
  /** The account the order is to be paid to. */
  noRekening: string | undefined;
  bank: string | undefined;
  /** The waiting orders seen before the send, by `paymentId`; undefined when they could not be read. */
  known: ReadonlySet<string> | undefined;
  /** When the send began, on the phone's clock. */
  sentAt: number;
}

/**
 * The waiting order that a send whose answer was lost made, if the backend has one: the same total
 * and account, not among the orders that waited before, and every bill line of the send now in an
 * order (`bills`, the bill data read after the send; undefined when the send had no bill lines).
 */
export function orderOfLostSend(
  sent: SentOrder,
  waiting: readonly Payment[],
  bills: StudentBillResponse | undefined,
): Payment | undefined {
  const lines = (sent.request.singleBillDetailList ?? []).filter((l) => !isTopupLine(l));
  if (lines.length > 0) {
    const now = new Map((bills?.singleBillDetailList ?? []).map((l) => [l.billDetailId, l]));
    if (!lines.every((l) => now.get(l.billDetailId)?.status === LineStatus.draft)) return undefined;
  }
  return waiting.find((order) => {
    if (order.totalAmount?.trim() !== String(sent.request.totalAmount)) return false;
    if (order.noRekening !== sent.noRekening && order.bank !== sent.bank) return false;
    const id = order.paymentId ?? "";
    if (sent.known) return !sent.known.has(id);
    const made = parseCreateAt(order.createAt)?.getTime();
    return made !== undefined && made >= sent.sentAt - CLOCK_SLACK_MS;
  });
}
