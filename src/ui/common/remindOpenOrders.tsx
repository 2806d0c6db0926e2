import { Payment } from "../../api/response/Payment";
import { reminders } from "../../platform/reminders";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { openLayers, overlayStore } from "../kit/overlayStore";
import { showDialog } from "../kit/overlays";
import { StatusAlert } from "../kit/StatusAlert";
import { colors } from "../kit/theme";
import { type ChildOrders, planChildrenReminders } from "./transferReminders";

/** The note in which each child's open orders outlive the app's run, for the plan of the next start. */
const OPEN_ORDERS_NOTE = "openOrders";

/** The open orders last loaded of each child in this run. */
const seen = new Map<string, readonly Payment[]>();
/** Plans run one after another, so an older one never lands after a newer one. */
let planning: Promise<void> = Promise.resolve();

/** A phone shell holds reminders and a badge; the browser has neither and keeps nothing for them. */
async function phoneReminders(): Promise<boolean> {
  return (
    (await reminders()
      .permission()
      .catch(() => "unavailable")) !== "unavailable"
  );
}

/** What a reminder needs of an order, and no more. */
function noteOf(orders: readonly Payment[]): string {
  return JSON.stringify(
    orders.map((o) => ({
      paymentId: o.paymentId ?? null,
      totalAmount: o.totalAmount ?? null,
      bank: o.bank ?? null,
      createAt: o.createAt ?? null,
    })),
  );
}

function ordersOfNote(note: string | undefined): Payment[] | undefined {
  if (note === undefined) return undefined;
  try {
    const list: unknown = JSON.parse(note);
    if (!Array.isArray(list)) return undefined;
    const orders: Payment[] = [];
    for (const item of list) {
      try {
        orders.push(Payment.fromJson(item));
      } catch {
        // An entry that no longer reads as an order plans nothing.
      }
    }
    return orders;
  } catch {
    return undefined;
  }
}

/** The open orders of a signed-in child as last seen (in this run, else at an earlier one); undefined when never seen. */
export async function knownOpenOrders(student: string): Promise<readonly Payment[] | undefined> {
  const now = seen.get(student);
  if (now !== undefined) return now;
  const note = await DatabaseHelper.instance.getNote(student, OPEN_ORDERS_NOTE).catch(() => undefined);
  return ordersOfNote(note);
}

/**
 * Plans the phone's reminders and the app icon's badge for every signed-in child: each child's open
 * orders as last seen, the badge their sum. Without a readable list of the children nothing changes.
 */
function replan(): Promise<void> {
  const run = planning.then(async () => {
    const children: ChildOrders[] = [];
    for (const child of await DatabaseHelper.instance.students()) {
      if (child.nis === undefined) continue;
      children.push({
        student: child.nis,
        name: child.nama,
        orders: (await knownOpenOrders(child.nis)) ?? [],
      });
    }
    const center = reminders();
    await Promise.all([
      center.plan(planChildrenReminders(children, Date.now())),
      center.setBadge(children.reduce((sum, c) => sum + c.orders.length, 0)),
    ]);
  });
  planning = run.catch(() => {});
  return planning;
}

/**
 * Takes the student's open orders, as just loaded, into the phone's reminders and the app icon's badge,
 * beside those of the other children. Only a list that really came from the server may be given: a
 * failed request says nothing about the orders, so it must leave the reminders as they are.
 */
export async function remindOpenOrders(student: string, orders: readonly Payment[]): Promise<void> {
  seen.set(student, orders);
  if (!(await phoneReminders())) return;
  await DatabaseHelper.instance.setNote(student, OPEN_ORDERS_NOTE, noteOf(orders)).catch(() => {});
  await replan();
}

/** The order's proof was accepted or it was cancelled: its reminder goes at once. */
export async function orderSettled(
  student: string | undefined,
  paymentId: string | undefined,
): Promise<void> {
  if (student === undefined) return;
  const orders = await knownOpenOrders(student);
  if (orders === undefined) return;
  await remindOpenOrders(
    student,
    orders.filter((o) => o.paymentId !== paymentId),
  );
}

/**
 * One child has been signed out (its row and notes are gone): its reminders go, the other children's
 * stay, and the badge counts theirs.
 */
export async function forgetRemindersOf(student: string): Promise<void> {
  seen.delete(student);
  if (await phoneReminders()) await replan();
}

/** Sign-out of every child: every reminder and the badge go. */
export function forgetReminders(): void {
  seen.clear();
  // After any plan under way, which read the children before they went.
  planning = planning.then(() => reminders().forget()).catch(() => {});
}

const WHY_TITLE = "Pengingat Transfer";
export const WHY_TEXT =
  "Agar batas waktu transfer tidak terlewat, kami akan mengingatkan Anda 2 jam sebelum waktunya habis. " +
  "Izinkan notifikasi pada pertanyaan berikut.";

function noDialogUp(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (openLayers(overlayStore.getSnapshot()).length > 0) return;
      stop();
      resolve();
    };
    const stop = overlayStore.subscribe(check);
    check();
  });
}

let offered = false;

/**
 * After an order was accepted: where reminders have never been allowed or refused, says why they
 * help and then asks the platform's question, once. It waits until the order's answer is closed, so
 * that the two never stand on top of each other.
 */
export async function offerReminders(): Promise<void> {
  const center = reminders();
  if (offered || (await center.permission()) !== "prompt") return;
  offered = true;
  try {
    await noDialogUp();
    await showDialog(
      (close) => <StatusAlert kind="info" title={WHY_TITLE} text={WHY_TEXT} onClose={close} />,
      {
        barrierDismissible: true,
        backDismissible: true,
        barrierColor: colors.alertBarrier,
        transition: "grow",
        label: WHY_TITLE,
      },
    );
    if ((await center.requestPermission()) === "granted") await replan();
  } catch {
    // No reminders then; the orders still show on the home screen.
  }
}
