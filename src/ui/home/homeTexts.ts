import type { Payment } from "../../api/response/Payment";
import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { Formatter } from "../../utils/Formatter";
import { getTimeLeft, orderDeadline } from "../common/timeLeft";

/** Shown for a balance that the reply leaves out, so that it never reads as a balance of zero. */
export const ABSENT_AMOUNT = "-";

/** The class as the student card shows it: "Kelas 4A" becomes "4A". */
export function classText(kelas: string | undefined): string {
  return (kelas ?? "").replaceAll("Kelas ", "");
}

function amount(value: number | undefined): string {
  return value === undefined ? ABSENT_AMOUNT : Formatter.convertToIdr(value);
}

/** The two values of the balance card. Once the savings were taken out, their note stands in their place. */
export function balanceTexts(balance: SaldoUangSaku): { saldo: string; qurban: string } {
  return {
    saldo: amount(balance.saldo),
    qurban: balance.diambil === true ? (balance.keterangan ?? "") : amount(balance.saldoQurban),
  };
}

/** Balances whose id is above this ask for an update of the app. */
export const UPDATE_PROMPT_ABOVE = 10;

export function needsUpdate(balance: SaldoUangSaku): boolean {
  return balance.uangSakuId !== undefined && balance.uangSakuId > UPDATE_PROMPT_ABOVE;
}

/**
 * The home screen's line about orders that wait for a transfer proof, with the least time left of
 * them as the confirmation page counts it: "1 pembayaran menunggu bukti transfer · sisa 3 jam 12
 * menit". Indonesian does not inflect after a number, so several read "2 pembayaran menunggu …".
 * Without any readable order time the line has no time part; without orders there is no line.
 */
export function openOrdersNotice(orders: readonly Payment[], now: number): string | undefined {
  if (orders.length === 0) return undefined;
  let soonest: { createAt: string | undefined; end: number } | undefined;
  for (const { createAt } of orders) {
    const end = orderDeadline(createAt);
    if (end !== undefined && (soonest === undefined || end < soonest.end)) soonest = { createAt, end };
  }
  const left = soonest ? getTimeLeft(soonest.createAt, now) : undefined;
  const head = `${orders.length} pembayaran menunggu bukti transfer`;
  return left ? `${head} · sisa ${left}` : head;
}
