import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Row = Record<string, unknown>;
export type Param = string | number | bigint | null | Buffer;

/** The layout this code writes, kept in SQLite's `user_version`; files of the in-memory engine have 0. */
export const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE student (
  nis TEXT PRIMARY KEY, nisn TEXT NOT NULL, nama TEXT NOT NULL, kelas TEXT NOT NULL,
  progdi TEXT NOT NULL, alamat TEXT NOT NULL, no_wa TEXT NOT NULL, payment_uniq INTEGER NOT NULL UNIQUE,
  password_hash TEXT, bill_id INTEGER NOT NULL UNIQUE, seq INTEGER NOT NULL
);
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY, nis TEXT NOT NULL, created_at INTEGER NOT NULL, last_used_at INTEGER NOT NULL
);
CREATE TABLE key_id (
  nis TEXT PRIMARY KEY, key_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, nis TEXT NOT NULL, no_wa TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE bank (code TEXT PRIMARY KEY, name TEXT NOT NULL, no_rekening TEXT NOT NULL,
  atas_nama TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE bill_line (
  bill_detail_id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bill_id INTEGER NOT NULL,
  payment_type_id TEXT NOT NULL, payment_type_name TEXT NOT NULL, tahun TEXT NOT NULL, bulan INTEGER NOT NULL,
  jumlah INTEGER NOT NULL, spp INTEGER NOT NULL, paid INTEGER NOT NULL, status TEXT NOT NULL,
  tunggakan INTEGER NOT NULL, seq INTEGER NOT NULL
);
CREATE TABLE payment (
  id INTEGER PRIMARY KEY AUTOINCREMENT, nis TEXT NOT NULL, bank_code TEXT NOT NULL, total INTEGER NOT NULL,
  created_at INTEGER NOT NULL, state TEXT NOT NULL, proof_type TEXT, settled_at INTEGER
);
CREATE TABLE payment_line (
  payment_id INTEGER NOT NULL, seq INTEGER NOT NULL, bill_detail_id INTEGER NOT NULL,
  payment_type_id TEXT, payment_type_name TEXT NOT NULL, tahun TEXT, bulan INTEGER, jumlah INTEGER NOT NULL,
  spp INTEGER NOT NULL, PRIMARY KEY (payment_id, seq)
);
CREATE TABLE uang_saku (
  nis TEXT PRIMARY KEY, uang_saku_id INTEGER NOT NULL, saldo INTEGER NOT NULL, saldo_qurban INTEGER NOT NULL,
  diambil INTEGER NOT NULL, keterangan TEXT NOT NULL
);
CREATE TABLE uang_saku_trx (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, at INTEGER NOT NULL, tanggal TEXT NOT NULL, jenis TEXT NOT NULL,
  no_bukti TEXT NOT NULL, jumlah INTEGER NOT NULL
);
CREATE TABLE hafalan_summary (nis TEXT PRIMARY KEY, saldo_juz TEXT NOT NULL,
  saldo_halaman TEXT NOT NULL, surah TEXT NOT NULL);
CREATE TABLE hafalan (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bulan INTEGER NOT NULL, pengampu TEXT NOT NULL, hari TEXT NOT NULL,
  surah TEXT NOT NULL, mahroj TEXT NOT NULL, kelancaran TEXT NOT NULL, juz INTEGER NOT NULL,
  halaman INTEGER NOT NULL, absensi TEXT NOT NULL
);
CREATE TABLE kesehatan (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, diagnosa TEXT NOT NULL, tindakan TEXT NOT NULL,
  keterangan TEXT NOT NULL, penanggung_jawab TEXT NOT NULL, tracenumber TEXT NOT NULL
);
CREATE TABLE pelanggaran (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, pelanggaran TEXT NOT NULL, hukuman TEXT NOT NULL,
  poin INTEGER NOT NULL, pelapor TEXT NOT NULL, tracenumber TEXT NOT NULL
);
CREATE TABLE perijinan (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bulan INTEGER NOT NULL, alasan TEXT NOT NULL, pemohon TEXT NOT NULL,
  pembuat TEXT NOT NULL, dari_tgl TEXT NOT NULL, pukul_dari TEXT NOT NULL, to_tgl TEXT NOT NULL,
  to_pukul TEXT NOT NULL, verif_by TEXT NOT NULL
);
CREATE TABLE dokumentasi (
  id INTEGER PRIMARY KEY, grup TEXT NOT NULL, tgl_kegiatan TEXT NOT NULL, kegiatan_name TEXT NOT NULL,
  url TEXT NOT NULL, youtube INTEGER NOT NULL, created_by TEXT NOT NULL, created_date TEXT NOT NULL, seq INTEGER NOT NULL
);
`;

const INDEXES = `
CREATE INDEX IF NOT EXISTS session_by_nis ON session (nis);
CREATE INDEX IF NOT EXISTS session_by_use ON session (last_used_at);
CREATE INDEX IF NOT EXISTS outbox_by_at ON outbox (at);
CREATE INDEX IF NOT EXISTS bill_line_by_nis ON bill_line (nis, seq);
CREATE INDEX IF NOT EXISTS payment_by_nis ON payment (nis, id);
CREATE INDEX IF NOT EXISTS payment_by_state ON payment (state, created_at);
CREATE INDEX IF NOT EXISTS uang_saku_trx_by_nis ON uang_saku_trx (nis, at);
CREATE INDEX IF NOT EXISTS hafalan_by_nis ON hafalan (nis, bulan);
CREATE INDEX IF NOT EXISTS kesehatan_by_nis ON kesehatan (nis);
CREATE INDEX IF NOT EXISTS pelanggaran_by_nis ON pelanggaran (nis);
CREATE INDEX IF NOT EXISTS perijinan_by_nis ON perijinan (nis, bulan);
CREATE INDEX IF NOT EXISTS dokumentasi_by_grup ON dokumentasi (grup, seq);
`;

/**
 * The limits on guessing (see limits.ts). Not part of the school's layout: made when missing, at
 * every start, so that a file of any version gets it and earlier versions still open the file.
 */
const GUESS_TABLE = `
CREATE TABLE IF NOT EXISTS guess_limit (
  kind TEXT NOT NULL, subject TEXT NOT NULL, address TEXT NOT NULL,
  level REAL NOT NULL, at INTEGER NOT NULL, until INTEGER NOT NULL, used INTEGER NOT NULL,
  PRIMARY KEY (kind, subject, address)
);
CREATE INDEX IF NOT EXISTS guess_limit_by_use ON guess_limit (used);
CREATE INDEX IF NOT EXISTS guess_limit_by_until ON guess_limit (until);
`;

const TABLES = [
  "meta",
  "student",
  "session",
  "key_id",
  "outbox",
  "bank",
  "bill_line",
  "payment",
  "payment_line",
  "uang_saku",
  "uang_saku_trx",
  "hafalan_summary",
  "hafalan",
  "kesehatan",
  "pelanggaran",
  "perijinan",
  "dokumentasi",
];

/** Orders made after seeding are numbered from here on. */
export const FIRST_NEW_PAYMENT_ID = 9001;

/** The data file cannot be used as it is; `message` is one line that says why and what to do. */
export class DataFileError extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
  ) {
    super(
      `${file} is damaged: ${problem}. Restore it from a backup, or start afresh with --reset ` +
        "(the damaged file is moved aside, not deleted).",
    );
    this.name = "DataFileError";
  }
}

function sqliteProblem(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  const text = e instanceof Error ? e.message : String(e);
  return typeof code === "string" ? `${text} (${code})` : text;
}

/** Whether SQLite says the bytes are wrong, rather than that it cannot get at them (locked, read-only, full). */
function isDamage(e: unknown): boolean {
  const code = String((e as { code?: unknown }).code ?? "");
  return code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT");
}

/**
 * The driver binds every JavaScript number as a real, so `saldo + ?` would add in floating point;
 * whole numbers go in as SQLite integers instead.
 */
function bind(params: Param[]): Param[] {
  return params.map((p) => (typeof p === "number" && Number.isSafeInteger(p) ? BigInt(p) : p));
}

/** Makes a rename or a new file survive a power cut. */
function syncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, "r");
    fsyncSync(fd);
  } catch {
    // Some file systems cannot sync a folder; the rename is still atomic.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export function timeStamp(ms = Date.now()): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
}

/**
 * Moves a data file and its journal files aside under a time-stamped name; nothing is deleted.
 * Returns the new name of the file.
 */
export function moveAside(file: string, why = "damaged"): string {
  const target = `${file}.${why}-${timeStamp()}`;
  for (const suffix of ["-wal", "-shm", "-journal"]) {
    if (existsSync(file + suffix)) renameSync(file + suffix, target + suffix);
  }
  if (existsSync(file)) renameSync(file, target);
  syncFolder(path.dirname(file));
  return target;
}

/**
 * The server's SQLite database on disk: WAL with a full sync at every commit, so that a change is on
 * disk before its reply leaves.
 */
export class Db {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly inTransaction: <T>(fn: () => T) => T;

  private constructor(private readonly raw: Database.Database) {
    const tx = raw.transaction((fn: () => unknown) => fn());
    this.inTransaction = <T>(fn: () => T) => tx(fn) as T;
  }

  /**
   * Opens the school in `file`, or makes it with `seed` when there is no file. A file that is empty,
   * not SQLite, fails SQLite's integrity check or holds no school is refused with a DataFileError
   * before anything is written to it.
   */
  static open(file: string, seed: (db: Db) => void): { db: Db; fresh: boolean } {
    let fresh = false;
    if (!existsSync(file)) {
      // Journal files without their database would be applied to the new one.
      if (["-wal", "-shm", "-journal"].some((s) => existsSync(file + s))) moveAside(file, "orphan");
      Db.create(file, seed);
      fresh = true;
    }
    if (statSync(file).size === 0) throw new DataFileError(file, "the file is empty (0 bytes)");
    let raw: Database.Database | undefined;
    try {
      raw = new Database(file, { fileMustExist: true });
      const problems = (raw.pragma("integrity_check") as { integrity_check: string }[])
        .map((r) => r.integrity_check)
        .filter((t) => t !== "ok");
      if (problems.length > 0) {
        const shown = problems.slice(0, 3).join("; ").replace(/\s+/g, " ");
        throw new DataFileError(file, `SQLite's integrity_check reports ${shown}`);
      }
      const version = raw.pragma("user_version", { simple: true }) as number;
      if (version > SCHEMA_VERSION) {
        throw new DataFileError(file, `it was written by a newer version of this server (layout ${version})`);
      }
      const tables = new Set(
        (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
          (r) => r.name,
        ),
      );
      const missing = TABLES.filter((t) => !tables.has(t));
      if (missing.length > 0) {
        throw new DataFileError(file, `it holds no demo school (table ${missing.join(", ")} missing)`);
      }
      const students = raw.prepare("SELECT count(*) AS c FROM student").get() as { c: number };
      if (students.c === 0) throw new DataFileError(file, "it holds no students");
      raw.pragma("journal_mode = WAL");
      raw.pragma("synchronous = FULL");
      if (version < SCHEMA_VERSION) migrate(raw, version);
      raw.exec(INDEXES);
      raw.exec(GUESS_TABLE);
      return { db: new Db(raw), fresh };
    } catch (e) {
      raw?.close();
      if (e instanceof DataFileError) throw e;
      // A file in use or out of reach is no reason to move it aside.
      if (!isDamage(e)) throw new Error(`${file} cannot be opened: ${sqliteProblem(e)}`);
      throw new DataFileError(file, sqliteProblem(e));
    }
  }

  /** A new school is written to a side file and renamed, so a crash never leaves half a seed. */
  private static create(file: string, seed: (db: Db) => void): void {
    const tmp = `${file}.new`;
    for (const s of ["", "-wal", "-shm", "-journal"]) rmSync(tmp + s, { force: true });
    const raw = new Database(tmp);
    try {
      raw.pragma("journal_mode = DELETE");
      raw.pragma("synchronous = FULL");
      const db = new Db(raw);
      db.transaction(() => {
        raw.exec(SCHEMA);
        raw.exec(INDEXES);
        seed(db);
        raw.pragma(`user_version = ${SCHEMA_VERSION}`);
      });
    } finally {
      raw.close();
    }
    renameSync(tmp, file);
    syncFolder(path.dirname(file));
  }

  private statement(sql: string): Database.Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.raw.prepare(sql);
      this.statements.set(sql, st);
    }
    return st;
  }

  all(sql: string, params: Param[] = []): Row[] {
    return this.statement(sql).all(...bind(params)) as Row[];
  }

  get(sql: string, params: Param[] = []): Row | undefined {
    return this.statement(sql).get(...bind(params)) as Row | undefined;
  }

  run(sql: string, params: Param[] = []): { changes: number; lastInsertRowid: number } {
    const r = this.statement(sql).run(...bind(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  /** Runs fn in one transaction, committed (and synced) when it returns; nested calls join it. */
  transaction<T>(fn: () => T): T {
    return this.inTransaction(fn);
  }

  /**
   * Runs fn in one transaction whose commit waits for no sync of its own, for state whose last
   * changes may be lost in a power cut (the limits on guessing); the next synced commit takes them
   * along.
   */
  lightly<T>(fn: () => T): T {
    if (this.raw.inTransaction) return fn();
    this.raw.pragma("synchronous = NORMAL");
    try {
      return this.inTransaction(fn);
    } finally {
      this.raw.pragma("synchronous = FULL");
    }
  }

  /** Empties every table and restarts the numbering of new orders. */
  clearAll(): void {
    this.transaction(() => {
      for (const t of [...TABLES, "guess_limit"]) this.raw.exec(`DELETE FROM ${t}`);
      this.raw.exec("DELETE FROM sqlite_sequence");
    });
  }

  /** New orders get ids from `next` on (AUTOINCREMENT never goes below what it has handed out). */
  setNextPaymentId(next: number): void {
    this.run("DELETE FROM sqlite_sequence WHERE name = 'payment'");
    this.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('payment', ?)", [next - 1]);
  }

  close(): void {
    this.statements.clear();
    this.raw.close();
  }
}

/**
 * Files of the in-memory engine (layout 0) had the same tables without the AUTOINCREMENT ids and the
 * sessions' time of last use; their next order id was kept in `meta`.
 */
function migrate(raw: Database.Database, from: number): void {
  raw.transaction(() => {
    if (from < 2) {
      const next = Number(
        (raw.prepare("SELECT value FROM meta WHERE key = 'nextPaymentId'").get() as { value?: string })
          ?.value ?? FIRST_NEW_PAYMENT_ID,
      );
      const maxId = (raw.prepare("SELECT coalesce(max(id), 0) AS m FROM payment").get() as { m: number }).m;
      raw.exec(`
        ALTER TABLE payment RENAME TO payment_v1;
        CREATE TABLE payment (
          id INTEGER PRIMARY KEY AUTOINCREMENT, nis TEXT NOT NULL, bank_code TEXT NOT NULL, total INTEGER NOT NULL,
          created_at INTEGER NOT NULL, state TEXT NOT NULL, proof_type TEXT, settled_at INTEGER
        );
        INSERT INTO payment SELECT * FROM payment_v1;
        DROP TABLE payment_v1;
        ALTER TABLE outbox RENAME TO outbox_v1;
        CREATE TABLE outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, nis TEXT NOT NULL, no_wa TEXT NOT NULL,
          text TEXT NOT NULL
        );
        INSERT INTO outbox SELECT * FROM outbox_v1;
        DROP TABLE outbox_v1;
        ALTER TABLE session ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
        UPDATE session SET last_used_at = created_at;
        DELETE FROM meta WHERE key = 'nextPaymentId';
      `);
      raw.prepare("DELETE FROM sqlite_sequence WHERE name = 'payment'").run();
      raw
        .prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('payment', ?)")
        .run(Math.max(next - 1, maxId));
    }
    raw.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
