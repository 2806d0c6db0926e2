import type { DatabaseHelperDeps } from "./DatabaseHelper.ts";
import type { LastKnownDeps } from "./LastKnown.ts";

/** What the storage needs of the platform, each loaded on first use (the engines are chunks of their own). */
export interface StoragePorts {
  database: () => Promise<DatabaseHelperDeps>;
  lastKnown: () => Promise<LastKnownDeps>;
}

let installed: StoragePorts | undefined;

/**
 * The app's start installs the platform's parts of the storage here before the first screen. This
 * small module is all of the storage that the first chunk holds: `DatabaseHelper` and `LastKnown`
 * load with the screens that use them.
 */
export function installStoragePorts(ports: StoragePorts): void {
  installed = ports;
}

export function storagePorts(): StoragePorts {
  if (installed === undefined) throw new Error("no storage installed (the app's start installs it)");
  return installed;
}
