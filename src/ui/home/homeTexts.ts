import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { Formatter } from "../../utils/Formatter";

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
