import { runsInPhoneShell } from "./phoneShell.ts";

export interface ServiceWorkerStartOptions {
  /** Phone shells load the app from their bundle: no service worker there. */
  inShell: boolean;
  /** Only a production build has a service worker to register. */
  built: boolean;
  register: () => Promise<void>;
}

/** How long a first visit waits without the guardian touching or typing before it installs the worker. */
export const QUIET_BEFORE_INSTALL_MS = 30_000;

let markSettled: (() => void) | undefined;
const settled = new Promise<void>((resolve) => {
  markSettled = resolve;
});

/**
 * Called when the guardian's home screen shows its figures. A first visit's worker (whose install
 * downloads the whole version, about 2 MB) waits for it, or for a quiet half minute, so on a weak
 * connection it never competes with the start, the sign-in or the home screen's own requests.
 */
export function appSettled(): void {
  markSettled?.();
}

/** Resolves once the home screen has settled or after `ms` without a touch or a key. */
function settledOrQuiet(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const events = ["pointerdown", "keydown"] as const;
    let timer: ReturnType<typeof setTimeout>;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    };
    const done = () => {
      clearTimeout(timer);
      for (const e of events) removeEventListener(e, restart, true);
      resolve();
    };
    for (const e of events) addEventListener(e, restart, true);
    restart();
    void settled.then(done);
  });
}

function afterFirstPaint(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  // The load event stands in where no paint is reported (a page opened in the background).
  if (document.readyState === "complete") once();
  else addEventListener("load", once, { once: true });
  if (
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    once();
  });
  observer.observe({ type: "paint", buffered: true });
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

/**
 * Registers the service worker in the browser build only: on a first visit once the home screen has
 * settled or the guardian has left the page alone for a while; where a worker already serves the page, after the first paint, which checks for a new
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
  else void settledOrQuiet(QUIET_BEFORE_INSTALL_MS).then(() => whenIdle(register));
}
