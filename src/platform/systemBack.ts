import { type Port, port } from "../utils/port.ts";
import { isIOS } from "./device.ts";

/**
 * The system back action. The user interface registers one handler (its back chain); each platform
 * feeds its own back gesture into `dispatchSystemBack`: the browser's Back button here, the hardware
 * back button in the phone shells.
 */
type BackHandler = () => boolean;

let handler: BackHandler | undefined;

/** Registers the back chain. Returns a function that removes it again. */
export function setSystemBackHandler(fn: BackHandler): () => void {
  handler = fn;
  return () => {
    if (handler === fn) handler = undefined;
  };
}

/**
 * Whether the platform gives the user a back action of its own: the browser's Back or Android's back
 * button. iOS apps have none, so a screen whose only way out is Back shows a back control there; the
 * phone shells install what they have.
 */
export const systemBackPort: Port<boolean> = port(true);

export function hasSystemBack(): boolean {
  return systemBackPort.get();
}

/**
 * What a browser page has: Back, or the back gesture, in a browser tab and in an installed app on
 * Android and desktops; nothing in an app added to the home screen of an iPhone or iPad, whose window
 * has neither.
 */
export function browserHasSystemBack(): boolean {
  if (!isIOS()) return true;
  const standalone =
    (navigator as Navigator & { standalone?: boolean }).standalone === true ||
    (typeof matchMedia === "function" &&
      matchMedia("(display-mode: standalone), (display-mode: fullscreen)").matches);
  return !standalone;
}

/** Runs the back chain once. False means nothing in the app took the action (a shell may then exit). */
export function dispatchSystemBack(): boolean {
  return handler ? handler() : false;
}

const GUARD = "pelitara-back-guard";

/**
 * Keeps one extra history entry above the app's own, so that the browser's Back button lands on the
 * app instead of leaving the page; each Back is turned into one system back action and the entry is
 * put back. Returns a function that stops catching Back.
 */
export function installBrowserBack(): () => void {
  const armed = () => (history.state as Record<string, unknown> | null)?.[GUARD] === true;
  if (!armed()) history.pushState({ [GUARD]: true }, "");
  const onPopState = () => {
    if (armed()) return;
    history.pushState({ [GUARD]: true }, "");
    dispatchSystemBack();
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}
