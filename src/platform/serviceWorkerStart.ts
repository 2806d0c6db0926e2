import { runsInPhoneShell } from "./platformAdapters.ts";

export interface ServiceWorkerStartOptions {
  /** Phone shells load the app from their bundle: no service worker there. */
  inShell: boolean;
  /** Only a production build has a service worker to register. */
  built: boolean;
  register: () => Promise<void>;
}

let markSettled: (() => void) | undefined;
const settled = new Promise<void>((resolve) => {
  markSettled = resolve;
});

/**
 * Called when the guardian's home screen shows its figures. A first visit's worker (whose install
 * downloads the whole version, about 2 MB) waits for it, so on a weak connection it never competes
 * with the start, the sign-in or the home screen's own requests; a guardian who is not signed in has
 * nothing to use offline yet.
 */
export function appSettled(): void {
  markSettled?.();
}

function afterFirstPaint(run: () => void): void {
  const painted = () => performance.getEntriesByType("paint").length > 0;
  if (
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    if (document.readyState === "complete") run();
    else addEventListener("load", run, { once: true });
    return;
  }
  if (painted()) {
    run();
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    run();
  });
  observer.observe({ type: "paint" });
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

/**
 * Registers the service worker in the browser build only: on a first visit once the home screen has
 * settled; where a worker already serves the page, after the first paint, which checks for a new
 * version.
 */
export function startServiceWorker(
  options: ServiceWorkerStartOptions = {
    inShell: runsInPhoneShell(),
    built: import.meta.env.PROD,
    register: () => import("./serviceWorker.ts").then((m) => m.registerServiceWorker()),
  },
): void {
  if (options.inShell || !options.built || !("serviceWorker" in navigator)) return;
  // Without it the app still works online; offline starts need it, so a failure is only noted.
  const register = () =>
    options.register().catch((e: unknown) => console.log(`service worker not registered: ${String(e)}`));
  if (navigator.serviceWorker.controller) afterFirstPaint(register);
  else void settled.then(() => whenIdle(register));
}
