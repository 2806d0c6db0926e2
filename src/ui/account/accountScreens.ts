import type { ReactElement } from "react";

/**
 * The activation and Key ID screens lead to each other, so they find each other here instead of
 * importing each other. The sign-in screen, through which both are reached, registers them.
 */
export interface AccountScreenFactories {
  signUp(): ReactElement;
  forgotpassword(): ReactElement;
}

let factories: AccountScreenFactories | undefined;

export function registerAccountScreens(f: AccountScreenFactories): void {
  factories = f;
}

function get(): AccountScreenFactories {
  if (!factories) throw new Error("Account screens have not been registered");
  return factories;
}

/** A new activation screen. */
export const signUpScreen = (): ReactElement => get().signUp();
/** A new Key ID request screen. */
export const forgotPasswordScreen = (): ReactElement => get().forgotpassword();
