import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import initSqlJs, { type SqlJsStatic } from "sql.js";

let engine: Promise<SqlJsStatic> | undefined;

/** The sql.js engine for Node (tests, tools), with its wasm read from the installed package. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  if (engine === undefined) {
    const dist = dirname(createRequire(import.meta.url).resolve("sql.js"));
    engine = initSqlJs({ locateFile: (file) => join(dist, file) });
  }
  return engine;
}
