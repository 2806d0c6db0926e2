import { FAILURE_ADVICE } from "../../api/failure";
import { session } from "../../api/session";
import { appNavigator } from "../kit/navigator";

let ending = false;

/**
 * When the backend refuses the stored sign-in, the child on screen is forgotten on this device and the
 * sign-in screen opens with the number filled in and the reason above the form; other children stay
 * signed in, and the sign-in screen then stands over the next child's home screen, which "Kembali"
 * leads to. The requests of several screens may fail at once; the first one ends the sign-in.
 * Returns the unsubscribe.
 */
export function signInAgainWhenSessionEnds(): () => void {
  return session.onEnded(() => {
    if (ending) return;
    ending = true;
    void (async () => {
      // The storage code loads with the screens that use it, not with the frame.
      const [{ storedUser }, { signOutStudent }] = await Promise.all([
        import("../../storage/storedUser"),
        import("../common/signOut"),
      ]);
      const nis = (await storedUser())?.nis;
      // A late answer after the student was already forgotten changes nothing.
      if (nis === undefined) return;
      const login = { nis, notice: FAILURE_ADVICE.sessionEnded.text };
      try {
        const next = await signOutStudent(appNavigator, nis, login);
        if (next !== undefined) void appNavigator.push("LOGIN", login);
      } catch {
        // The database cannot be written: the sign-in screen still opens; the stored key is dead anyway.
        appNavigator.resetTo("LOGIN", login);
      }
    })().finally(() => {
      ending = false;
    });
  });
}
