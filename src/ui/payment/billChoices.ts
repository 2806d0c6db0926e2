import { LineStatus } from "../../api/lineKinds";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { type DataClass, isOpenLine, monthDate } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import {
  AMOUNT_PROBLEM,
  type AmountEntry,
  aboveRemainingText,
  readAmount,
  typeAmount,
} from "../common/amountField";

/** What a tap on a monthly chip did. */
export type MonthlyTap =
  | { kind: "none" }
  | { kind: "draft" }
  | { kind: "chosen" }
  | { kind: "unchosen" }
  /** Refused by the month-order rule; `earliest` is the open month that must come first. */
  | { kind: "refused"; earliest: Date };

type Line = Readonly<SingleBillDetail>;

const amountOf = (line: Line): number => line.jumlah ?? 0;

/** Whether choosing one more line of `amount` keeps the total a whole rupiah amount. */
const fitsTotal = (dc: DataClass, amount: number): boolean => Number.isSafeInteger(dc.total + amount);

function monthTime(line: Line): number {
  try {
    return monthDate(line).getTime();
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

export const isMonthChosen = (dc: DataClass, line: Line): boolean =>
  line.billDetailId !== undefined && dc.klikSpp.includes(line.billDetailId);

/**
 * A tap on a monthly chip. Monthly lines are paid in month order: only the earliest open month can be
 * chosen next, and any chosen month can be given up. A "DRAFT" line is cleared by the caller, which
 * then opens the confirmation page.
 */
export function tapMonthly(dc: DataClass, line: Line): MonthlyTap {
  if (line.paid === true) return { kind: "none" };
  if (line.status === LineStatus.draft) return { kind: "draft" };
  if (line.status !== LineStatus.open) return { kind: "none" };
  let date: Date;
  try {
    date = monthDate(line);
  } catch {
    return { kind: "none" };
  }
  if (isMonthChosen(dc, line)) {
    // The months after it go too, latest first: a pass never holds a month without those before it.
    const later = dc.listBillDetail
      .filter((l) => l.spp === true && isMonthChosen(dc, l) && monthTime(l) > date.getTime())
      .sort((a, b) => monthTime(b) - monthTime(a));
    for (const l of later) dc.minusSppBill(l);
    dc.minusSppBill(line);
    return { kind: "unchosen" };
  }
  if (date.getTime() !== dc.earliest.getTime()) return { kind: "refused", earliest: dc.earliest };
  if (!fitsTotal(dc, amountOf(line))) return { kind: "none" };
  dc.addSppBill(line);
  return { kind: "chosen" };
}

/** "Pilih Cara Bayar": false while nothing is chosen; otherwise the total takes the unique code, once. */
export function goOnToCheckout(dc: DataClass, paymentUniq: number): boolean {
  if (dc.total < 1) return false;
  dc.addPaymentUniq(paymentUniq);
  return true;
}

export const isOtherChosen = (dc: DataClass, index: number): boolean => dc.klikBill[index] === true;

/** What a tap on an other-bill row did; "chosen" brings the text for the row's amount field. */
export type OtherTap =
  { kind: "none" } | { kind: "draft" } | { kind: "unchosen" } | { kind: "chosen"; field: string };

/**
 * A tap on an other-bill row. Like a monthly line, only an open line can be chosen: a paid or waiting
 * one does not react, and one in a "DRAFT" order leads to its confirmation (the caller clears the pass).
 */
export function tapOther(dc: DataClass, line: Line, index: number): OtherTap {
  const amount = amountOf(line);
  const chosen = isOtherChosen(dc, index);
  if (!chosen && !isOpenLine(line)) {
    return line.paid !== true && line.status === LineStatus.draft ? { kind: "draft" } : { kind: "none" };
  }
  if (amount <= 0) return { kind: "none" };
  if (chosen) {
    dc.minusNonSppBill(line, index);
    return { kind: "unchosen" };
  }
  if (!fitsTotal(dc, amount)) return { kind: "none" };
  dc.addNonSppBill(line, index);
  return { kind: "chosen", field: String(amount) };
}

/** What the amount field shows for what was typed into an empty one ("75000" shows "Rp 75.000"). */
export function formatTypedAmount(typed: string): string {
  return typeAmount("", typed).text;
}

/** The sentence that refuses an amount for `line` as typed, or undefined while there is none to say. */
export function otherAmountProblem(dc: DataClass, line: Line, entry: AmountEntry): string | undefined {
  if (entry.problem !== undefined) return entry.problem;
  const left = dc.remainingOf(line);
  if (entry.amount !== undefined && left !== undefined && entry.amount > left)
    return aboveRemainingText(left);
  return undefined;
}

/** What "Edit" did. */
export type OtherEdit =
  { kind: "none" } | { kind: "edited" } | { kind: "unchosen" } | { kind: "refused"; problem: string };

/**
 * "Edit" on a chosen other row: applies the field's amount. An amount of 0 gives the bill up (at what is
 * left of it, so that it can be chosen again); one above what is left, or one not written as whole
 * rupiah, is refused with its sentence and changes nothing.
 */
export function editOther(dc: DataClass, line: Line, index: number, field: string): OtherEdit {
  const entry = readAmount(field);
  const problem = otherAmountProblem(dc, line, entry);
  if (problem !== undefined) return { kind: "refused", problem };
  const amount = entry.amount;
  if (amount === undefined || Formatter.moneyFormat(field) === undefined) return { kind: "none" };
  if (amount === 0) {
    dc.minusNonSppBill(line, index);
    const left = dc.remainingOf(line);
    if (left !== undefined && left !== line.jumlah) dc.setJumlah(line, left);
    dc.minusBillDetail(line);
    return { kind: "unchosen" };
  }
  if (!fitsTotal(dc, amount - amountOf(line))) return { kind: "refused", problem: AMOUNT_PROBLEM.tooLarge };
  dc.setJumlah(line, amount);
  return { kind: "edited" };
}

/** The amount of a bill line as the screens show it: "Rp 150.000,-". */
export const lineAmountText = (idr: string): string => `${idr},-`;

/** The period of a line: "Januari 2024"; a month number outside 1 to 12 is shown as "Bulan 13 2024". */
export function periodText(line: Line): string {
  const b = line.bulan;
  const name =
    b !== undefined && b >= 1 && b <= 12 ? Formatter.bulan[b - 1] : b === undefined ? "" : `Bulan ${b}`;
  return [name, line.tahun ?? ""].filter((t) => t !== "").join(" ");
}
