import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import initSqlJs, { type Database, type SqlValue } from "sql.js";

export type Row = Record<string, SqlValue>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS student (
  nis TEXT PRIMARY KEY, nisn TEXT NOT NULL, nama TEXT NOT NULL, kelas TEXT NOT NULL,
  progdi TEXT NOT NULL, alamat TEXT NOT NULL, no_wa TEXT NOT NULL, payment_uniq INTEGER NOT NULL UNIQUE,
  password_hash TEXT, bill_id INTEGER NOT NULL UNIQUE, seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session (token_hash TEXT PRIMARY KEY, nis TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS key_id (
  nis TEXT PRIMARY KEY, key_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, at INTEGER NOT NULL, nis TEXT NOT NULL, no_wa TEXT NOT NULL, text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bank (code TEXT PRIMARY KEY, name TEXT NOT NULL, no_rekening TEXT NOT NULL,
  atas_nama TEXT NOT NULL, seq INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS bill_line (
  bill_detail_id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bill_id INTEGER NOT NULL,
  payment_type_id TEXT NOT NULL, payment_type_name TEXT NOT NULL, tahun TEXT NOT NULL, bulan INTEGER NOT NULL,
  jumlah INTEGER NOT NULL, spp INTEGER NOT NULL, paid INTEGER NOT NULL, status TEXT NOT NULL,
  tunggakan INTEGER NOT NULL, seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bank_code TEXT NOT NULL, total INTEGER NOT NULL,
  created_at INTEGER NOT NULL, state TEXT NOT NULL, proof_type TEXT, settled_at INTEGER
);
CREATE TABLE IF NOT EXISTS payment_line (
  payment_id INTEGER NOT NULL, seq INTEGER NOT NULL, bill_detail_id INTEGER NOT NULL,
  payment_type_id TEXT, payment_type_name TEXT NOT NULL, tahun TEXT, bulan INTEGER, jumlah INTEGER NOT NULL,
  spp INTEGER NOT NULL, PRIMARY KEY (payment_id, seq)
);
CREATE TABLE IF NOT EXISTS uang_saku (
  nis TEXT PRIMARY KEY, uang_saku_id INTEGER NOT NULL, saldo INTEGER NOT NULL, saldo_qurban INTEGER NOT NULL,
  diambil INTEGER NOT NULL, keterangan TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uang_saku_trx (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, at INTEGER NOT NULL, tanggal TEXT NOT NULL, jenis TEXT NOT NULL,
  no_bukti TEXT NOT NULL, jumlah INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hafalan_summary (nis TEXT PRIMARY KEY, saldo_juz TEXT NOT NULL,
  saldo_halaman TEXT NOT NULL, surah TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS hafalan (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bulan INTEGER NOT NULL, pengampu TEXT NOT NULL, hari TEXT NOT NULL,
  surah TEXT NOT NULL, mahroj TEXT NOT NULL, kelancaran TEXT NOT NULL, juz INTEGER NOT NULL,
  halaman INTEGER NOT NULL, absensi TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kesehatan (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, diagnosa TEXT NOT NULL, tindakan TEXT NOT NULL,
  keterangan TEXT NOT NULL, penanggung_jawab TEXT NOT NULL, tracenumber TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pelanggaran (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, pelanggaran TEXT NOT NULL, hukuman TEXT NOT NULL,
  poin INTEGER NOT NULL, pelapor TEXT NOT NULL, tracenumber TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS perijinan (
  id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bulan INTEGER NOT NULL, alasan TEXT NOT NULL, pemohon TEXT NOT NULL,
  pembuat TEXT NOT NULL, dari_tgl TEXT NOT NULL, pukul_dari TEXT NOT NULL, to_tgl TEXT NOT NULL,
  to_pukul TEXT NOT NULL, verif_by TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dokumentasi (
  id INTEGER PRIMARY KEY, grup TEXT NOT NULL, tgl_kegiatan TEXT NOT NULL, kegiatan_name TEXT NOT NULL,
  url TEXT NOT NULL, youtube INTEGER NOT NULL, created_by TEXT NOT NULL, created_date TEXT NOT NULL, seq INTEGER NOT NULL
);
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

let sqlModule: Promise<initSqlJs.SqlJsStatic> | undefined;

function loadSql(): Promise<initSqlJs.SqlJsStatic> {
  if (!sqlModule) {
    const require = createRequire(import.meta.url);
    const wasmDir = path.dirname(require.resolve("sql.js/dist/sql-wasm.wasm"));
    sqlModule = initSqlJs({ locateFile: (file: string) => path.join(wasmDir, file) });
  }
  return sqlModule;
}

/** The server's SQLite database, kept in memory and written back to one file after every change. */
export class Db {
  private constructor(
    private readonly db: Database,
    private readonly file: string,
  ) {}

  static async open(file: string): Promise<{ db: Db; fresh: boolean }> {
    const SQL = await loadSql();
    const fresh = !existsSync(file);
    const db = new Db(fresh ? new SQL.Database() : new SQL.Database(readFileSync(file)), file);
    db.db.exec(SCHEMA);
    return { db, fresh };
  }

  all(sql: string, params: SqlValue[] = []): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  get(sql: string, params: SqlValue[] = []): Row | undefined {
    return this.all(sql, params)[0];
  }

  run(sql: string, params: SqlValue[] = []): void {
    this.db.run(sql, params);
  }

  /** Runs fn in one transaction: all of it lands or none of it. */
  transaction<T>(fn: () => T): T {
    this.db.exec("BEGIN");
    try {
      const result = fn();
      this.db.exec("COMMIT");
      return result;
    } catch (e) {
      this.db.exec("ROLLBACK");
      throw e;
    }
  }

  clearAll(): void {
    this.transaction(() => {
      for (const t of TABLES) this.db.exec(`DELETE FROM ${t}`);
    });
  }

  /** Writes the image to a temporary file and renames it, so a crash never leaves half a file. */
  persist(): void {
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, this.db.export());
    renameSync(tmp, this.file);
  }

  close(): void {
    this.db.close();
  }
}
