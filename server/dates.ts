/** Month names exactly as the app writes them (its second month is "Febuari"). */
export const BULAN = [
  "Januari",
  "Febuari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** "dd/MM/yyyy HH:mm:ss" in the server's local time, the form the app parses for an order's age. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function monthNumberOf(name: string): number | undefined {
  const i = (BULAN as readonly string[]).indexOf(name);
  return i < 0 ? undefined : i + 1;
}

export const HOUR_MS = 3_600_000;
