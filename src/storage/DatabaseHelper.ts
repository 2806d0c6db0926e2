import { LogHistory } from "./LogHistory.ts";
import type { SqlExecutor, SqliteConnection, SqlRow } from "./SqliteDriver.ts";
import { type DatabaseHelperDeps, storagePorts } from "./storagePorts.ts";
import { User } from "./User.ts";

export const DATABASE_NAME = "sinaroka.db";
export const DATABASE_VERSION = 4;

const CREATE_USER =
  "CREATE TABLE user(id INTEGER PRIMARY KEY AUTOINCREMENT, nis TEXT NOT NULL, nisn TEXT NULL, " +
  "kelas TEXT NULL, nama TEXT NOT NULL, alamat TEXT NULL, token TEXT NULL, progdi TEXT NULL, " +
  "pass TEXT NULL, paymentUniq INTEGER NULL)";
const CREATE_LOG_HISTORY =
  "CREATE TABLE LogHistory(id integer primary key autoincrement, nis TEXT,nama TEXT,password TEXT)";
const LOG_COLUMNS = LogHistory.columns.join(", ");

async function insertUser(db: SqlExecutor, user: User): Promise<number> {
  const result = await db.execute(
    "INSERT INTO user (nis, nisn, kelas, nama, alamat, token, progdi, paymentUniq) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    [
      user.nis ?? null,
      user.nisn ?? null,
      user.kelas ?? null,
      user.nama ?? null,
      user.alamat ?? null,
      user.token ?? null,
      user.progdi ?? null,
      user.paymentUniq ?? null,
    ],
  );
  return result.lastInsertRowId;
}

let shared: DatabaseHelper | undefined;

/** The only code that touches the local database: the signed-in student and the saved sign-ins. */
export class DatabaseHelper {
  private readonly loadDeps: () => Promise<DatabaseHelperDeps>;
  private deps: Promise<Required<DatabaseHelperDeps>> | undefined;
  private opening: Promise<SqliteConnection> | undefined;

  /** The app-wide helper over the installed platform parts; the engine loads on its first `database` use. */
  static get instance(): DatabaseHelper {
    shared ??= new DatabaseHelper(() => storagePorts.get().database());
    return shared;
  }

  /** Puts another helper in place of `instance` (tests). */
  static useInstance(helper: DatabaseHelper): void {
    shared = helper;
  }

  constructor(deps: DatabaseHelperDeps | (() => Promise<DatabaseHelperDeps>)) {
    this.loadDeps = typeof deps === "function" ? deps : async () => deps;
  }

  /** The open database, opened (and created or upgraded) on first use and kept open. */
  get database(): Promise<SqliteConnection> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  async queryAllRows(): Promise<SqlRow[]> {
    if (await this.noFileYet()) return [];
    const db = await this.database;
    return db.query("SELECT * FROM user");
  }

  async getUser(): Promise<User | undefined> {
    const rows = await this.queryAllRows();
    return rows[0] === undefined ? undefined : User.fromJson(rows[0]);
  }

  /** Stores the student; `pass` is never written. Resolves with the new row id. */
  async insert(user: User): Promise<number> {
    const db = await this.database;
    return insertUser(db, user);
  }

