import { dataClass } from "../../state/DataClass";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { LastKnown } from "../../storage/LastKnown";
import type { Navigator } from "../kit/navigator";
import type { ScreenParams } from "../kit/screenTypes";
import { forgetReminders } from "./remindOpenOrders";

/**
 * Forgets the signed-in student on this device and opens the sign-in screen alone: the stored student,
 * the kept balances and histories, the reminders and the payment in progress go; the saved sign-ins
 * stay, so the guardian can sign in again with one tap. Rejects, opening nothing, when the database
 * cannot be written.
 */
export async function signOut(nav: Navigator, login: ScreenParams<"LOGIN"> = {}): Promise<void> {
  await Promise.all([DatabaseHelper.instance.delete(), LastKnown.instance.clear()]);
  forgetReminders();
  // Nothing of the signed-out student stays: not the home screen, nor the payment screens beneath
  // the home screen that the wallet button laid over them.
  nav.resetTo("LOGIN", login);
  dataClass().clearDataSave();
}
