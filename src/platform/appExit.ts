import { ListenerSet } from "../utils/ListenerSet.ts";
import { type Port, port } from "../utils/port.ts";

/**
 * The platform's request to close the app. A phone shell closes the app; a browser page cannot close
 * its own tab, so the browser implementation tells its listeners (the user interface shows a
 * "closed" state with a way to reopen).
 */
const listeners = new ListenerSet();

export function onAppExit(listener: () => void): () => void {
  return listeners.add(listener);
}

/** What the browser does: tell the listeners, since a page cannot close itself. */
function notifyListeners(): void {
  listeners.emit();
}

/** Closes the app; `fallback` is what the browser does (tell the listeners). */
export type AppCloser = (fallback: () => void) => void;

/** A phone shell that can close the app installs its own way. */
export const appCloserPort: Port<AppCloser> = port<AppCloser>((fallback) => fallback());

export function exitApp(): void {
  appCloserPort.get()(notifyListeners);
}

/** Starts the app again from its first screen, as a fresh process would. */
export function restartApp(): void {
  location.reload();
}
