import { connectivity } from "../api/connectivity.ts";
import { browserHttpClientFactory, MyHttpOverrides } from "../api/MyHttpOverrides.ts";
import { browserConnectionSource } from "../platform/connectivity.ts";
import { runsInPhoneShell } from "../platform/phoneShell.ts";
import { withXhrUploads } from "../platform/xhrUpload.ts";
import { storagePorts } from "../storage/storagePorts.ts";

/**
 * The browser's adapters behind the backend client and the storage. The database and the kept
 * figures load their engines (chunks of their own) on first use.
 */
export function installBrowserAdapters(): void {
  MyHttpOverrides.install(withXhrUploads(browserHttpClientFactory));
  connectivity.install(browserConnectionSource());
  storagePorts.install({
    database: () => import("./browserDatabase.ts").then((m) => m.browserDatabaseDeps()),
    lastKnown: () => import("./browserLastKnown.ts").then((m) => m.browserLastKnownDeps()),
  });
}

export type PlatformKind = "browser" | "native";

export interface AdapterChoice {
  inShell: boolean;
  /** Loads and installs the native adapters (a chunk of its own, never fetched by a browser). */
  installNative: () => Promise<void>;
}

/**
 * In a browser the browser adapters stay; inside a phone shell the native ones replace them before
 * the first screen.
 */
export async function installPlatformAdapters(
  choice: AdapterChoice = {
    inShell: runsInPhoneShell(),
    installNative: () => import("./nativeAdapters.ts").then((m) => m.installShellAdapters()),
  },
): Promise<PlatformKind> {
  if (!choice.inShell) return "browser";
  await choice.installNative();
  return "native";
}
