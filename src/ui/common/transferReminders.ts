import type { Payment } from "../../api/response/Payment";
import type { Reminder, ReminderPlan } from "../../platform/reminders";
import { Formatter } from "../../utils/Formatter";
import { orderDeadline } from "./timeLeft";

export const REMINDER_TITLE = "Batas waktu transfer tinggal 2 jam";
/** How long before the end of its 24 hours an order's reminder shows. */
export const REMIND_BEFORE_END_MS = 2 * 3_600_000;

/**
 * The notification id of an order's reminder: the same for the same order on every plan. FNV-1a of
 * student and order, kept to positive 31 bits because Android's notification ids are Java ints.
 */
export function reminderId(student: string, paymentId: string): number {
  let hash = 0x811c9dc5;
  for (const ch of `${student}/${paymentId}`) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash & 0x7fffffff || 1;
}

const pad = (n: number) => String(n).padStart(2, "0");

function amountText(totalAmount: string | undefined): string | undefined {
  const amount = totalAmount?.trim();
  if (!amount) return undefined;
  // The server sends plain digits; anything else is shown as it came.
  return /^\d{1,15}$/.test(amount) ? Formatter.convertToIdr(Number(amount)) : `Rp ${amount}`;
}

function reminderBody(order: Payment, deadline: number, name: string | undefined): string {
  const end = new Date(deadline);
  const amount = amountText(order.totalAmount);
  const bank = order.bank?.trim();
  // With several children on the phone, each reminder says whose transfer it is.
  const transfer = name ? `Transfer untuk ${name}` : "Transfer";
  const what = amount
    ? `${transfer} ${amount}${bank ? ` ke ${bank}` : ""} dan kirim`
    : name
      ? `${transfer}: kirim`
      : "Kirim";
  return `${what} bukti transfer di menu Confirm sebelum pukul ${pad(end.getHours())}.${pad(end.getMinutes())}.`;
}

/**
 * The reminders the phone should hold for the student's open orders at `now`: one per order, two
 * hours before its 24 hours end. None for an order whose reminder time has passed (it has shown, or
 * the order was seen too late for it), whose time is up, or that cannot be told apart from others
 * (no `paymentId`) or placed in time (unreadable `createAt`). Orders not listed get none: their proof
 * was sent, they were cancelled or they lapsed.
 */
export function planReminders(
  student: string,
  orders: readonly Payment[],
  now: number,
  name?: string,
): ReminderPlan {
  const wanted: Reminder[] = [];
  const keepShown = new Set<number>();
  for (const order of orders) {
    const deadline = orderDeadline(order.createAt);
    const paymentId = order.paymentId?.trim();
    if (deadline === undefined || !paymentId || deadline <= now) continue;
    const id = reminderId(student, paymentId);
    if (keepShown.has(id)) continue;
    keepShown.add(id);
    const at = deadline - REMIND_BEFORE_END_MS;
    if (at <= now) continue;
    wanted.push({
      id,
      student,
      at,
      title: REMINDER_TITLE,
      body: reminderBody(order, deadline, name?.trim()),
    });
  }
  return { wanted, keepShown };
}

/** One signed-in child's open orders as last seen, and the name its reminders give. */
export interface ChildOrders {
  student: string;
  name?: string | undefined;
  orders: readonly Payment[];
}

/** The reminders the phone should hold for every signed-in child at `now`: each child's own, together. */
export function planChildrenReminders(children: readonly ChildOrders[], now: number): ReminderPlan {
  const wanted: Reminder[] = [];
  const keepShown = new Set<number>();
  for (const child of children) {
    const plan = planReminders(child.student, child.orders, now, child.name);
    wanted.push(...plan.wanted);
    for (const id of plan.keepShown) keepShown.add(id);
  }
  return { wanted, keepShown };
}
