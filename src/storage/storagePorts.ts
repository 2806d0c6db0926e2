import type { Port } from "../utils/port.ts";
import type { PasswordSealer } from "./PasswordSealer.ts";
import type { SqliteDriver } from "./SqliteDriver.ts";

/** What the local database (`DatabaseHelper`) needs of the platform. */
export interface DatabaseHelperDeps {
  driver: SqliteDriver;
  sealer: PasswordSealer;
  /** Diagnostic lines; the console by default. */
  log?: (line: string) => void;
}

/** One sealed text kept under a name, apart from the database. */
export interface SealedTextStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * Removes the `removed` names and sets the values, all in one durable step, each value stored in
   * a turn of its own (a long history is many pieces). A store without it is written name by name.
   */
  setMany?(values: readonly (readonly [string, string])[], removed: readonly string[]): Promise<void>;
}

/** What the figures kept for offline use (`LastKnown`) need of the platform. */
export interface LastKnownDeps {
  store: SealedTextStore;
  sealer: PasswordSealer;
}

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
export const storagePorts: Port<StoragePorts> = {
  install(ports) {
    installed = ports;
  },
  get() {
    if (installed === undefined) throw new Error("no storage installed (the app's start installs it)");
    return installed;
  },
};
