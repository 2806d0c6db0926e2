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

/**
 * A bill line of an order, as remembered until the next visit: its transfer proof awaited ("DRAFT") or
 * its transfer waiting for the school's check ("MENUNGGU"). The school may approve either.
 */
export interface WaitingLine {
  readonly billDetailId: number;
  /** What was left to pay of the line then. */
  readonly jumlah: number;
}

export function waitingLines(lines: readonly SingleBillDetail[]): WaitingLine[] {
  const out: WaitingLine[] = [];
  for (const line of lines) {
    if (line.status !== LineStatus.waiting && line.status !== LineStatus.draft) continue;
    if (line.billDetailId === undefined) continue;
    out.push({ billDetailId: line.billDetailId, jumlah: line.jumlah ?? 0 });
  }
  return out;
}

/**
 * What the school has accepted since of the lines that waited last time; 0 for none. A line paid now
 * counts whole; an other bill paid in part counts what is left of it less than before (the school
 * lowers it by the amount). A line back as it was (a refused proof, a cancel, a lapse) counts nothing.
 */
export function approvedSince(before: readonly WaitingLine[], lines: readonly SingleBillDetail[]): number {
  const now = new Map<number, SingleBillDetail>();
  for (const line of lines) if (line.billDetailId !== undefined) now.set(line.billDetailId, line);
  let sum = 0;
  for (const line of before) {
    const after = now.get(line.billDetailId);
    if (after === undefined) continue;
    if (after.paid === true) sum += line.jumlah;
    else if (after.jumlah !== undefined && after.jumlah < line.jumlah) sum += line.jumlah - after.jumlah;
  }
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
