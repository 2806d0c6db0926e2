import { LogHistory } from "./LogHistory.ts";
import {
  isDamagedDatabaseError,
  type SqlExecutor,
  type SqliteConnection,
  type SqlRow,
  type SqlValue,
} from "./SqliteDriver.ts";
import { type DatabaseHelperDeps, storagePorts } from "./storagePorts.ts";
import { User } from "./User.ts";

export const DATABASE_NAME = "sinaroka.db";
export const DATABASE_VERSION = 5;
/** Where a damaged database file is kept for a look by support; a later one replaces it. */
export const DAMAGED_DATABASE_NAME = `${DATABASE_NAME}.damaged`;

const CREATE_USER =
  "CREATE TABLE user(id INTEGER PRIMARY KEY AUTOINCREMENT, nis TEXT NOT NULL, nisn TEXT NULL, " +
  "kelas TEXT NULL, nama TEXT NOT NULL, alamat TEXT NULL, token TEXT NULL, progdi TEXT NULL, " +
  "pass TEXT NULL, paymentUniq INTEGER NULL)";
const CREATE_LOG_HISTORY =
  "CREATE TABLE LogHistory(id integer primary key autoincrement, nis TEXT,nama TEXT,password TEXT)";
const LOG_COLUMNS = LogHistory.columns.join(", ");
const ADD_PAYMENT_UNIQ = "ALTER TABLE user ADD COLUMN paymentUniq INTEGER NULL";
// Version 5: several signed-in students (one `user` row each), the one on screen, and small notes of
// each student's own (what its home screen saw last). The `user` table keeps its columns.
const CREATE_CURRENT_STUDENT =
  "CREATE TABLE CurrentStudent(id INTEGER PRIMARY KEY CHECK (id = 1), nis TEXT NOT NULL)";
const CREATE_STUDENT_NOTE =
  "CREATE TABLE StudentNote(nis TEXT NOT NULL, name TEXT NOT NULL, value TEXT NULL, PRIMARY KEY (nis, name))";
/**
 * The columns of `user` that every version of the file has. `paymentUniq` came with version 4, and
 * even a file of version 4 may lack it, since earlier versions of the app did not wait for the
 * statement that added it.
 */
const USER_COLUMNS = ["id", "nis", "nisn", "kelas", "nama", "alamat", "token", "progdi", "pass"];

const text = (v: SqlValue | undefined): string | null =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : null;
const integer = (v: SqlValue | undefined): number | null =>
  typeof v === "number" && Number.isSafeInteger(v) ? v : null;

/** What could still be read of a damaged database. */
interface Rescued {
  users: SqlRow[];
  logs: SqlRow[];
}

