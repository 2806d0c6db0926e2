import { reminders } from "../../platform/reminders";
import { appNavigator, screenStack } from "../kit/navigator";

/** The student of the reminder tapped last, until the app can show their confirmation page. */
let waiting: string | undefined;

async function storedNis(): Promise<string | undefined> {
  const { storedUser } = await import("../../storage/storedUser");
  return (await storedUser())?.nis;
}

async function openWaiting(): Promise<void> {
  const top = screenStack.top;
  // The start screen routes first (also when the tap started the app); a closed app has no screens.
  if (waiting === undefined || !top || top.element.name === "SplashScreen") return;
  const student = waiting;
  waiting = undefined;
  if ((await storedNis()) === student) {
    if (screenStack.top?.element.name !== "ConfirmPaymentPage") appNavigator.resetTo("ConfirmPaymentPage");
    return;
  }
  // Another child's reminder puts that child on screen; one left from a child who has signed out since
  // opens nothing.
  const { switchStudent } = await import("../common/switchStudent");
  await switchStudent(student, "ConfirmPaymentPage");
}

/**
 * A tap on a transfer reminder opens the app on the confirmation page of its student, as the only
 * screen (putting that child on screen when another one was): its own buttons lead home from there.
 * Returns the unsubscribe.
 */
export function openConfirmOnReminderTap(): () => void {
  const stopStack = screenStack.subscribe(() => void openWaiting());
  const stopTaps = reminders().onTap((student) => {
    waiting = student;
    void openWaiting();
  });
  return () => {
    stopStack();
    stopTaps();
  };
}
