import { loadDemoEnv } from "./demoEnv.ts";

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

let zoneFormat: Intl.DateTimeFormat | undefined;

/** The school's clock: the zone the demo settings name, whatever zone the machine is in. */
function schoolClock(): Intl.DateTimeFormat {
  zoneFormat ??= new Intl.DateTimeFormat("en-US", {
    timeZone: loadDemoEnv().schoolTimeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
  return zoneFormat;
}

/** "dd/MM/yyyy HH:mm:ss" on the school's clock, the form the app parses for an order's age. */
export function formatDateTime(ms: number): string {
  const p: Record<string, number> = {};
  for (const part of schoolClock().formatToParts(ms))
    if (part.type !== "literal") p[part.type] = Number(part.value);
  return `${pad(p.day ?? 0)}/${pad(p.month ?? 0)}/${p.year ?? 0} ${pad(p.hour ?? 0)}:${pad(p.minute ?? 0)}:${pad(p.second ?? 0)}`;
}

export function monthNumberOf(name: string): number | undefined {
  const i = (BULAN as readonly string[]).indexOf(name);
  return i < 0 ? undefined : i + 1;
}

export const HOUR_MS = 3_600_000;
