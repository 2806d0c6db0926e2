import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import type {
  ExecuteResult,
  SqlExecutor,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlValue,
} from "../../storage/SqliteDriver.ts";

/** The calls of the SQLite plugin that the driver makes. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | "checkConnectionsConsistency"
  | "createConnection"
  | "closeConnection"
  | "open"
  | "execute"
  | "run"
  | "query"
  | "beginTransaction"
  | "commitTransaction"
  | "rollbackTransaction"
  | "getUrl"
  | "isDatabase"
  | "getMigratableDbList"
  | "moveDatabasesAndAddSuffix"
>;

/** The file calls that move a damaged database file aside (the SQLite plugin cannot rename one). */
export type DatabaseFiles = Pick<FilesystemPlugin, "stat" | "rename" | "deleteFile">;

export interface NativeSqliteOptions {
  plugin: SqlitePlugin;
  files: DatabaseFiles;
  /** Reads a file of the app's own storage by its file URL (for `exportImage`). */
  readFile(url: string): Promise<Uint8Array>;
  log?: (line: string) => void;
}

type TxExecutor = SqlExecutor & { setUserVersion(version: number): Promise<void> };

const CONNECTION = { version: 1, encrypted: false, mode: "no-encryption", readonly: false } as const;
/** The files SQLite may keep beside a database, which belong to it and move with it. */
const COMPANIONS = ["-journal", "-wal", "-shm"];

/** The plugin keeps the name without ".db" and adds its own suffix to the file. */
function pluginName(fileName: string): string {
  return fileName.endsWith(".db") ? fileName.slice(0, -3) : fileName;
}

function bindable(args: readonly SqlValue[]): unknown[] {
  // The plugin takes blobs as arrays of byte values.
  return args.map((a) => (a instanceof Uint8Array ? Array.from(a) : a));
}

function rowsOf(values: unknown[] | undefined): SqlRow[] {
  const list = values ?? [];
  const first = list[0] as Record<string, unknown> | undefined;
  // On iOS the first entry names the columns in their order, the rows follow.
  const columns = first && Array.isArray(first.ios_columns) ? (first.ios_columns as string[]) : undefined;
  const rows = columns ? list.slice(1) : list;
  return rows.map((raw) => {
    const row = raw as Record<string, unknown>;
    const out: SqlRow = {};
    for (const key of columns ?? Object.keys(row)) {
      const v = row[key];
      out[key] = Array.isArray(v) ? Uint8Array.from(v as number[]) : ((v ?? null) as SqlValue);
    }
    return out;
  });
}

class NativeSqliteConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly database: string,
    private readonly readFile: (url: string) => Promise<Uint8Array>,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.serial(() => this.run(sql, args, true));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.select(sql, args));
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query("PRAGMA user_version");
    return Number(rows[0]?.user_version ?? 0);
  }

  transaction<T>(body: (tx: TxExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const database = this.database;
      await this.plugin.beginTransaction({ database });
      let open = true;
      const check = () => {
        if (!open) throw new Error("transaction already finished");
      };
      const tx: TxExecutor = {
        execute: async (sql, args = []) => {
          check();
          return this.run(sql, args, false);
        },
        query: async (sql, args = []) => {
          check();
          return this.select(sql, args);
        },
        setUserVersion: async (version) => {
          check();
          if (!Number.isSafeInteger(version)) throw new RangeError(`bad user version ${version}`);
          await this.plugin.execute({
            database,
            statements: `PRAGMA user_version = ${version}`,
            transaction: false,
          });
        },
      };
      try {
        const result = await body(tx);
        open = false;
        await this.plugin.commitTransaction({ database });
        return result;
      } catch (e) {
        open = false;
        // The first error is the one to report; a failed rollback means SQLite already rolled back.
        await this.plugin.rollbackTransaction({ database }).catch(() => {});
        throw e;
      }
    });
  }

  exportImage(): Promise<Uint8Array> {
    return this.serial(async () => {
      const { url } = await this.plugin.getUrl({ database: this.database });
      if (!url) throw new Error(`no file for the database ${this.database}`);
      return this.readFile(url);
    });
  }

  close(): Promise<void> {
    return this.serial(() => this.plugin.closeConnection({ database: this.database, readonly: false }));
  }

  // One operation at a time, so that a transaction never takes in statements of other callers.
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async run(sql: string, args: readonly SqlValue[], ownTransaction: boolean): Promise<ExecuteResult> {
    const database = this.database;
    // Statements without arguments (schema changes among them) go through `execute`, bound ones through `run`.
    const reply =
      args.length === 0
        ? await this.plugin.execute({ database, statements: sql, transaction: ownTransaction })
        : await this.plugin.run({
            database,
            statement: sql,
            values: bindable(args),
            transaction: ownTransaction,
          });
    const changes = reply.changes?.changes ?? 0;
    const lastId = reply.changes?.lastId ?? 0;
    return { changes, lastInsertRowId: Math.max(lastId, 0) };
  }

  private async select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const reply = await this.plugin.query({
      database: this.database,
      statement: sql,
      values: bindable(args),
    });
    return rowsOf(reply.values);
  }
}

/**
 * The database file in the app's database directory through the SQLite plugin. The plugin names the
 * file after the database with its own suffix ("sinaroka.db" becomes "sinarokaSQLite.db"); a file of
 * the plain name left there by an earlier version of the app is moved under the plugin's name first,
 * so its rows stay.
 */
export function createNativeSqliteDriver(options: NativeSqliteOptions): SqliteDriver {
  const { plugin } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  return {
    async open(fileName: string): Promise<SqliteConnection> {
      const database = pluginName(fileName);
      // After a reload of the web view the native side may still hold connections of the last page.
      await plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
      await adoptEarlierFile(plugin, fileName, database, log);
      await plugin.createConnection({ database, ...CONNECTION });
      await plugin.open({ database, readonly: false });
      return new NativeSqliteConnection(plugin, database, options.readFile);
    },
    async moveAside(fileName: string, asideName: string): Promise<void> {
      const database = pluginName(fileName);
      // A connection whose open failed is still registered; none may hold the file while it moves.
      await plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] });
      await plugin.createConnection({ database, ...CONNECTION });
      let url: string | undefined;
      try {
        url = (await plugin.getUrl({ database })).url;
      } finally {
        await plugin.closeConnection({ database, readonly: false });
      }
      if (!url) throw new Error(`no file for the database ${database}`);
      const aside = `${url.slice(0, url.lastIndexOf("/") + 1)}${asideName}`;
      // The companions go first: a journal left behind would be played into the new database.
      for (const suffix of [...COMPANIONS, ""]) await moveFile(options.files, url + suffix, aside + suffix);
    },
  };
}

async function moveFile(files: DatabaseFiles, from: string, to: string): Promise<void> {
  const present = await files.stat({ path: from }).then(
    () => true,
    () => false,
  );
  if (!present) return;
  // Only the newest damaged copy is kept.
  await files.deleteFile({ path: to }).catch(() => {});
  await files.rename({ from, to });
}

async function adoptEarlierFile(
  plugin: SqlitePlugin,
  fileName: string,
  database: string,
  log: (line: string) => void,
): Promise<void> {
  try {
    if ((await plugin.isDatabase({ database })).result) return;
    const { values } = await plugin.getMigratableDbList({ folderPath: "default" });
    if (!values?.includes(fileName)) return;
    await plugin.moveDatabasesAndAddSuffix({ folderPath: "default", dbNameList: [fileName] });
  } catch (e) {
    // The earlier file stays where it is and is tried again at the next start.
    log(`earlier database not taken over: ${e instanceof Error ? e.message : String(e)}`);
  }
}
