import { type DataClass, isTopupLine } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { readAmount } from "../common/amountField";

/** "Jumlah Topup": the pocket money of the pass alone, never the bills chosen beside it nor the code. */
export function topupAmount(dc: DataClass): number {
  return dc.listBillDetail.find(isTopupLine)?.jumlah ?? 0;
}

/** The amount field's options: a "-" typed first stays in front and takes nothing off. */
export const TOPUP_FIELD = { keepSign: true } as const;

/**
 * A submit of the amount field: its amount is added to the total (a "-" never takes anything off).
 * Returns false when the text holds no amount, or one the field refuses, so the field keeps it.
 */
export function submitTopupAmount(dc: DataClass, text: string): boolean {
  if (Formatter.moneyFormat(text) === undefined) return false;
  const { amount } = readAmount(text, TOPUP_FIELD);
  if (amount === undefined || amount < 1) return false;
  try {
    dc.addTotal(amount);
  } catch {
    // The sum would no longer be a whole rupiah amount; nothing is added.
    return false;
  }
  return true;
}

export type TopupCheck = "noBank" | "noAmount" | "ready";

/**
 * Readies the payment in progress for the payment order page: the pass's top-up line, with the balance
 * record's payment type as it is now, and the unique code in the total. Sending again after a refused
 * order counts neither twice. Bills chosen in the same pass go into the same order; the payment order
 * page lists every line.
 */
export function prepareTopup(dc: DataClass, paymentUniq: number): TopupCheck {
  if (dc.selectedBank.code === undefined) return "noBank";
  const amount = topupAmount(dc);
  if (amount < 1) return "noAmount";
  dc.setTopupPaymentType();
  dc.addPaymentUniq(paymentUniq);
  return "ready";
}
