/** A wall-clock reading: what a clock in some time zone shows. Months count from 1. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the platform knows `zone` as a time zone. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatIn(zone);
    return true;
  } catch {
    return false;
  }
}

/** What a clock in `zone` shows at the instant `ms`. */
export function wallTimeAt(ms: number, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const p of formatIn(zone).formatToParts(ms)) if (p.type !== "literal") parts[p.type] = Number(p.value);
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hours: parts.hour ?? 0,
    minutes: parts.minute ?? 0,
    seconds: parts.second ?? 0,
  };
}

const asUtc = (t: WallTime): number => {
  const d = new Date(0);
  // setUTCFullYear, because Date.UTC maps years 0-99 to 1900-1999.
  d.setUTCFullYear(t.year, t.month - 1, t.day);
  d.setUTCHours(t.hours, t.minutes, t.seconds, 0);
  return d.getTime();
};

/** Whether the fields name a real moment of the calendar (no 31 February, no hour 24). */
export function isRealWallTime(t: WallTime): boolean {
  const d = new Date(asUtc(t));
  return (
    d.getUTCFullYear() === t.year &&
    d.getUTCMonth() === t.month - 1 &&
    d.getUTCDate() === t.day &&
    d.getUTCHours() === t.hours &&
    d.getUTCMinutes() === t.minutes &&
    d.getUTCSeconds() === t.seconds
  );
}

/**
 * The instant at which a clock in `zone` shows `t`, on any device whatever its own zone. A reading
 * that a change of clocks skips is taken at the offset before the change; one it shows twice, at the
 * earlier instant.
 */
export function instantOfWallTime(t: WallTime, zone: string): number {
  const wanted = asUtc(t);
  const offsetAt = (ms: number) => asUtc(wallTimeAt(ms, zone)) - ms;
  const first = wanted - offsetAt(wanted - 86_400_000);
  const second = wanted - offsetAt(first);
  const shows = (ms: number) => asUtc(wallTimeAt(ms, zone)) === wanted;
  return shows(first) || !shows(second) ? first : second;
}
