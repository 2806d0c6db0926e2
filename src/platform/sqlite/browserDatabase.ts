import type { SqlJsStatic } from "sql.js";
import { createPasswordSealer } from "../../storage/PasswordSealer.ts";
import type { SqliteDriver } from "../../storage/SqliteDriver.ts";
import { browserKeyStore } from "../keyStore.ts";
import { indexedDbImageStore } from "./IndexedDbImageStore.ts";
import { createSqlJsDriver } from "./SqlJsDriver.ts";

async function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm-browser.wasm?url"),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

export function browserSqliteDriver(): SqliteDriver {
  return createSqlJsDriver({ loadEngine: loadBrowserSqlJs, images: indexedDbImageStore() });
}

/** What the local database needs in a browser or the phone shells' WebView. */
export function browserDatabaseDeps() {
  return { driver: browserSqliteDriver(), sealer: createPasswordSealer(browserKeyStore()) };
}
