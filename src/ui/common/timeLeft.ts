const DAY_MS = 24 * 3_600_000;
const PATTERN = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/** An order time "dd/MM/yyyy HH:mm:ss" read as local time; undefined when absent or not a real moment. */
export function parseCreateAt(createAt: string | undefined): Date | undefined {
  const m = PATTERN.exec(createAt?.trim() ?? "");
  if (!m) return undefined;
  const [day, month, year, hours, minutes, seconds] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // The Date constructor rolls 31/02 over into March; such a text is not an order time.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return same ? date : undefined;
}

/** When the order's 24 hours end, in epoch milliseconds; undefined when `createAt` cannot be read. */
export function orderDeadline(createAt: string | undefined): number | undefined {
  const made = parseCreateAt(createAt);
  return made ? made.getTime() + DAY_MS : undefined;
}

/**
 * What is left of the order's 24 hours, as "23 jam 5 menit". Once the time is up it stays at
 * "0 jam 0 menit". Undefined when `createAt` cannot be read.
 */
export function getTimeLeft(createAt: string | undefined, now: number): string | undefined {
  const deadline = orderDeadline(createAt);
  if (deadline === undefined) return undefined;
  const remainder = Math.max(0, deadline - now);
  const hours = Math.trunc(remainder / 3_600_000);
  const minutes = Math.trunc(remainder / 60_000) - 60 * hours;
  return `${hours} jam ${minutes} menit`;
}
