import type { Payment } from "../../api/response/Payment";
import { reminders } from "../../platform/reminders";
import { openLayers, overlayStore } from "../kit/overlayStore";
import { showDialog } from "../kit/overlays";
import { StatusAlert } from "../kit/StatusAlert";
import { colors } from "../kit/theme";
import { planReminders } from "./transferReminders";

/** The open orders last loaded, kept so that a later permission or a settled order can plan again. */
let lastSeen: { student: string; orders: readonly Payment[] } | undefined;

/**
 * Plans the phone's reminders and the app icon's badge from the student's open orders, as just
 * loaded. Only a list that really came from the server may be given: a failed request says nothing
 * about the orders, so it must leave the reminders as they are.
 */
export async function remindOpenOrders(student: string, orders: readonly Payment[]): Promise<void> {
  lastSeen = { student, orders };
  const center = reminders();
  await Promise.all([
    center.plan(planReminders(student, orders, Date.now())),
    center.setBadge(orders.length),
  ]).catch(() => {});
}

/** The order's proof was accepted or it was cancelled: its reminder goes at once. */
export async function orderSettled(
  student: string | undefined,
  paymentId: string | undefined,
): Promise<void> {
  if (!lastSeen || student === undefined || lastSeen.student !== student) return;
  await remindOpenOrders(
    student,
    lastSeen.orders.filter((o) => o.paymentId !== paymentId),
  );
}

/** Sign-out: every reminder and the badge go with the student. */
export function forgetReminders(): void {
  lastSeen = undefined;
  void reminders()
    .forget()
    .catch(() => {});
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
    if ((await center.requestPermission()) === "granted" && lastSeen) {
      await remindOpenOrders(lastSeen.student, lastSeen.orders);
    }
  } catch {
    // No reminders then; the orders still show on the home screen.
  }
}
