import { SingleBillDetail } from "../../api/response/SingleBillDetail";
import type { DataClass } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { MAX_AMOUNT_DIGITS } from "../payment/billChoices";

export const UANG_SAKU = "Uang Saku";

/**
 * What the amount field shows for what was typed: the digits as rupiah, a leading "-" kept in front.
 * "00" and "000" clear the field, as an empty text does.
 */
export function formatTopupField(typed: string): string {
  const sign = typed.startsWith("-") ? "-" : "";
  const raw = typed.replace(/[^0-9]/g, "");
  if (raw === "" || raw === "00" || raw === "000") return sign;
  const digits = raw.replace(/^0+(?=\d)/, "").slice(0, MAX_AMOUNT_DIGITS);
  return `${sign}${Formatter.convertToIdr(Number(digits))}`;
}

/**
 * The amount the guardian has put in. After a refused order the total also carries the unique code;
 * that is not part of the top-up.
 */
export function topupAmount(dc: DataClass): number {
  return dc.total - (dc.paymentUniqInTotal ?? 0);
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

const isTopupLine = (line: SingleBillDetail): boolean =>
  line.billId === 0 && line.billDetailId === 0 && line.paymentTypeName === UANG_SAKU;

/** The one bill line of a top-up of `jumlah`. */
export function topupLine(jumlah: number, paymentTypeId: string | undefined): SingleBillDetail {
  return new SingleBillDetail({
    billId: 0,
    billDetailId: 0,
    paymentTypeId,
    paymentTypeName: UANG_SAKU,
    bulan: 7,
    jumlah,
    spp: false,
    paid: false,
    status: "BAYAR",
  });
}

export type TopupCheck = "noBank" | "noAmount" | "ready";

/**
 * Readies the payment in progress for the payment order page: one top-up line of the amount, and the
 * unique code in the total. Sending again after a refused order replaces the line and leaves the code
 * as it is, so neither is counted twice.
 */
export function prepareTopup(dc: DataClass, paymentUniq: number): TopupCheck {
  if (dc.selectedBank.code === undefined) return "noBank";
  const amount = topupAmount(dc);
  if (amount < 1) return "noAmount";
  for (const line of dc.listBillDetail.filter(isTopupLine)) dc.minusBillDetail(line);
  dc.addBillDetail(topupLine(amount, dc.saldoUangSaku?.jenisPaymentId));
  dc.addPaymentUniq(paymentUniq);
  return "ready";
}
