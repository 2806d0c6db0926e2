import type { ReactElement } from "react";
import type { User } from "../../storage/User";

/**
 * The screens that others lead back to (home, sign-in, intro), looked up at run time so that a screen
 * can open them without importing them: the home screen leads to features, which lead back home.
 * The app frame registers the real screens at start-up.
 */
export interface ScreenFactories {
  home(user: User): ReactElement;
  login(): ReactElement;
  intro(): ReactElement;
  /** Starts loading the code of the screens the start screen leads to. */
  preload?(): void;
}

let factories: ScreenFactories | undefined;

export function registerScreens(f: ScreenFactories): void {
  factories = f;
}

function get(): ScreenFactories {
  if (!factories) throw new Error("Screens have not been registered");
  return factories;
}

/** A new home screen for the student. */
export const homeScreen = (user: User): ReactElement => get().home(user);
/** A new sign-in screen. */
export const loginScreen = (): ReactElement => get().login();
/** A new activation walkthrough. */
export const introScreen = (): ReactElement => get().intro();
/** Starts loading the screens that follow the start screen, if the registration knows how. */
export const preloadScreens = (): void => factories?.preload?.();
