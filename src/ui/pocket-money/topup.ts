import { type DataClass, isTopupLine } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { MAX_AMOUNT_DIGITS } from "../common/amountField";

/**
 * What the amount field shows for what was typed: the digits as rupiah, a leading "-" kept in front.
 * Two or three zeros alone clear the field, as an empty text does.
 */
export function formatTopupField(typed: string): string {
  const sign = typed.startsWith("-") ? "-" : "";
  const raw = typed.replace(/[^0-9]/g, "");
  if (raw === "" || /^0{2,3}$/.test(raw)) return sign;
  const digits = raw.replace(/^0+(?=\d)/, "").slice(0, MAX_AMOUNT_DIGITS);
  return `${sign}${Formatter.convertToIdr(Number(digits))}`;
}

/** "Jumlah Topup": the pocket money of the pass alone, never the bills chosen beside it nor the code. */
export function topupAmount(dc: DataClass): number {
  return dc.listBillDetail.find(isTopupLine)?.jumlah ?? 0;
}

/**
 * A submit of the amount field: its digits are added to the total (a "-" never takes anything off).
 * Returns false when the text holds no amount, so the field keeps it.
 */
export function submitTopupAmount(dc: DataClass, text: string): boolean {
  const digits = Formatter.moneyFormat(text);
  if (digits === undefined || digits === "") return false;
  const amount = Number(digits);
  if (!Number.isSafeInteger(amount) || amount < 1) return false;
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
