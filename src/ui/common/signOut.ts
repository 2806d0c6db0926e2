import { dataClass } from "../../state/DataClass";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { LastKnown } from "../../storage/LastKnown";
import type { Navigator } from "../kit/navigator";
import type { ScreenParams } from "../kit/screenTypes";
import { forgetReminders, forgetRemindersOf } from "./remindOpenOrders";

/**
 * Signs every child out on this device and opens the sign-in screen alone: the stored students, their
 * kept balances and histories, the reminders and the payment in progress go; the saved sign-ins stay,
 * so the guardian can sign in again with one tap. Rejects, opening nothing, when the database cannot
 * be written.
 */
export async function signOut(nav: Navigator, login: ScreenParams<"LOGIN"> = {}): Promise<void> {
  const db = DatabaseHelper.instance;
  const students = await db.students().catch(() => []);
  const figures = LastKnown.instance;
  await Promise.all([
    db.delete(),
    figures.clear(),
    ...students.map((s) => (s.nis === undefined ? undefined : figures.clearStudent(s.nis))),
  ]);
  forgetReminders();
  // Nothing of the signed-out students stays: not the home screen, nor the payment screens beneath
  // the home screen that the wallet button laid over them.
  nav.resetTo("LOGIN", login);
  dataClass().clearDataSave();
}

/**
 * Signs one child out: its row and notes, its kept figures and its reminders go, the other children
 * stay. The next child's home screen opens alone, or the sign-in screen when none is left (with
 * `login`). Resolves with the child now on screen; rejects, opening nothing, when the database cannot
 * be written.
 */
export async function signOutStudent(
  nav: Navigator,
  nis: string,
  login: ScreenParams<"LOGIN"> = {},
): Promise<string | undefined> {
  const db = DatabaseHelper.instance;
  await Promise.all([db.deleteStudent(nis), LastKnown.instance.clearStudent(nis)]);
  const next = await db.getUser().catch(() => undefined);
  if (next === undefined) forgetReminders();
  else void forgetRemindersOf(nis);
  if (next) nav.resetTo("HomeScreen", { user: next });
  else nav.resetTo("LOGIN", login);
  dataClass().clearDataSave();
  return next?.nis;
}
