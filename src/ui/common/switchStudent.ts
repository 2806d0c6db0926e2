import { dataClass } from "../../state/DataClass";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { appNavigator, screenStack } from "../kit/navigator";
import type { ScreenName } from "../kit/screenTypes";
import { LEAVE_CONFIRMATION_PAGE_TEXT, LEAVE_PAGE_TEXT } from "./backQuestions";
import { showDialogNetQuestion } from "./DialogNet";

/** The pages of a payment in progress; leaving one asks first. */
const PAYMENT_PAGES: readonly ScreenName[] = ["TransactionsScreen", "CheckOutPage", "PaidPage", "TopupPage"];

/**
 * Where a payment page is open (beneath a home screen its wallet button laid over it), the question
 * that page asks before it is left; undefined when none is open.
 */
export function openPaymentPageQuestion(): string | undefined {
  const names = screenStack.entries.map((e) => e.element.name);
  if (names.includes("PaidPage")) return LEAVE_CONFIRMATION_PAGE_TEXT;
  return names.some((n) => PAYMENT_PAGES.includes(n)) ? LEAVE_PAGE_TEXT : undefined;
}

/** Asks the payment page's leave question when one is open; true when the guardian may go on. */
export async function mayLeavePayment(): Promise<boolean> {
  const description = openPaymentPageQuestion();
  if (description === undefined) return true;
  let confirmed = false;
  await showDialogNetQuestion({
    title: "Keluar Halaman",
    description,
    confirmText: "Iya",
    cancelText: "Batal",
    onConfirm: (close) => {
      confirmed = true;
      close();
    },
  });
  return confirmed;
}

/**
 * Puts another signed-in child on screen: every screen of the child shown until now leaves the stack
 * (their replies have no effect any more) and the payment in progress ends, after the payment page's
 * leave question where one is open. `to` is the child's screen that opens, alone on the stack.
 * Resolves true when it switched; false when the guardian stayed or `nis` is not signed in here.
 */
export async function switchStudent(
  nis: string,
  to: "HomeScreen" | "ConfirmPaymentPage" = "HomeScreen",
): Promise<boolean> {
  const db = DatabaseHelper.instance;
  if (!(await db.students()).some((s) => s.nis === nis)) return false;
  if (!(await mayLeavePayment())) return false;
  if (!(await db.setCurrent(nis))) return false;
  const user = await db.getUser();
  if (user?.nis !== nis) return false;
  const opened =
    to === "HomeScreen" ? appNavigator.resetTo("HomeScreen", { user }) : appNavigator.resetTo(to);
  dataClass().clearDataSave();
  return opened;
}
