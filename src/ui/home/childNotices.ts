import { LineStatus } from "../../api/lineKinds";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { Formatter } from "../../utils/Formatter";

/** A month as the school's calendar counts it. */
export interface SchoolMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/**
 * The tuition months that are open and already past: a monthly line that can still be paid, whose month
 * lies before the school's current month.
 */
export function overdueTuitionMonths(lines: readonly SingleBillDetail[], now: SchoolMonth): number {
  const current = now.year * 12 + (now.month - 1);
  let count = 0;
  for (const line of lines) {
    if (line.spp !== true || line.paid === true || line.status !== LineStatus.open) continue;
    const year = Number(line.tahun);
    const month = line.bulan;
    if (!Number.isInteger(year) || month === undefined || month < 1 || month > 12) continue;
    if (year * 12 + (month - 1) < current) count++;
  }
  return count;
}

export const overdueText = (months: number): string => `${months} bulan Syahriah belum dibayar`;

/** A bill line whose transfer waits for the school's check, as remembered until the next visit. */
export interface WaitingLine {
  readonly billDetailId: number;
  readonly jumlah: number;
}

export function waitingLines(lines: readonly SingleBillDetail[]): WaitingLine[] {
  const out: WaitingLine[] = [];
  for (const line of lines) {
    if (line.status !== LineStatus.waiting || line.billDetailId === undefined) continue;
    out.push({ billDetailId: line.billDetailId, jumlah: line.jumlah ?? 0 });
  }
  return out;
}

/** The sum of the lines that waited for the school's check last time and are paid now; 0 for none. */
export function approvedSince(before: readonly WaitingLine[], lines: readonly SingleBillDetail[]): number {
  const paid = new Set(lines.filter((l) => l.paid === true).map((l) => l.billDetailId));
  let sum = 0;
  for (const line of before) if (paid.has(line.billDetailId)) sum += line.jumlah;
  return sum;
}

export const approvedText = (sum: number): string =>
  `Pembayaran ${Formatter.convertToIdr(sum)} sudah diterima`;

/** Reads the remembered waiting lines back; anything unreadable counts as none remembered. */
export function readWaitingLines(note: string | undefined): WaitingLine[] {
  if (note === undefined) return [];
  try {
    const value: unknown = JSON.parse(note);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (v): v is WaitingLine =>
        typeof v === "object" &&
        v !== null &&
        Number.isSafeInteger((v as WaitingLine).billDetailId) &&
        Number.isSafeInteger((v as WaitingLine).jumlah),
    );
  } catch {
    return [];
  }
}
