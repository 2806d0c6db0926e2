import { exitApp } from "../../platform/appExit";
import { dataClass } from "../../state/DataClass";
import { User } from "../../storage/User";
import type { Navigator, ScreenScope } from "../kit/navigator";
import { showDialogNetQuestion } from "./DialogNet";

export interface ExitQuestionOptions {
  /** The home screen also drops the payment in progress before the app closes. */
  clearPayment?: boolean;
}

/** The back-action question of the home and sign-in screens: "Keluar" closes the app. */
export function showExitQuestion({ clearPayment = false }: ExitQuestionOptions = {}): Promise<void> {
  return showDialogNetQuestion({
    title: "Keluar Aplikasi",
    description: "Yakin mau keluar aplikasi Nurvanta?",
    confirmText: "Keluar",
    cancelText: "Batal",
    onConfirm: (close) => {
      close();
      if (clearPayment) dataClass().clearDataSave();
      exitApp();
    },
  });
}

export const LEAVE_PAGE_TEXT = "Yakin mau keluar halaman ini?";
export const LEAVE_CONFIRMATION_PAGE_TEXT = "Yakin mau keluar halaman konfirmasi ini?";

/**
 * The back-action question of the payment pages: "Iya" leaves to a new home screen for `user`.
 * `user` may be a promise (the pages that read the stored student first); the question shows once it
 * has settled, and only if the asking page (`scope`) is still the one in front.
 */
export async function showLeavePageQuestion(
  nav: Navigator,
  user: User | undefined | Promise<User | undefined>,
  description: string = LEAVE_PAGE_TEXT,
  scope?: ScreenScope,
): Promise<void> {
  const student = await user;
  if (scope && !scope.isTop()) return;
  return showDialogNetQuestion({
    title: "Keluar Halaman",
    description,
    confirmText: "Iya",
    cancelText: "Batal",
    onConfirm: (close) => {
      close();
      void leaveToHome(nav, student);
    },
  });
}

/**
 * Leaves the calling payment page for a new home screen of `user` (or of the stored student being
 * read) and ends the payment in progress: every screen of it leaves the stack, so back on the new home
 * screen asks the home screen's question, and the pass is cleared. Neither happens once the page is no
 * longer in front.
 */
export async function leaveToHome(
  nav: Navigator,
  user: User | undefined | Promise<User | undefined>,
): Promise<void> {
  let student: User | undefined;
  try {
    student = await user;
  } catch {
    student = undefined;
  }
  if (nav.resetTo("HomeScreen", { user: student ?? new User() })) dataClass().clearDataSave();
}
