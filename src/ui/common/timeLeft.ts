import { schoolTimeZone } from "../../api/settings";
import { instantOfWallTime, isRealWallTime } from "../../utils/zonedTime";

const DAY_MS = 24 * 3_600_000;
const PATTERN = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * An order time "dd/MM/yyyy HH:mm:ss" as the instant it names. The backend writes it on the school's
 * clock, so it is read in the school's time zone, whatever zone the phone is in. Undefined when absent
 * or not a real moment.
 */
export function parseCreateAt(createAt: string | undefined, zone = schoolTimeZone()): Date | undefined {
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
  const wall = { year, month, day, hours, minutes, seconds };
  // 31/02 would roll over into March; such a text is not an order time.
  if (!isRealWallTime(wall)) return undefined;
  return new Date(instantOfWallTime(wall, zone));
}

/** When the order's 24 hours end, in epoch milliseconds; undefined when `createAt` cannot be read. */
export function orderDeadline(createAt: string | undefined, zone = schoolTimeZone()): number | undefined {
  const made = parseCreateAt(createAt, zone);
  return made ? made.getTime() + DAY_MS : undefined;
}

/**
 * What is left of the order's 24 hours, as "23 jam 5 menit". Once the time is up it stays at
 * "0 jam 0 menit". Undefined when `createAt` cannot be read.
 */
export function getTimeLeft(
  createAt: string | undefined,
  now: number,
  zone = schoolTimeZone(),
): string | undefined {
  const deadline = orderDeadline(createAt, zone);
  if (deadline === undefined) return undefined;
  const remainder = Math.max(0, deadline - now);
  const hours = Math.trunc(remainder / 3_600_000);
  const minutes = Math.trunc(remainder / 60_000) - 60 * hours;
  return `${hours} jam ${minutes} menit`;
}
