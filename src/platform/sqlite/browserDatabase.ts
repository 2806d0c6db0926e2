import type { SqlJsStatic } from "sql.js";
import type { SqliteDriver } from "../../storage/SqliteDriver.ts";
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
