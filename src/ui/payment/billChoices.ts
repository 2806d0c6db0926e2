import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { type DataClass, isTopupLine, monthDate } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";

/** What a tap on a monthly chip did. */
export type MonthlyTap =
  | { kind: "none" }
  | { kind: "draft" }
  | { kind: "chosen" }
  | { kind: "unchosen" }
  /** Refused by the month-order rule; `earliest` is the open month that must come first. */
  | { kind: "refused"; earliest: Date };

const amountOf = (line: SingleBillDetail): number => line.jumlah ?? 0;

/** A line that may be chosen for payment: not paid, and neither waiting nor in an order already. */
export const isOpenLine = (line: SingleBillDetail): boolean => line.paid !== true && line.status === "BAYAR";

/** Whether choosing one more line of `amount` keeps the total a whole rupiah amount. */
const fitsTotal = (dc: DataClass, amount: number): boolean => Number.isSafeInteger(dc.total + amount);

export const isMonthChosen = (dc: DataClass, line: SingleBillDetail): boolean =>
  line.billDetailId !== undefined && dc.klikSpp.includes(line.billDetailId);

/**
 * A tap on a monthly chip. Monthly lines are paid in month order: only the earliest open month can be
 * chosen next, and any chosen month can be given up. A "DRAFT" line is cleared by the caller, which
 * then opens the confirmation page.
 */
export function tapMonthly(dc: DataClass, line: SingleBillDetail): MonthlyTap {
  if (line.paid === true) return { kind: "none" };
  if (line.status === "DRAFT") return { kind: "draft" };
  if (line.status !== "BAYAR") return { kind: "none" };
  let date: Date;
  try {
    date = monthDate(line);
  } catch {
    return { kind: "none" };
  }
  if (isMonthChosen(dc, line)) {
    const i = dc.klikSpp.indexOf(line.billDetailId as number);
    dc.klikSpp.splice(i, 1);
    dc.minusBillDetail(line);
    dc.addListDate(date);
    return { kind: "unchosen" };
  }
  if (date.getTime() !== dc.earliest.getTime()) return { kind: "refused", earliest: dc.earliest };
  if (!fitsTotal(dc, amountOf(line))) return { kind: "none" };
  dc.setKlikSpp(line.billDetailId as number);
  dc.addBillDetail(line);
  dc.minusDate(date);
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
export function tapOther(dc: DataClass, line: SingleBillDetail, index: number): OtherTap {
  const amount = amountOf(line);
  const chosen = isOtherChosen(dc, index);
  if (!chosen && !isOpenLine(line)) {
    return line.paid !== true && line.status === "DRAFT" ? { kind: "draft" } : { kind: "none" };
  }
  if (amount <= 0) return { kind: "none" };
  if (chosen) {
    dc.klikBill[index] = false;
    dc.minusBillDetail(line);
    return { kind: "unchosen" };
  }
  if (!fitsTotal(dc, amount)) return { kind: "none" };
  const field = String(amount);
  dc.klikBill[index] = true;
  line.jumlah = Number.parseInt(field, 10);
  dc.addBillDetail(line);
  return { kind: "chosen", field };
}

/** Largest amount the field takes: more digits would not stay a whole rupiah amount. */
export const MAX_AMOUNT_DIGITS = 15;

/** What the amount field shows for what was typed: the digits as rupiah ("75000" shows "Rp 75.000"). */
export function formatTypedAmount(typed: string): string {
  const digits = typed
    .replace(/[^0-9]/g, "")
    .replace(/^0+(?=\d)/, "")
    .slice(0, MAX_AMOUNT_DIGITS);
  return digits === "" ? "" : Formatter.convertToIdr(Number(digits));
}

/** "Edit" on a chosen other row: applies the field's amount. Returns whether anything changed. */
export function editOther(dc: DataClass, line: SingleBillDetail, field: string): boolean {
  const digits = Formatter.moneyFormat(field);
  if (digits === undefined || digits === "") return false;
  const amount = Number(digits);
  if (!Number.isSafeInteger(amount) || !fitsTotal(dc, amount - amountOf(line))) return false;
  // The total follows the line's own amount; re-adding moves the line to the end of the chosen lines.
  dc.minusBillDetail(line);
  line.jumlah = amount;
  dc.addBillDetail(line);
  return true;
}

export interface BillLists {
  spp: SingleBillDetail[];
  other: SingleBillDetail[];
}

/**
 * Fits freshly loaded lines to a pass that is already under way (the bills screen opened again from a
 * home screen laid over the checkout). A chosen line that the new data still offers as open keeps its
 * record, and with it any edited amount; one that has been paid, is waiting, is in an order or is gone
 * leaves the pass. The open months are the unpaid months that are not chosen, each once; the other
 * rows' flags follow the chosen lines; and `total` drops the unique code until the guardian goes on.
 * The pocket-money line of the pass is left as it is. In a fresh pass this changes nothing.
 */
export function adoptPassInProgress(dc: DataClass, lists: BillLists): BillLists {
  dc.minusPaymentUniq();
  const offered = new Map<number, SingleBillDetail>();
  for (const l of [...lists.spp, ...lists.other])
    if (l.billDetailId !== undefined) offered.set(l.billDetailId, l);
  for (const l of [...dc.listBillDetail]) {
    if (isTopupLine(l)) continue;
    const now = l.billDetailId === undefined ? undefined : offered.get(l.billDetailId);
    if (now !== undefined && isOpenLine(now)) continue;
    const k = l.billDetailId === undefined ? -1 : dc.klikSpp.indexOf(l.billDetailId);
    if (k >= 0) dc.klikSpp.splice(k, 1);
    dc.minusBillDetail(l);
  }

  const chosen = new Map<number, SingleBillDetail>();
  for (const l of dc.listBillDetail)
    if (!isTopupLine(l) && l.billDetailId !== undefined) chosen.set(l.billDetailId, l);
  const adopt = (l: SingleBillDetail) =>
    (l.billDetailId !== undefined ? chosen.get(l.billDetailId) : undefined) ?? l;
  const spp = lists.spp.map(adopt);
  const other = lists.other.map(adopt);
  const all = dc.historyDataSantri?.singleBillDetailList;
  if (all) for (let i = 0; i < all.length; i++) all[i] = adopt(all[i] as SingleBillDetail);

  other.forEach((l, i) => {
    dc.klikBill[i] = dc.listBillDetail.includes(l);
  });

  const open: Date[] = [];
  for (const l of spp) {
    if (l.paid === true || isMonthChosen(dc, l)) continue;
    try {
      open.push(monthDate(l));
    } catch {
      // the load has already refused such a line
    }
  }
  dc.setListDate(open);
  return { spp, other };
}

/** The period of a line: "Januari 2024"; a month number outside 1 to 12 is shown as "Bulan 13 2024". */
export function periodText(line: SingleBillDetail): string {
  const b = line.bulan;
  const name =
    b !== undefined && b >= 1 && b <= 12 ? Formatter.bulan[b - 1] : b === undefined ? "" : `Bulan ${b}`;
  return [name, line.tahun ?? ""].filter((t) => t !== "").join(" ");
}
