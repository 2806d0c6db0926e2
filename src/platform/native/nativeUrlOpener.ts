import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { openableUrl, type UrlOpener } from "../urlOpener.ts";

/**
 * Hands the URL to the system, which opens the browser or the app that owns the address (the
 * store page opens the store). The shells declare the schemes they ask about (Android's package
 * queries, iOS's LSApplicationQueriesSchemes), so the check answers for them.
 */
export function createNativeUrlOpener(
  launcher: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">,
): UrlOpener {
  return {
    async canOpenUrl(url) {
      const u = openableUrl(url);
      if (!u) return false;
      try {
        return (await launcher.canOpenUrl({ url: u.href })).value === true;
      } catch {
        return false;
      }
    },
    async openUrl(url) {
      const u = openableUrl(url);
      if (!u) return false;
      try {
        return (await launcher.openUrl({ url: u.href })).completed === true;
      } catch {
        return false;
      }
    },
  };
}