  /**
   * Makes `user` the one stored student: the earlier rows go in the same transaction, so a student
   * that cannot be stored leaves the earlier one as it was. Resolves with the new row id.
   */
  async replaceUser(user: User): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      await tx.execute("DELETE FROM user");
      return insertUser(tx, user);
    });
  }

  /** Deletes every stored student; resolves with the number of rows deleted. */
  async delete(): Promise<number> {
    const db = await this.database;
    const result = await db.execute("DELETE FROM user");
    return result.changes;
  }

  async isLogExist(nis: string): Promise<boolean> {
    const rows = await this.logRows(nis);
    return rows.length > 0;
  }

  /**
   * Remembers a sign-in: a new number is inserted (resolves with its row id), a known one gets
   * its password refreshed (resolves with 0).
   */
  async saveLog(entry: LogHistory): Promise<number> {
    const { nis, password } = entry;
    if (nis === undefined) throw new TypeError("saveLog needs the entry's nis");
    if (!(await this.isLogExist(nis))) {
      const map = entry.toMap();
      if (password !== undefined) map.password = await (await this.getDeps()).sealer.seal(password);
      const keys = Object.keys(map);
      const db = await this.database;
      const result = await db.execute(
        `INSERT OR REPLACE INTO LogHistory (${keys.join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`,
        keys.map((k) => map[k] ?? null),
      );
      (await this.getDeps()).log(`insert berhasil ${result.lastInsertRowId}`);
      return result.lastInsertRowId;
    }
    if (password === undefined) throw new TypeError("saveLog needs the password of a known entry");
    await this.updateLog(nis, password);
    return 0;
  }

  /** Sets the saved password of `nis` when it differs from the stored one. */
  async updateLog(nis: string, password: string): Promise<void> {
    const rows = await this.logRows(nis);
    const first = rows[0];
    if (first === undefined) return;
    const { sealer } = await this.getDeps();
    const stored = first.password;
    const current = typeof stored === "string" ? await sealer.open(stored) : undefined;
    const legacy = typeof stored === "string" && !sealer.isSealed(stored);
    if (current === password && !legacy) return;
    const db = await this.database;
    await db.execute("UPDATE LogHistory SET password = ? WHERE nis = ?", [await sealer.seal(password), nis]);
  }

  /** Every saved sign-in, in table order, with plain passwords. */
  async logList(): Promise<LogHistory[]> {
    if (await this.noFileYet()) return [];
    const db = await this.database;
    const { sealer } = await this.getDeps();
    const rows = await db.query(`SELECT ${LOG_COLUMNS} FROM LogHistory`);
    const list: LogHistory[] = [];
    for (const row of rows) {
      const stored = row.password;
      const password = typeof stored === "string" ? await sealer.open(stored) : stored;
      list.push(LogHistory.fromMap({ ...row, password }));
    }
    return list;
  }

  private async logRows(nis: string): Promise<SqlRow[]> {
    if (await this.noFileYet()) return [];
    const db = await this.database;
    return db.query(`SELECT ${LOG_COLUMNS} FROM LogHistory WHERE nis = ?`, [nis]);
  }

  /**
   * True on a device that has no database file yet and has not opened one: a read then finds
   * nothing, and the file is created by the first write, so a first visit's start and sign-in screen
   * do not wait for the engine.
   */
  private async noFileYet(): Promise<boolean> {
    if (this.opening) return false;
    const { driver } = await this.getDeps();
    if (!driver.exists || this.opening) return false;
    return !(await driver.exists(DATABASE_NAME));
  }

  private getDeps(): Promise<Required<DatabaseHelperDeps>> {
    this.deps ??= this.loadDeps().then(
      (loaded) => ({ ...loaded, log: loaded.log ?? ((line: string) => console.log(line)) }),
      (e: unknown) => {
        this.deps = undefined;
        throw e;
      },
    );
    return this.deps;
  }

  private async open(): Promise<SqliteConnection> {
    const deps = await this.getDeps();
    const db = await deps.driver.open(DATABASE_NAME);
    const version = await db.getUserVersion();
    if (version === 0) {
      await db.transaction(async (tx) => {
        await this.onCreate(tx);
        await tx.setUserVersion(DATABASE_VERSION);
      });
    } else if (version < DATABASE_VERSION) {
      await db.transaction(async (tx) => {
        await this.onUpgrade(tx, version, DATABASE_VERSION);
        await tx.setUserVersion(DATABASE_VERSION);
      });
    }
    return db;
  }

  private async onCreate(tx: SqlExecutor): Promise<void> {
    await tx.execute(CREATE_USER);
    await tx.execute(CREATE_LOG_HISTORY);
  }

  private async onUpgrade(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    const { log } = await this.getDeps();
    log(`old version => ${oldVersion} | new version => ${newVersion}`);
    if (oldVersion < newVersion) {
      // Only add the column where it is missing, so that a failed ALTER means a real fault and
      // keeps the old version for the next try instead of leaving the table short of a column.
      const columns = await tx.query("PRAGMA table_info(user)");
      if (!columns.some((c) => c.name === "paymentUniq")) {
        await tx.execute("ALTER TABLE user ADD COLUMN paymentUniq INTEGER NULL");
      }
      log("table altered");
    }
  }
}
