import { type Port, port } from "../utils/port.ts";

/**
 * Reminders on the phone: local notifications at set moments, the app icon's badge, and the taps on
 * a reminder. The browser has none of these, so its version does nothing; the phone shells put the
 * notification and badge plugins behind it (`native/nativeReminders.ts`).
 */

/** One planned notification. The same order always gets the same `id`, so planning again replaces it. */
export interface Reminder {
  id: number;
  /** The student (`nis`) whose order it is. */
  student: string;
  /** When it shows, in epoch milliseconds. */
  at: number;
  title: string;
  body: string;
}

export interface ReminderPlan {
  /** The planned reminders the phone should hold for the signed-in children: exactly these. */
  wanted: readonly Reminder[];
  /** Reminders already shown that still hold (their order is open and its time has not run out). */
  keepShown: ReadonlySet<number>;
}

export type ReminderPermission = "granted" | "prompt" | "denied" | "unavailable";

export interface ReminderCenter {
  /**
   * Brings the phone's reminders in line with `plan`, which holds those of every signed-in child.
   * Reminders of any other order go: they are stale.
   */
  plan(plan: ReminderPlan): Promise<void>;
  /** Every reminder goes, planned or shown, and the badge is cleared (sign-out). */
  forget(): Promise<void>;
  /** The number on the app icon; 0 removes it. Nothing where the platform has no badge. */
  setBadge(count: number): Promise<void>;
  /** Whether reminders may show, without asking. */
  permission(): Promise<ReminderPermission>;
  /** Asks the guardian (the platform's own question) and gives the answer. */
  requestPermission(): Promise<ReminderPermission>;
  /**
   * Calls `listener` with the student of a reminder the guardian tapped. Taps that came before the
   * first listener (the tap that started the app) are handed to it. Returns the unsubscribe.
   */
  onTap(listener: (student: string) => void): () => void;
}

/** What a pending notification tells of itself; `extra` is the data given when it was planned. */
export interface PendingNotice {
  id: number;
  title?: string | undefined;
  body?: string | undefined;
  extra?: unknown;
}

/** Marks the app's reminders among pending notifications. */
export const REMINDER_KIND = "batas-transfer";

export interface ReminderExtra {
  kind: typeof REMINDER_KIND;
  student: string;
  at: number;
}

export function reminderExtra(r: Reminder): ReminderExtra {
  return { kind: REMINDER_KIND, student: r.student, at: r.at };
}

function extraOf(notice: PendingNotice): ReminderExtra | undefined {
  const e = notice.extra as Partial<ReminderExtra> | null | undefined;
  return e && typeof e === "object" && e.kind === REMINDER_KIND ? (e as ReminderExtra) : undefined;
}

/** The student of one of the app's reminders, from the data it was planned with. */
export function studentOf(extra: unknown): string | undefined {
  const e = extraOf({ id: 0, extra });
  return typeof e?.student === "string" ? e.student : undefined;
}

/**
 * What to change so that the pending reminders become `wanted`: the app's reminders that are not
 * wanted, or wanted differently (another time or text), are cancelled; the wanted ones not pending as
 * they are get scheduled. Notifications that are not the app's reminders are left alone.
 */
export function reconcileReminders(
  pending: readonly PendingNotice[],
  wanted: readonly Reminder[],
): { cancel: number[]; schedule: Reminder[] } {
  const byId = new Map(wanted.map((r) => [r.id, r]));
  const kept = new Set<number>();
  const cancel: number[] = [];
  for (const notice of pending) {
    const extra = extraOf(notice);
    if (!extra) continue;
    const want = byId.get(notice.id);
    const same =
      want !== undefined &&
      extra.at === want.at &&
      extra.student === want.student &&
      notice.title === want.title &&
      notice.body === want.body;
    if (same) kept.add(notice.id);
    else cancel.push(notice.id);
  }
  return { cancel, schedule: wanted.filter((r) => !kept.has(r.id)) };
}

/** The browser's: no notifications, no badge, nothing to tap. */
export const browserReminders: ReminderCenter = {
  plan: async () => {},
  forget: async () => {},
  setBadge: async () => {},
  permission: async () => "unavailable",
  requestPermission: async () => "unavailable",
  onTap: () => () => {},
};

/** The phone's notifications and badge; a browser has none, a phone shell installs its own. */
export const reminderPort: Port<ReminderCenter> = port(browserReminders);

export function reminders(): ReminderCenter {
  return reminderPort.get();
}
