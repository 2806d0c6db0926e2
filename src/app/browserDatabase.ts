import { browserKeyStore } from "../platform/keyStore.ts";
import { browserSqliteDriver } from "../platform/sqlite/browserDatabase.ts";
import { createPasswordSealer } from "../storage/PasswordSealer.ts";
import type { DatabaseHelperDeps } from "../storage/storagePorts.ts";

/** What the local database needs in a browser or the phone shells' WebView. */
export function browserDatabaseDeps(): DatabaseHelperDeps {
  return { driver: browserSqliteDriver(), sealer: createPasswordSealer(browserKeyStore()) };
}
