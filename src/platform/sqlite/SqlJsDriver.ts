import type { Database, SqlJsStatic } from "sql.js";
import type {
  ExecuteResult,
  SqlExecutor,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlValue,
} from "../../storage/SqliteDriver.ts";

/** Where the database file lives between runs, since the engine itself works in memory. */
export interface DatabaseImageStore {
  load(name: string): Promise<Uint8Array | undefined>;
  /** Stores the whole image at once; resolves when it is durable. */
  save(name: string, image: Uint8Array): Promise<void>;
  /**
   * Puts the record of `from` under `to` (replacing what was there) in one step; without a record
   * of `from` it does nothing. A store without it cannot set a damaged file aside.
   */
  move?(from: string, to: string): Promise<void>;
}

export interface SqlJsDriverOptions {
  loadEngine: () => Promise<SqlJsStatic>;
  /** Without one, the database lives in memory only. */
  images?: DatabaseImageStore;
}

type TxExecutor = SqlExecutor & { setUserVersion(version: number): Promise<void> };

class SqlJsConnection implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly images: DatabaseImageStore | undefined,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.serial(async () => {
      const result = this.run(sql, args);
      await this.persist();
      return result;
    });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(async () => this.select(sql, args));
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query("PRAGMA user_version");
    return Number(rows[0]?.user_version ?? 0);
  }

  transaction<T>(body: (tx: TxExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      this.db.run("BEGIN");
      let open = true;
      const tx: TxExecutor = {
        execute: async (sql, args = []) => {
          if (!open) throw new Error("transaction already finished");
          return this.run(sql, args);
        },
        query: async (sql, args = []) => {
          if (!open) throw new Error("transaction already finished");
          return this.select(sql, args);
        },
        setUserVersion: async (version) => {
          if (!open) throw new Error("transaction already finished");
          if (!Number.isSafeInteger(version)) throw new RangeError(`bad user version ${version}`);
          this.db.run(`PRAGMA user_version = ${version}`);
        },
      };
      let result: T;
      try {
        result = await body(tx);
        open = false;
        this.db.run("COMMIT");
      } catch (e) {
        open = false;
        // SQLite may already have rolled back on its own; the first error is the one to report.
        try {
          this.db.run("ROLLBACK");
        } catch {}
        throw e;
      }
      await this.persist();
      return result;
    });
  }

  exportImage(): Promise<Uint8Array> {
    return this.serial(async () => this.db.export());
  }

  close(): Promise<void> {
    return this.serial(async () => {
      this.db.close();
    });
  }

  // One operation at a time: a transaction must not take in statements of other callers, and
  // images must reach the store in the order of the changes.
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private run(sql: string, args: readonly SqlValue[]): ExecuteResult {
    this.db.run(sql, [...args]);
    const changes = this.db.getRowsModified();
    const rowId = this.db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0];
    return { changes, lastInsertRowId: Number(rowId ?? 0) };
  }

  private select(sql: string, args: readonly SqlValue[]): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...args]);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  private async persist(): Promise<void> {
    if (this.images === undefined) return;
    await this.images.save(this.name, this.db.export());
  }
}

export function createSqlJsDriver(options: SqlJsDriverOptions): SqliteDriver {
  let engine: Promise<SqlJsStatic> | undefined;
  const { images } = options;
  return {
    ...(images ? { exists: async (name: string) => (await images.load(name)) !== undefined } : {}),
    async open(name: string): Promise<SqliteConnection> {
      engine ??= options.loadEngine().catch((e: unknown) => {
        engine = undefined;
        throw e;
      });
      const SQL = await engine;
      const image = await options.images?.load(name);
      const db = new SQL.Database(image);
      try {
        // sql.js reads the header lazily; fail here rather than at the first statement.
        db.exec("SELECT count(*) FROM sqlite_master");
      } catch (e) {
        db.close();
        throw e;
      }
      return new SqlJsConnection(db, name, options.images);
    },
    async moveAside(name: string, asideName: string): Promise<void> {
      if (images === undefined) return;
      if (images.move === undefined) throw new Error(`the store of ${name} cannot keep a file aside`);
      await images.move(name, asideName);
    },
  };
}
