import type { Database } from "sql.js";
import type { SqlitePlugin } from "../platform/native/nativeSqlite.ts";
import { loadNodeSqlJs } from "./nodeSqlJs.ts";

const SQL = await loadNodeSqlJs();

export interface StandInOptions {
  /** Answer queries the way the iOS plugin does: a first entry that lists the columns. */
  iosRows?: boolean;
  /** Files already in the app's database folder, by file name. */
  files?: Record<string, Uint8Array>;
  failListing?: boolean;
}

/**
 * The SQLite plugin's calls over a real SQLite engine, keeping what the plugin does on a phone:
 * `transaction: true` wraps the one statement in its own transaction, file names get "SQLite.db".
 */
export function sqlitePluginStandIn(options: StandInOptions = {}) {
  const files: Record<string, Uint8Array> = { ...options.files };
  const open = new Map<string, Database>();
  const calls: string[] = [];
  const fileOf = (database = "") => `${database}SQLite.db`;
  const db = (database = "") => {
    const d = open.get(database);
    if (!d) throw new Error(`${database} not opened`);
    return d;
  };
  // Outside an explicit transaction every change is on the file at once, as on a phone.
  const explicit = new Set<string>();
  const wrap = <T>(d: Database, own: boolean | undefined, work: () => T, database = ""): T => {
    if (own) d.run("BEGIN");
    try {
      const result = work();
      if (own) d.run("COMMIT");
      if (!explicit.has(database)) files[fileOf(database)] = d.export();
      return result;
    } catch (e) {
      if (own) d.run("ROLLBACK");
      throw e;
    }
  };
  const lastId = (d: Database) => Number(d.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? 0);
  const plugin: SqlitePlugin = {
    async checkConnectionsConsistency() {
      calls.push("checkConnectionsConsistency");
      return { result: true };
    },
    async createConnection({ database }) {
      calls.push(`createConnection ${database}`);
    },
    async open({ database = "" }) {
      calls.push(`open ${database}`);
      open.set(database, new SQL.Database(files[fileOf(database)]));
    },
    async execute({ database, statements = "", transaction }) {
      calls.push(`execute ${transaction} ${statements}`);
      const d = db(database);
      return wrap(
        d,
        transaction,
        () => {
          d.exec(statements);
          return { changes: { changes: d.getRowsModified(), lastId: lastId(d) } };
        },
        database,
      );
    },
    async run({ database, statement = "", values = [], transaction }) {
      calls.push(`run ${transaction} ${statement}`);
      const d = db(database);
      return wrap(
        d,
        transaction,
        () => {
          d.run(statement, values);
          return { changes: { changes: d.getRowsModified(), lastId: lastId(d) } };
        },
        database,
      );
    },
    async query({ database, statement = "", values = [] }) {
      const stmt = db(database).prepare(statement);
      stmt.bind(values);
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      const columns = stmt.getColumnNames();
      stmt.free();
      return { values: options.iosRows ? [{ ios_columns: columns }, ...rows] : rows };
    },
    async beginTransaction({ database }) {
      calls.push("begin");
      db(database).run("BEGIN");
      explicit.add(database ?? "");
      return {};
    },
    async commitTransaction({ database }) {
      calls.push("commit");
      db(database).run("COMMIT");
      explicit.delete(database ?? "");
      files[fileOf(database)] = db(database).export();
      return {};
    },
    async rollbackTransaction({ database }) {
      calls.push("rollback");
      db(database).run("ROLLBACK");
      explicit.delete(database ?? "");
      return {};
    },
    async getUrl({ database }) {
      return { url: `file:///data/user/0/app/databases/${fileOf(database)}` };
    },
    async isDatabase({ database }) {
      return { result: fileOf(database) in files };
    },
    async getMigratableDbList() {
      if (options.failListing) throw new Error("Folder does not exist");
      return { values: Object.keys(files).filter((f) => !f.endsWith("SQLite.db")) };
    },
    async moveDatabasesAndAddSuffix({ dbNameList = [] }) {
      for (const name of dbNameList) {
        calls.push(`move ${name}`);
        files[`${name.slice(0, -3)}SQLite.db`] = files[name] as Uint8Array;
        delete files[name];
      }
    },
  };
  const readFile = async (url: string) => {
    const name = url.split("/").pop() ?? "";
    const d = open.get(name.replace(/SQLite\.db$/, ""));
    if (!d) throw new Error(`no file ${url}`);
    return d.export();
  };
  return { plugin, calls, files, readFile };
}
