import type { Database } from "sql.js";
import type { DatabaseFiles, SqlitePlugin } from "../platform/native/nativeSqlite.ts";
import { loadNodeSqlJs } from "./nodeSqlJs.ts";

const SQL = await loadNodeSqlJs();

export interface StandInOptions {
  /** Answer queries the way the iOS plugin does: a first entry that lists the columns. */
  iosRows?: boolean;
  /** Files already in the app's database folder, by file name. */
  files?: Record<string, Uint8Array>;
  failListing?: boolean;
}

const FOLDER = "file:///data/user/0/app/databases/";

/**
 * The SQLite plugin's calls over a real SQLite engine, keeping what the plugin does on a phone:
 * `transaction: true` wraps the one statement in its own transaction, file names get "SQLite.db", a
 * connection is registered once until it is closed, and opening reads the file's version (so bytes
 * that are no database are refused there). `fileSystem` is the Filesystem plugin's view of the same
 * folder.
 */
export function sqlitePluginStandIn(options: StandInOptions = {}) {
  const files: Record<string, Uint8Array> = { ...options.files };
  const connections = new Set<string>();
  const open = new Map<string, Database>();
  const calls: string[] = [];
  const connection = (database = "") => {
    if (!connections.has(database)) throw new Error(`No available connection for database ${database}`);
  };
  const closeAll = () => {
    for (const d of open.values()) d.close();
    open.clear();
    connections.clear();
  };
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
    async checkConnectionsConsistency({ dbNames = [] }) {
      calls.push("checkConnectionsConsistency");
      if (dbNames.length > 0) return { result: true };
      closeAll();
      return { result: false };
    },
    async createConnection({ database = "" }) {
      calls.push(`createConnection ${database}`);
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
      connections.add(database);
    },
    async closeConnection({ database = "" }) {
      calls.push(`closeConnection ${database}`);
      connection(database);
      open.get(database)?.close();
      open.delete(database);
      connections.delete(database);
    },
    async open({ database = "" }) {
      calls.push(`open ${database}`);
      connection(database);
      const d = new SQL.Database(files[fileOf(database)]);
      try {
        d.exec("PRAGMA user_version");
      } catch (e) {
        d.close();
        throw new Error(`Open: Error in creating the database${e instanceof Error ? e.message : String(e)}`);
      }
      open.set(database, d);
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
      connection(database);
      return { url: `${FOLDER}${fileOf(database)}` };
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
  const fileAt = (path: string) => {
    if (!path.startsWith(FOLDER)) throw new Error(`outside the database folder: ${path}`);
    return path.slice(FOLDER.length);
  };
  const fileSystem: DatabaseFiles = {
    async stat({ path }) {
      const name = fileAt(path);
      const bytes = files[name];
      if (bytes === undefined) throw new Error("File does not exist");
      return { name, type: "file", size: bytes.length, ctime: 0, mtime: 0, uri: path };
    },
    async rename({ from, to }) {
      const [a, b] = [fileAt(from), fileAt(to)];
      calls.push(`rename ${a} ${b}`);
      const bytes = files[a];
      if (bytes === undefined) throw new Error("File does not exist");
      files[b] = bytes;
      delete files[a];
    },
    async deleteFile({ path }) {
      const name = fileAt(path);
      if (files[name] === undefined) throw new Error("File does not exist");
      calls.push(`delete ${name}`);
      delete files[name];
    },
  };
  return { plugin, calls, files, readFile, fileSystem };
}
