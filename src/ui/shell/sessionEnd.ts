import { FAILURE_ADVICE } from "../../api/failure";
import { session } from "../../api/session";
import { appNavigator } from "./navigator";

let ending = false;

/**
 * When the backend refuses the stored sign-in, the student is forgotten on this device and the sign-in
 * screen opens with the number filled in and the reason above the form. The requests of several
 * screens may fail at once; the first one ends the sign-in. Returns the unsubscribe.
 */
export function signInAgainWhenSessionEnds(): () => void {
  return session.onEnded(() => {
    if (ending) return;
    ending = true;
    void (async () => {
      // The storage code loads with the screens that use it, not with the frame.
      const [{ DatabaseHelper }, { signOut }] = await Promise.all([
        import("../../storage/DatabaseHelper"),
        import("../common/signOut"),
      ]);
      const nis = (await DatabaseHelper.instance.getUser().catch(() => undefined))?.nis;
      // A late answer after the student was already forgotten changes nothing.
      if (nis === undefined) return;
      await signOut(appNavigator, { nis, notice: FAILURE_ADVICE.sessionEnded.text }).catch(() => {
        // The database cannot be written: the sign-in screen still opens; the stored key is dead anyway.
        appNavigator.resetTo("LOGIN", { nis, notice: FAILURE_ADVICE.sessionEnded.text });
      });
    })().finally(() => {
      ending = false;
    });
  });
}
