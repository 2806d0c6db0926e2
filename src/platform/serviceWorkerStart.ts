import { runsInPhoneShell } from "./phoneShell.ts";

export interface ServiceWorkerStartOptions {
  /** Phone shells load the app from their bundle: no service worker there. */
  inShell: boolean;
  /** Only a production build has a service worker to register. */
  built: boolean;
  register: () => Promise<void>;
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

/** Registers the service worker once the start screen has painted, in the browser build only. */
export function startServiceWorker(
  options: ServiceWorkerStartOptions = {
    inShell: runsInPhoneShell(),
    built: import.meta.env.PROD,
    register: () => import("./serviceWorker.ts").then((m) => m.registerServiceWorker()),
  },
): void {
  if (options.inShell || !options.built || !("serviceWorker" in navigator)) return;
  afterFirstPaint(() => {
    // Without it the app still works online; offline starts need it, so a failure is only noted.
    options.register().catch((e: unknown) => console.log(`service worker not registered: ${String(e)}`));
  });
}
