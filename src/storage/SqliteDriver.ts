/** A value that SQLite stores or returns. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Row id of the last insert on this connection. */
  readonly lastInsertRowId: number;
}

/** Statements that may run inside a transaction. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteConnection extends SqlExecutor {
  /** The `PRAGMA user_version` of the database. */
  getUserVersion(): Promise<number>;
  /**
   * Runs `body` between BEGIN and COMMIT (ROLLBACK when it throws). A driver that keeps the
   * file elsewhere writes it back once, at the commit.
   */
  transaction<T>(
    body: (tx: SqlExecutor & { setUserVersion(version: number): Promise<void> }) => Promise<T>,
  ): Promise<T>;
  /** The whole database file as SQLite writes it. */
  exportImage(): Promise<Uint8Array>;
  /** Lets go of the file; every later call on this connection fails. */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database of the given file name. */
  open(name: string): Promise<SqliteConnection>;
  /**
   * Whether the database file is there, asked without opening it (and without loading the engine,
   * which is the larger part of a first visit). A driver without it is always opened.
   */
  exists?(name: string): Promise<boolean>;
  /**
   * Keeps the file of `name` under `asideName`, replacing an earlier file of that name, so that the
   * next `open(name)` starts an empty database. Nothing happens when there is no such file. Open
   * connections to it must be closed first.
   */
  moveAside(name: string, asideName: string): Promise<void>;
}

/**
 * The texts with which SQLite refuses a file's content (SQLITE_NOTADB, SQLITE_CORRUPT), also when a
 * driver or plugin wraps them in a message of its own.
 */
const REFUSED_FILE =
  /file is not a database|database disk image is malformed|malformed database schema|SQLITE_NOTADB|SQLITE_CORRUPT/i;

/**
 * Whether `error` says that the database file itself is unusable, as against a failure of the way
 * to it (storage not available, the engine's code not loaded, a plugin not ready), after which the
 * same file opens again later.
 */
export function isDamagedDatabaseError(error: unknown): boolean {
  return error instanceof Error && REFUSED_FILE.test(error.message);
}