/** Inserts the student as given (the caller has sealed its key), under `id` when one is given. */
async function insertUser(db: SqlExecutor, user: User, id: number | null = null): Promise<number> {
  const result = await db.execute(
    "INSERT INTO user (id, nis, nisn, kelas, nama, alamat, token, progdi, paymentUniq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    [
      id,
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
  return id ?? result.lastInsertRowId;
}

let shared: DatabaseHelper | undefined;

/**
 * The only code that touches the local database: the signed-in students (one of them on screen, the
 * "current" one), their notes, and the saved sign-ins. Students' keys (`token`) are stored sealed,
 * like the saved passwords; a legacy plain key is read as it is and sealed at the next upgrade.
 */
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

  /** Every row of `user` as stored (keys sealed), in table order. */
  async queryAllRows(): Promise<SqlRow[]> {
    if (await this.noFileYet()) return [];
    const db = await this.database;
    return db.query("SELECT * FROM user ORDER BY id");
  }

  /** The student on screen: the current one, else the first stored; undefined without any. */
  async getUser(): Promise<User | undefined> {
    if (await this.noFileYet()) return undefined;
    const db = await this.database;
    const rows = await db.query(
      "SELECT user.* FROM user LEFT JOIN CurrentStudent ON CurrentStudent.nis = user.nis " +
        "ORDER BY CurrentStudent.nis IS NULL, user.id LIMIT 1",
    );
    return rows[0] === undefined ? undefined : this.userOf(rows[0]);
  }

  /**
   * Every signed-in student, in the order they were first signed in on this device. Earlier versions
   * added a row at every sign-in, so a file may hold a number twice: its first row is the one read.
   */
  async students(): Promise<User[]> {
    const seen = new Set<string>();
    const rows = (await this.queryAllRows()).filter((row) => {
      const nis = text(row.nis);
      if (nis === null || seen.has(nis)) return false;
      seen.add(nis);
      return true;
    });
    return Promise.all(rows.map((row) => this.userOf(row)));
  }

  /** Stores the student as a new row (its key sealed); `pass` is never written. Resolves with the row id. */
  async insert(user: User): Promise<number> {
    const db = await this.database;
    return insertUser(db, await this.sealedToken(user));
  }

  /**
   * Signs `user` in on this device and puts it on screen: a row of the same number is replaced (a new
   * sign-in of a child already here), other students stay. All in one transaction, so a student that
   * cannot be stored leaves the earlier rows as they were. Resolves with the new row id.
   */
  async replaceUser(user: User): Promise<number> {
    const sealed = await this.sealedToken(user);
    const db = await this.database;
    return db.transaction(async (tx) => {
      const earlier = await tx.query("SELECT id FROM user WHERE nis = ? ORDER BY id LIMIT 1", [
        sealed.nis ?? null,
      ]);
      await tx.execute("DELETE FROM user WHERE nis = ?", [sealed.nis ?? null]);
      // A child signed in again keeps its place among the others.
      const id = await insertUser(tx, sealed, integer(earlier[0]?.id));
      await tx.execute("INSERT OR REPLACE INTO CurrentStudent (id, nis) VALUES (1, ?)", [sealed.nis ?? null]);
      return id;
    });
  }

  /** Puts a signed-in student on screen; false when `nis` is not signed in here. */
  async setCurrent(nis: string): Promise<boolean> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const found = await tx.query("SELECT 1 FROM user WHERE nis = ? LIMIT 1", [nis]);
      if (found.length === 0) return false;
      await tx.execute("INSERT OR REPLACE INTO CurrentStudent (id, nis) VALUES (1, ?)", [nis]);
      return true;
    });
  }

  /**
   * Signs one student out on this device: its row and notes go. When it was on screen, the first of
   * the others (by sign-in order) comes on screen. Resolves with the number of rows deleted.
   */
  async deleteStudent(nis: string): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const result = await tx.execute("DELETE FROM user WHERE nis = ?", [nis]);
      await tx.execute("DELETE FROM StudentNote WHERE nis = ?", [nis]);
      const current = await tx.query("SELECT nis FROM CurrentStudent WHERE id = 1");
      if (current[0]?.nis === nis) {
        await tx.execute("DELETE FROM CurrentStudent");
        const next = await tx.query("SELECT nis FROM user ORDER BY id LIMIT 1");
        if (next[0] !== undefined)
          await tx.execute("INSERT INTO CurrentStudent (id, nis) VALUES (1, ?)", [text(next[0].nis)]);
      }
      return result.changes;
    });
  }

  /** Deletes every stored student and their notes; resolves with the number of rows deleted. */
  async delete(): Promise<number> {
    const db = await this.database;
    return db.transaction(async (tx) => {
      const result = await tx.execute("DELETE FROM user");
      await tx.execute("DELETE FROM StudentNote");
      await tx.execute("DELETE FROM CurrentStudent");
      return result.changes;
    });
  }

  /** A note of the student's own, undefined when none was written. */
  async getNote(nis: string, name: string): Promise<string | undefined> {
    if (await this.noFileYet()) return undefined;
    const db = await this.database;
    const rows = await db.query("SELECT value FROM StudentNote WHERE nis = ? AND name = ?", [nis, name]);
    return text(rows[0]?.value) ?? undefined;
  }

  /** Writes a note of a signed-in student; a note of a student not signed in here is not kept. */
  async setNote(nis: string, name: string, value: string): Promise<void> {
    const db = await this.database;
    await db.execute(
      "INSERT OR REPLACE INTO StudentNote (nis, name, value) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM user WHERE nis = ?)",
      [nis, name, value, nis],
    );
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

  /** A stored row as a `User`, its key opened (a key that can no longer be opened is absent). */
  private async userOf(row: SqlRow): Promise<User> {
    const stored = row.token;
    if (typeof stored !== "string") return User.fromJson(row);
    const { sealer } = await this.getDeps();
    return User.fromJson({ ...row, token: (await sealer.open(stored)) ?? null });
  }

  private async sealedToken(user: User): Promise<User> {
    if (user.token === undefined) return user;
    const { sealer } = await this.getDeps();
    return new User({ ...user, token: await sealer.seal(user.token) });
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
    let db: SqliteConnection | undefined;
    let damage: string;
    try {
      db = await deps.driver.open(DATABASE_NAME);
      const found = await this.examine(db);
      if ("version" in found) {
        await this.createOrUpgrade(db, found.version, found.userColumns);
        return db;
      }
      damage = found.damage;
    } catch (e) {
      // Anything but a refused file (storage or engine not available just now) leaves the file as it
      // is, for the next try.
      if (!isDamagedDatabaseError(e)) {
        await db?.close().catch(() => {});
        throw e;
      }
      damage = e instanceof Error ? e.message : String(e);
    }
    return this.repair(deps, db, damage);
  }

  /**
   * The schema version of the open file, or why it cannot serve as this app's database. A file
   * without a version is a new one and holds no tables yet; one with a version holds the tables of it.
   */
  private async examine(
    db: SqliteConnection,
  ): Promise<{ version: number; userColumns: string[] } | { damage: string }> {
    // Only a finding counts: an answer of another shape proves nothing against the file.
    const findings = (await db.query("PRAGMA quick_check"))
      .map((row) => row.quick_check)
      .filter((v) => typeof v === "string" && v !== "ok");
    if (findings.length > 0) return { damage: `quick_check: ${findings[0]}` };
    const version = await db.getUserVersion();
    const columns = async (table: string) =>
      (await db.query(`PRAGMA table_info(${table})`)).map((c) => String(c.name));
    const [user, log] = [await columns("user"), await columns("LogHistory")];
    if (version === 0) {
      return user.length === 0 && log.length === 0
        ? { version, userColumns: user }
        : { damage: "tables without a version" };
    }
    const missing = [
      ...USER_COLUMNS.filter((c) => !user.includes(c)).map((c) => `user.${c}`),
      ...LogHistory.columns.filter((c) => !log.includes(c)).map((c) => `LogHistory.${c}`),
    ];
    if (version >= 5) {
      for (const table of ["CurrentStudent", "StudentNote"])
        if ((await columns(table)).length === 0) missing.push(table);
    }
    return missing.length === 0
      ? { version, userColumns: user }
      : { damage: `version ${version} without ${missing.join(", ")}` };
  }

  private async createOrUpgrade(db: SqliteConnection, version: number, userColumns: string[]): Promise<void> {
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
    } else if (!userColumns.includes("paymentUniq")) {
      await db.execute(ADD_PAYMENT_UNIQ);
      (await this.getDeps()).log("table altered");
    }
  }

  /**
   * Keeps the damaged file aside and starts a new database holding whatever could still be read of
   * the old one: the saved sign-ins (their passwords copied as stored, still sealed) and the stored
   * student.
   */
  private async repair(
    deps: Required<DatabaseHelperDeps>,
    damaged: SqliteConnection | undefined,
    damage: string,
  ): Promise<SqliteConnection> {
    const rescued = damaged ? await this.rescue(damaged) : { users: [], logs: [] };
    await damaged?.close().catch(() => {});
    await deps.driver.moveAside(DATABASE_NAME, DAMAGED_DATABASE_NAME);
    const db = await deps.driver.open(DATABASE_NAME);
    try {
      const left = await db.query("SELECT name FROM sqlite_master");
      if (left.length > 0 || (await db.getUserVersion()) !== 0) {
        throw new Error(`${DATABASE_NAME} is still there after moving it aside`);
      }
      await db.transaction(async (tx) => {
        await this.onCreate(tx);
        for (const row of rescued.logs) {
          await tx.execute("INSERT INTO LogHistory (id, nis, nama, password) VALUES (?, ?, ?, ?)", [
            integer(row.id),
            text(row.nis),
            text(row.nama),
            text(row.password),
          ]);
        }
        for (const row of rescued.users) {
          const values = [
            integer(row.id),
            ...["nis", "nisn", "kelas", "nama", "alamat", "token", "progdi"].map((c) => text(row[c])),
            integer(row.paymentUniq),
          ];
          await tx.execute(
            "INSERT INTO user (id, nis, nisn, kelas, nama, alamat, token, progdi, paymentUniq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
            values,
          );
        }
        const first = text(rescued.users[0]?.nis ?? null);
        if (first !== null) await tx.execute("INSERT INTO CurrentStudent (id, nis) VALUES (1, ?)", [first]);
        await tx.setUserVersion(DATABASE_VERSION);
      });
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
    deps.log(
      `database damaged (${damage}), kept as ${DAMAGED_DATABASE_NAME}; a new one holds its ` +
        `${rescued.logs.length} readable saved sign-ins and ${rescued.users.length} readable stored students`,
    );
    return db;
  }

  /** The rows of each table that can still be read; a table that cannot be read gives none. */
  private async rescue(db: SqliteConnection): Promise<Rescued> {
    const rows = async (sql: string): Promise<SqlRow[]> => {
      try {
        return await db.query(sql);
      } catch (e) {
        // Only a refused table is given up; any other failure stops the repair for a later try.
        if (isDamagedDatabaseError(e) || /no such (table|column)/i.test(String(e))) return [];
        throw e;
      }
    };
    const logs = await rows(`SELECT ${LOG_COLUMNS} FROM LogHistory`);
    const users = (await rows("SELECT * FROM user")).filter(
      (u) => text(u.nis) !== null && text(u.nama) !== null,
    );
    return { users, logs };
  }

  private async onCreate(tx: SqlExecutor): Promise<void> {
    await tx.execute(CREATE_USER);
    await tx.execute(CREATE_LOG_HISTORY);
    await tx.execute(CREATE_CURRENT_STUDENT);
    await tx.execute(CREATE_STUDENT_NOTE);
  }

  private async onUpgrade(tx: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    const { log } = await this.getDeps();
    log(`old version => ${oldVersion} | new version => ${newVersion}`);
    // Only add the column where it is missing, so that a failed ALTER means a real fault and keeps
    // the old version for the next try instead of leaving the table short of a column. A file of
    // version 4 may lack it too: earlier versions of the app did not wait for the statement.
    const columns = await tx.query("PRAGMA table_info(user)");
    const lacking = !columns.some((c) => c.name === "paymentUniq");
    if (lacking) await tx.execute(ADD_PAYMENT_UNIQ);
    if (oldVersion < 4 || lacking) log("table altered");
    if (oldVersion < 5) await this.toSeveralStudents(tx);
  }

  /**
   * Version 5: the student stored until now becomes the first signed-in child and the one on screen;
   * its key, kept in clear until now, is sealed.
   */
  private async toSeveralStudents(tx: SqlExecutor): Promise<void> {
    const tables = (await tx.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
    if (!tables.includes("CurrentStudent")) await tx.execute(CREATE_CURRENT_STUDENT);
    if (!tables.includes("StudentNote")) await tx.execute(CREATE_STUDENT_NOTE);
    const { sealer } = await this.getDeps();
    const rows = await tx.query("SELECT id, nis, token FROM user ORDER BY id");
    for (const row of rows) {
      const token = row.token;
      if (typeof token === "string" && !sealer.isSealed(token)) {
        await tx.execute("UPDATE user SET token = ? WHERE id = ?", [
          await sealer.seal(token),
          row.id ?? null,
        ]);
      }
    }
    const first = text(rows[0]?.nis);
    if (first !== null)
      await tx.execute("INSERT OR REPLACE INTO CurrentStudent (id, nis) VALUES (1, ?)", [first]);
  }
}
