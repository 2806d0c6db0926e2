import { Workbox } from "workbox-window";
import { appUpdate } from "./appUpdate.ts";

const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker that keeps the current version for offline use. A new deployment is
 * installed in the background and waits; it takes over only when the guardian accepts the offer,
 * so a page is never reloaded under their hands.
 */
export async function registerServiceWorker(url = "/sw.js"): Promise<void> {
  const wb = new Workbox(url, { scope: "/" });
  let accepted = false;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };

  wb.addEventListener("waiting", () => {
    appUpdate.offer(() => {
      accepted = true;
      wb.messageSkipWaiting();
    });
  });
  wb.addEventListener("controlling", (event) => {
    if (accepted) reload();
    // Another tab took the new version: this page still runs the old one, so it offers the reload too.
    else if (event.isExternal) appUpdate.offer(reload);
  });

  const registration = await wb.register();
  if (!registration) return;
  // Tabs and installed apps left open for days still hear of a new deployment.
  setInterval(() => void wb.update().catch(() => {}), CHECK_EVERY_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void wb.update().catch(() => {});
  });
}
