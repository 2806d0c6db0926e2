import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { type DataClass, monthDate } from "../../state/DataClass";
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
    dc.minusTotal(amountOf(line));
    dc.minusBillDetail(line);
    dc.addListDate(date);
    return { kind: "unchosen" };
  }
  if (date.getTime() !== dc.earliest.getTime()) return { kind: "refused", earliest: dc.earliest };
  dc.setKlikSpp(line.billDetailId as number);
  dc.addTotal(amountOf(line));
  dc.addBillDetail(line);
  dc.minusDate(date);
  return { kind: "chosen" };
}

export const isOtherChosen = (dc: DataClass, index: number): boolean => dc.klikBill[index] === true;

/**
 * A tap on an other-bill row. Returns the text for the row's amount field when the row became chosen,
 * undefined otherwise.
 */
export function tapOther(dc: DataClass, line: SingleBillDetail, index: number): string | undefined {
  const amount = amountOf(line);
  if (amount <= 0) return undefined;
  const chosen = !isOtherChosen(dc, index);
  dc.klikBill[index] = chosen;
  if (!chosen) {
    dc.minusTotal(amount);
    dc.minusBillDetail(line);
    return undefined;
  }
  const field = String(amount);
  dc.addTotal(amount);
  line.jumlah = Number.parseInt(field, 10);
  dc.addBillDetail(line);
  return field;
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
  if (!Number.isSafeInteger(amount)) return false;
  dc.minusTotal(amountOf(line));
  dc.addTotal(amount);
  line.jumlah = amount;
  dc.minusBillDetail(line);
  dc.addBillDetail(line);
  return true;
}

export interface BillLists {
  spp: SingleBillDetail[];
  other: SingleBillDetail[];
}

/**
 * Fits freshly loaded lines to a pass that is already under way (the bills screen opened again from a
 * home screen laid over the checkout): chosen lines keep their records, and with them any edited
 * amount; chosen months leave the open months, each open month is listed once; the other rows' flags
 * follow the chosen lines; and `total` drops the unique code again until the guardian goes on.
 * In a fresh pass this changes nothing.
 */
export function adoptPassInProgress(dc: DataClass, lists: BillLists): BillLists {
  dc.minusPaymentUniq();
  const chosen = new Map<number, SingleBillDetail>();
  for (const l of dc.listBillDetail) if (l.billDetailId !== undefined) chosen.set(l.billDetailId, l);
  const adopt = (l: SingleBillDetail) =>
    (l.billDetailId !== undefined ? chosen.get(l.billDetailId) : undefined) ?? l;
  const spp = lists.spp.map(adopt);
  const other = lists.other.map(adopt);
  const all = dc.historyDataSantri?.singleBillDetailList;
  if (all) for (let i = 0; i < all.length; i++) all[i] = adopt(all[i] as SingleBillDetail);

  other.forEach((l, i) => {
    dc.klikBill[i] = dc.listBillDetail.includes(l);
  });

  // The open months the loaded lines call for, against those the state holds.
  const wanted = new Map<number, number>();
  for (const l of spp) {
    if (l.paid === true || isMonthChosen(dc, l)) continue;
    try {
      const t = monthDate(l).getTime();
      wanted.set(t, (wanted.get(t) ?? 0) + 1);
    } catch {
      // the load has already refused such a line
    }
  }
  const seen = new Map<number, number>();
  for (const d of [...dc.listDate]) {
    const t = d.getTime();
    const n = (seen.get(t) ?? 0) + 1;
    seen.set(t, n);
    if (n > (wanted.get(t) ?? 0)) dc.minusDate(d);
  }
  return { spp, other };
}

/** The period of a line: "Januari 2024"; a month number outside 1 to 12 is shown as "Bulan 13 2024". */
export function periodText(line: SingleBillDetail): string {
  const b = line.bulan;
  const name =
    b !== undefined && b >= 1 && b <= 12 ? Formatter.bulan[b - 1] : b === undefined ? "" : `Bulan ${b}`;
  return [name, line.tahun ?? ""].filter((t) => t !== "").join(" ");
}
