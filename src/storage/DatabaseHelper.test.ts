import { webcrypto } from "node:crypto";
import type { Database, SqlJsStatic } from "sql.js";
import { describe, expect, it } from "vitest";
import { createWebCryptoKeyStore } from "../platform/keyStore.ts";
import { createSqlJsDriver, type DatabaseImageStore } from "../platform/sqlite/SqlJsDriver.ts";
import { loadNodeSqlJs } from "../testing/nodeSqlJs.ts";
import { DAMAGED_DATABASE_NAME, DATABASE_NAME, DatabaseHelper } from "./DatabaseHelper.ts";
import { LogHistory } from "./LogHistory.ts";
import { createPasswordSealer } from "./PasswordSealer.ts";
import type { SqliteDriver } from "./SqliteDriver.ts";
import { User } from "./User.ts";

function memoryImages(initial?: Uint8Array) {
  const files = new Map<string, Uint8Array>();
  if (initial) files.set(DATABASE_NAME, initial);
  const store: DatabaseImageStore = {
    async load(name) {
      return files.get(name);
    },
    async save(name, image) {
      files.set(name, image);
    },
    async move(from, to) {
      const image = files.get(from);
      if (image === undefined) return;
      files.set(to, image);
      files.delete(from);
    },
  };
  return { files, store };
}

function memoryKeyStore() {
  let kept: CryptoKey | undefined;
  return createWebCryptoKeyStore(
    {
      async load() {
        return kept;
      },
      async keepFirst(key) {
        kept ??= key;
        return kept;
      },
    },
    webcrypto as unknown as Crypto,
  );
}

interface Setup {
  image?: Uint8Array;
  images?: DatabaseImageStore;
  keyStore?: ReturnType<typeof memoryKeyStore>;
  loadEngine?: () => Promise<SqlJsStatic>;
}

function makeHelper(setup: Setup = {}) {
  const lines: string[] = [];
  const images = setup.images ?? memoryImages(setup.image).store;
  const inner = createSqlJsDriver({ loadEngine: setup.loadEngine ?? loadNodeSqlJs, images });
  let opens = 0;
  const driver: SqliteDriver = {
    open(name) {
      opens++;
      return inner.open(name);
    },
    exists: inner.exists,
    moveAside: inner.moveAside,
  };
  const helper = new DatabaseHelper({
    driver,
    sealer: createPasswordSealer(setup.keyStore ?? memoryKeyStore()),
    log: (line) => lines.push(line),
  });
  return { helper, lines, images, opens: () => opens };
}

/** A database as the version-3 app left it: `user` without paymentUniq, one signed-in row. */
async function oldDatabase(version: number): Promise<Uint8Array> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE user(id INTEGER PRIMARY KEY AUTOINCREMENT, nis TEXT NOT NULL, nisn TEXT NULL, " +
      "kelas TEXT NULL, nama TEXT NOT NULL, alamat TEXT NULL, token TEXT NULL, progdi TEXT NULL, pass TEXT NULL)",
  );
  db.run("CREATE TABLE LogHistory(id integer primary key autoincrement, nis TEXT,nama TEXT,password TEXT)");
  db.run(
    "INSERT INTO user (nis, nisn, kelas, nama, token) VALUES ('2021001', '0099', '7A', 'Ahmad', 'tok-1')",
  );
  db.run("INSERT INTO LogHistory (nis, nama, password) VALUES ('2021001', 'Ahmad', 'lama123')");
  db.run(`PRAGMA user_version = ${version}`);
  const image = db.export();
  db.close();
  return image;
}

async function rawColumn(image: Uint8Array, sql: string): Promise<unknown[]> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(image);
  try {
    return db.exec(sql)[0]?.values.map((v) => v[0]) ?? [];
  } finally {
    db.close();
  }
}

async function edited(image: Uint8Array, change: (db: Database) => void): Promise<Uint8Array> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(image);
  change(db);
  const out = db.export();
  db.close();
  return out;
}

const signedIn = () =>
  new User({
    nis: "2021001",
    nisn: "0099",
    kelas: "7A",
    nama: "Ahmad",
    alamat: "Jl. Melati 3",
    token: "tok-1",
    progdi: "SMPIT",
    pass: "rahasia",
    paymentUniq: 123,
  });

describe("DatabaseHelper opening", () => {
  it("creates its tables at version 5 on a new device and prints nothing", async () => {
    const { helper, lines } = makeHelper();
    const db = await helper.database;
    expect(await db.getUserVersion()).toBe(5);
    const userCols = await db.query("PRAGMA table_info(user)");
    expect(userCols.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
      ["id", "INTEGER", 0, 1],
      ["nis", "TEXT", 1, 0],
      ["nisn", "TEXT", 0, 0],
      ["kelas", "TEXT", 0, 0],
      ["nama", "TEXT", 1, 0],
      ["alamat", "TEXT", 0, 0],
      ["token", "TEXT", 0, 0],
      ["progdi", "TEXT", 0, 0],
      ["pass", "TEXT", 0, 0],
      ["paymentUniq", "INTEGER", 0, 0],
    ]);
    const logSql = await db.query("SELECT sql FROM sqlite_master WHERE name = 'LogHistory'");
    expect(logSql[0]?.sql).toBe(
      "CREATE TABLE LogHistory(id integer primary key autoincrement, nis TEXT,nama TEXT,password TEXT)",
    );
    expect(await helper.getUser()).toBeUndefined();
    expect(await helper.logList()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("answers reads on a device without a file without opening one; the first write creates it", async () => {
    const { helper, images, opens } = makeHelper();
    const files = () => (images as ReturnType<typeof memoryImages>["store"]).load(DATABASE_NAME);
    expect(await helper.getUser()).toBeUndefined();
    expect(await helper.logList()).toEqual([]);
    expect(await helper.isLogExist("2021001")).toBe(false);
    expect(await helper.delete()).toBe(0);
    expect(opens()).toBe(1);
    await helper.insert(signedIn());
    expect(opens()).toBe(1);
    expect(await files()).toBeInstanceOf(Uint8Array);
    expect(await helper.getUser()).toMatchObject({ nis: "2021001", nama: "Ahmad" });
  });

  it("reads an existing file as before", async () => {
    const { helper, opens } = makeHelper({ image: await oldDatabase(4) });
    expect(await helper.getUser()).toMatchObject({ nis: "2021001" });
    expect(opens()).toBe(1);
  });

  it.each([1, 2, 3])("upgrades a version-%i database, keeping its rows", async (version) => {
    const { helper, lines } = makeHelper({ image: await oldDatabase(version) });
    const db = await helper.database;
    expect(lines).toEqual([`old version => ${version} | new version => 5`, "table altered"]);
    expect(await db.getUserVersion()).toBe(5);
    const user = await helper.getUser();
    expect(user).toMatchObject({ id: 1, nis: "2021001", nama: "Ahmad", token: "tok-1" });
    expect(user?.paymentUniq).toBeUndefined();
    expect((await helper.logList()).map((l) => [l.nis, l.password])).toEqual([["2021001", "lama123"]]);
    // the new column takes values
    await helper.delete();
    await helper.insert(signedIn());
    expect((await helper.getUser())?.paymentUniq).toBe(123);
  });

  it("takes today's version-4 file over: its student becomes the first child on screen, its key sealed, the saved sign-ins kept", async () => {
    const keyStore = memoryKeyStore();
    const sealer = createPasswordSealer(keyStore);
    const sealedPassword = await sealer.seal("rahasia1");
    const today = await edited(await oldDatabase(3), (db) => {
      db.run("ALTER TABLE user ADD COLUMN paymentUniq INTEGER NULL");
      db.run("UPDATE user SET paymentUniq = 123");
      db.run("INSERT INTO LogHistory (nis, nama, password) VALUES ('2021002', 'Budi', ?)", [sealedPassword]);
      db.run("PRAGMA user_version = 4");
    });
    const images = memoryImages(today);
    const { helper, lines } = makeHelper({ images: images.store, keyStore });

    expect(await helper.getUser()).toMatchObject({ nis: "2021001", token: "tok-1", paymentUniq: 123 });
    expect((await helper.students()).map((u) => u.nis)).toEqual(["2021001"]);
    expect((await helper.logList()).map((l) => [l.nis, l.password])).toEqual([
      ["2021001", "lama123"],
      ["2021002", "rahasia1"],
    ]);
    expect(lines).toEqual(["old version => 4 | new version => 5"]);
    const stored = images.files.get(DATABASE_NAME) as Uint8Array;
    expect(await rawColumn(stored, "SELECT token FROM user")).toEqual([expect.stringMatching(/^v1:/)]);
    expect(await rawColumn(stored, "SELECT nis FROM CurrentStudent")).toEqual(["2021001"]);
    expect(await rawColumn(stored, "PRAGMA user_version")).toEqual([5]);
  });

  it("keeps the upgraded database: opening it again prints nothing", async () => {
    const images = memoryImages(await oldDatabase(3));
    await makeHelper({ images: images.store }).helper.database;
    const again = makeHelper({ images: images.store });
    await again.helper.database;
    expect(again.lines).toEqual([]);
    expect((await again.helper.getUser())?.nis).toBe("2021001");
  });

  it("upgrades a version-3 database that already has paymentUniq", async () => {
    const SQL = await loadNodeSqlJs();
    const raw = new SQL.Database(await oldDatabase(3));
    raw.run("ALTER TABLE user ADD COLUMN paymentUniq INTEGER NULL");
    const { helper, lines } = makeHelper({ image: raw.export() });
    raw.close();
    expect(await (await helper.database).getUserVersion()).toBe(5);
    expect(lines).toEqual(["old version => 3 | new version => 5", "table altered"]);
  });

  it("gives one handle to overlapping first calls", async () => {
    const { helper, opens } = makeHelper();
    const [a, b, c] = await Promise.all([helper.database, helper.database, helper.getUser()]);
    expect(a).toBe(b);
    expect(c).toBeUndefined();
    expect(await helper.database).toBe(a);
    expect(opens()).toBe(1);
  });

  it("writes a real SQLite file that reopens with its data", async () => {
    const images = memoryImages();
    const { helper } = makeHelper({ images: images.store });
    await helper.insert(signedIn());
    await helper.saveLog(new LogHistory({ nis: "2021001", nama: "Ahmad", password: "p1" }));

    const image = await (await helper.database).exportImage();
    expect(new TextDecoder().decode(image.slice(0, 16))).toBe("SQLite format 3\0");
    const SQL = await loadNodeSqlJs();
    const reopened = new SQL.Database(image);
    expect(reopened.exec("SELECT nis, nama FROM user")[0]?.values).toEqual([["2021001", "Ahmad"]]);
    expect(reopened.exec("PRAGMA user_version")[0]?.values).toEqual([[5]]);
    reopened.close();

    // the stored image after the last change is the same data
    const stored = images.files.get(DATABASE_NAME);
    expect(stored).toBeDefined();
    const fromStore = new SQL.Database(stored);
    expect(fromStore.exec("SELECT count(*) FROM LogHistory")[0]?.values).toEqual([[1]]);
    fromStore.close();
  });
});

describe("DatabaseHelper with a damaged file", () => {
  const SAVED = [
    ["2021001", "rahasia1"],
    ["2021002", "rahasia2"],
  ];

  /** The file a device keeps after two sign-ins, its passwords sealed with the device's key. */
  async function deviceFile() {
    const keyStore = memoryKeyStore();
    const images = memoryImages();
    const { helper } = makeHelper({ images: images.store, keyStore });
    await helper.insert(signedIn());
    for (const [nis, password] of SAVED) await helper.saveLog(new LogHistory({ nis, nama: "A", password }));
    const image = images.files.get(DATABASE_NAME) as Uint8Array;
    return { image, keyStore, sealed: await rawColumn(image, "SELECT password FROM LogHistory") };
  }

  /** The file with the pages of one table overwritten, the rest intact. */
  async function withBrokenTable(image: Uint8Array, table: string): Promise<Uint8Array> {
    const [root] = await rawColumn(image, `SELECT rootpage FROM sqlite_master WHERE name = '${table}'`);
    const out = image.slice();
    out.fill(0x55, (Number(root) - 1) * 4096, Number(root) * 4096);
    return out;
  }

  const emptyAt = (version: number) =>
    edited(new Uint8Array(), (db) => db.run(`PRAGMA user_version = ${version}`));

  interface Damage {
    name: string;
    damage: (image: Uint8Array) => Promise<Uint8Array>;
    reason: RegExp;
    /** What of the file can still be read and is carried into the new one. */
    keeps: { logs: boolean; user: boolean };
  }

  it.each<Damage>([
    {
      name: "4096 bytes of 0x07",
      damage: async () => new Uint8Array(4096).fill(7),
      reason: /file is not a database/,
      keeps: { logs: false, user: false },
    },
    {
      name: "the first half of the file",
      damage: async (i) => i.slice(0, i.length / 2),
      reason: /malformed/,
      keeps: { logs: false, user: false },
    },
    {
      name: "a valid file of version 4 without tables",
      damage: () => emptyAt(4),
      reason: /version 4 without user\.id/,
      keeps: { logs: false, user: false },
    },
    {
      name: "the tables without a version",
      damage: (i) => edited(i, (db) => db.run("PRAGMA user_version = 0")),
      reason: /without a version/,
      keeps: { logs: true, user: true },
    },
    {
      name: "a file without its user table",
      damage: (i) => edited(i, (db) => db.run("DROP TABLE user")),
      reason: /without user\.id/,
      keeps: { logs: true, user: false },
    },
    {
      name: "a broken user table",
      damage: (i) => withBrokenTable(i, "user"),
      reason: /malformed/,
      keeps: { logs: true, user: false },
    },
    {
      name: "a broken LogHistory table",
      damage: (i) => withBrokenTable(i, "LogHistory"),
      reason: /malformed/,
      keeps: { logs: false, user: true },
    },
  ])("sets $name aside once and starts afresh with what can be read", async ({ damage, reason, keeps }) => {
    const device = await deviceFile();
    const damaged = await damage(device.image);
    const images = memoryImages(damaged);
    const { helper, lines } = makeHelper({ images: images.store, keyStore: device.keyStore });

    expect((await helper.getUser())?.nis).toBe(keeps.user ? "2021001" : undefined);
    expect((await helper.logList()).map((l) => [l.nis, l.password])).toEqual(keeps.logs ? SAVED : []);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^database damaged \(/);
    expect(lines[0]).toMatch(reason);
    expect(lines[0]).toContain(`kept as ${DAMAGED_DATABASE_NAME}`);
    expect(images.files.get(DAMAGED_DATABASE_NAME)).toEqual(damaged);

    const fresh = images.files.get(DATABASE_NAME) as Uint8Array;
    // The passwords move as they were stored, sealed.
    expect(await rawColumn(fresh, "SELECT password FROM LogHistory")).toEqual(
      keeps.logs ? device.sealed : [],
    );
    expect(await rawColumn(fresh, "PRAGMA user_version")).toEqual([5]);

    // The guardian signs in as usual, and the next start finds a sound file.
    await helper.replaceUser(new User({ nis: "2021003", nama: "Citra" }));
    await helper.saveLog(new LogHistory({ nis: "2021003", nama: "Citra", password: "p3" }));
    const next = makeHelper({ images: images.store, keyStore: device.keyStore });
    expect((await next.helper.getUser())?.nis).toBe("2021003");
    expect((await next.helper.logList()).map((l) => l.nis)).toEqual([
      ...(keeps.logs ? ["2021001", "2021002"] : []),
      "2021003",
    ]);
    expect(next.lines).toEqual([]);
  });

  it("keeps only the newest damaged file", async () => {
    const images = memoryImages(new Uint8Array(4096).fill(7));
    await makeHelper({ images: images.store }).helper.getUser();
    const second = new Uint8Array(8192).fill(9);
    images.files.set(DATABASE_NAME, second);
    await makeHelper({ images: images.store }).helper.getUser();
    expect([...images.files.keys()].sort()).toEqual([DATABASE_NAME, DAMAGED_DATABASE_NAME]);
    expect(images.files.get(DAMAGED_DATABASE_NAME)).toEqual(second);
  });

  it("leaves the damaged file where it is when it cannot be moved, and repairs on the next call", async () => {
    const images = memoryImages(new Uint8Array(4096).fill(7));
    let refuse = true;
    const store: DatabaseImageStore = {
      ...images.store,
      move: async (from, to) => {
        if (refuse) throw new Error("AbortError: the transaction was aborted");
        await images.store.move?.(from, to);
      },
    };
    const { helper, lines } = makeHelper({ images: store });
    await expect(helper.getUser()).rejects.toThrow(/aborted/);
    expect([...images.files.keys()]).toEqual([DATABASE_NAME]);
    refuse = false;
    expect(await helper.getUser()).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it("adds paymentUniq to a version-4 file that lacks it instead of setting the file aside", async () => {
    const image = await edited(await oldDatabase(3), (db) => db.run("PRAGMA user_version = 4"));
    const images = memoryImages(image);
    const { helper, lines } = makeHelper({ images: images.store });
    expect((await helper.getUser())?.nis).toBe("2021001");
    await helper.replaceUser(signedIn());
    expect((await helper.getUser())?.paymentUniq).toBe(123);
    expect(lines).toEqual(["old version => 4 | new version => 5", "table altered"]);
    expect(images.files.has(DAMAGED_DATABASE_NAME)).toBe(false);
  });
});

describe("DatabaseHelper when the way to the file fails", () => {
  const failOnce = <T>(real: () => Promise<T>, error: Error) => {
    let failed = false;
    return () => {
      if (failed) return real();
      failed = true;
      return Promise.reject(error);
    };
  };

  it.each<[string, (files: Map<string, Uint8Array>, store: DatabaseImageStore) => Setup]>([
    [
      "the engine's code does not download",
      (_files, store) => ({
        images: store,
        loadEngine: failOnce(loadNodeSqlJs, new TypeError("Failed to fetch dynamically imported module")),
      }),
    ],
    [
      "the browser storage is not available",
      (files, store) => ({
        images: {
          ...store,
          load: failOnce(
            async () => files.get(DATABASE_NAME),
            new Error("UnknownError: Internal error opening backing store"),
          ),
        },
      }),
    ],
  ])("keeps the file when %s, and reads it on the next call", async (_case, setup) => {
    const original = await edited(await oldDatabase(4), (db) =>
      db.run("ALTER TABLE user ADD COLUMN paymentUniq INTEGER NULL"),
    );
    const images = memoryImages(original);
    const { helper, lines } = makeHelper(setup(images.files, images.store));
    await expect(helper.getUser()).rejects.toThrow();
    expect([...images.files.keys()]).toEqual([DATABASE_NAME]);
    expect(images.files.get(DATABASE_NAME)).toBe(original);
    expect((await helper.getUser())?.nis).toBe("2021001");
    expect(lines).toEqual(["old version => 4 | new version => 5"]);
  });

  it("treats an empty file without a version as a new database", async () => {
    const SQL = await loadNodeSqlJs();
    const images = memoryImages(new SQL.Database().export());
    const { helper, lines } = makeHelper({ images: images.store });
    await helper.insert(signedIn());
    expect((await helper.getUser())?.nis).toBe("2021001");
    expect(lines).toEqual([]);
    expect(images.files.has(DAMAGED_DATABASE_NAME)).toBe(false);
  });
});

describe("DatabaseHelper user table", () => {
  it("stores the signed-in student without pass and with its key sealed, and reads it back", async () => {
    const { helper } = makeHelper();
    const id = await helper.insert(signedIn());
    expect(id).toBe(1);
    const rows = await helper.queryAllRows();
    expect(rows).toEqual([
      {
        id: 1,
        nis: "2021001",
        nisn: "0099",
        kelas: "7A",
        nama: "Ahmad",
        alamat: "Jl. Melati 3",
        token: expect.stringMatching(/^v1:/),
        progdi: "SMPIT",
        pass: null,
        paymentUniq: 123,
      },
    ]);
    expect(JSON.stringify(rows)).not.toContain("tok-1");
    const user = await helper.getUser();
    expect(user).toBeInstanceOf(User);
    expect(user?.pass).toBeUndefined();
    expect(user?.toJson()).toEqual({ ...signedIn().toJson(), id: 1, pass: null });
  });

  it("returns the first row when several are stored, and each number once among the children", async () => {
    const { helper } = makeHelper();
    await helper.insert(signedIn());
    expect(await helper.insert(new User({ nis: "2021002", nama: "Budi" }))).toBe(2);
    await helper.insert(new User({ ...signedIn(), token: "tok-later" }));
    expect((await helper.getUser())?.nis).toBe("2021001");
    expect((await helper.students()).map((u) => [u.nis, u.token])).toEqual([
      ["2021001", "tok-1"],
      ["2021002", undefined],
    ]);
  });

  it("replaceUser adds a child and puts it on screen; a child signed in again keeps its place; a refused one changes nothing", async () => {
    const { helper } = makeHelper();
    await helper.replaceUser(signedIn());
    await helper.replaceUser(new User({ nis: "2021002", nama: "Budi", token: "tok-2" }));
    expect((await helper.getUser())?.nis).toBe("2021002");
    expect((await helper.students()).map((u) => [u.id, u.nis, u.token])).toEqual([
      [1, "2021001", "tok-1"],
      [2, "2021002", "tok-2"],
    ]);
    const again = await helper.replaceUser(new User({ ...signedIn(), token: "tok-1b" }));
    expect(again).toBe(1);
    expect((await helper.getUser())?.token).toBe("tok-1b");
    expect((await helper.students()).map((u) => u.nis)).toEqual(["2021001", "2021002"]);
    await expect(helper.replaceUser(new User({ nis: "2021003" }))).rejects.toThrow(/NOT NULL/);
    expect((await helper.getUser())?.nis).toBe("2021001");
    expect(await helper.students()).toHaveLength(2);
  });

  it("switches between children, signs one out and brings the next on screen; notes go with their child", async () => {
    const { helper } = makeHelper();
    await helper.replaceUser(signedIn());
    await helper.replaceUser(new User({ nis: "2021002", nama: "Budi" }));
    await helper.replaceUser(new User({ nis: "2021003", nama: "Citra" }));
    expect(await helper.setCurrent("2021002")).toBe(true);
    expect(await helper.setCurrent("1999999")).toBe(false);
    expect((await helper.getUser())?.nis).toBe("2021002");
    await helper.setNote("2021002", "seen", "a");
    await helper.setNote("2021003", "seen", "b");
    await helper.setNote("1999999", "seen", "c");
    expect(await helper.getNote("1999999", "seen")).toBeUndefined();

    expect(await helper.deleteStudent("2021002")).toBe(1);
    expect((await helper.getUser())?.nis).toBe("2021001");
    expect(await helper.getNote("2021002", "seen")).toBeUndefined();
    expect(await helper.getNote("2021003", "seen")).toBe("b");
    expect(await helper.deleteStudent("2021003")).toBe(1);
    expect((await helper.getUser())?.nis).toBe("2021001");
    expect(await helper.delete()).toBe(1);
    expect(await helper.getUser()).toBeUndefined();
    expect(await helper.students()).toEqual([]);
  });

  it("counts deleted rows, 0 on an empty table", async () => {
    const { helper } = makeHelper();
    expect(await helper.delete()).toBe(0);
    await helper.insert(signedIn());
    await helper.insert(signedIn());
    expect(await helper.delete()).toBe(2);
    expect(await helper.getUser()).toBeUndefined();
  });

  it.each([
    ["nis", new User({ nama: "Ahmad" })],
    ["nama", new User({ nis: "2021001" })],
  ])("refuses a student without %s", async (column, user) => {
    const { helper } = makeHelper();
    await expect(helper.insert(user)).rejects.toThrow(new RegExp(`NOT NULL.*user\\.${column}`));
    expect(await helper.queryAllRows()).toEqual([]);
  });
});

describe("DatabaseHelper saved sign-ins", () => {
  async function rawLog(helper: DatabaseHelper) {
    return (await helper.database).query("SELECT id, nis, nama, password FROM LogHistory");
  }

  it("inserts a new number, prints its row id and keeps the password sealed", async () => {
    const { helper, lines } = makeHelper();
    expect(await helper.isLogExist("2021001")).toBe(false);
    expect(
      await helper.saveLog(new LogHistory({ nis: "2021001", nama: "Ahmad", password: "rahasia1" })),
    ).toBe(1);
    expect(await helper.saveLog(new LogHistory({ nis: "2021002", nama: "Budi", password: "rahasia2" }))).toBe(
      2,
    );
    expect(lines).toEqual(["insert berhasil 1", "insert berhasil 2"]);
    expect(await helper.isLogExist("2021001")).toBe(true);

    const raw = await rawLog(helper);
    for (const row of raw) {
      expect(row.password).toMatch(/^v1:[A-Za-z0-9+/]+={0,2}$/);
      expect(String(row.password)).not.toContain("rahasia");
    }
    expect(raw[0]?.password).not.toBe(raw[1]?.password);
    expect((await helper.logList()).map((l) => l.toMap())).toEqual([
      { id: 1, nis: "2021001", nama: "Ahmad", password: "rahasia1" },
      { id: 2, nis: "2021002", nama: "Budi", password: "rahasia2" },
    ]);
  });

  it("for a known number returns 0 and rewrites the password only when it differs", async () => {
    const { helper, lines } = makeHelper();
    await helper.saveLog(new LogHistory({ nis: "2021001", nama: "Ahmad", password: "lama" }));
    const before = (await rawLog(helper))[0]?.password;

    expect(
      await helper.saveLog(new LogHistory({ nis: "2021001", nama: "Nama Lain", password: "lama" })),
    ).toBe(0);
    expect((await rawLog(helper))[0]?.password).toBe(before);

    expect(
      await helper.saveLog(new LogHistory({ nis: "2021001", nama: "Nama Lain", password: "baru" })),
    ).toBe(0);
    const after = await rawLog(helper);
    expect(after).toHaveLength(1);
    expect(after[0]?.password).not.toBe(before);
    expect(String(after[0]?.password)).toMatch(/^v1:/);
    expect((await helper.logList()).map((l) => [l.nama, l.password])).toEqual([["Ahmad", "baru"]]);
    expect(lines).toEqual(["insert berhasil 1"]);
  });

  it("updateLog changes every row of the number and leaves unknown numbers alone", async () => {
    const { helper } = makeHelper();
    const db = await helper.database;
    await db.execute(
      "INSERT INTO LogHistory (nis, nama, password) VALUES ('7', 'A', 'x'), ('7', 'A', 'y'), ('8', 'B', 'z')",
    );
    await helper.updateLog("9", "tidak ada");
    await helper.updateLog("7", "baru");
    expect((await helper.logList()).map((l) => [l.nis, l.password])).toEqual([
      ["7", "baru"],
      ["7", "baru"],
      ["8", "z"],
    ]);
  });

  it("reads a legacy plain password unchanged and seals it on the next write", async () => {
    const { helper } = makeHelper({ image: await oldDatabase(3) });
    expect((await helper.logList())[0]?.password).toBe("lama123");
    expect((await rawLog(helper))[0]?.password).toBe("lama123");

    await helper.updateLog("2021001", "baru456");
    const stored = String((await rawLog(helper))[0]?.password);
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain("baru456");
    expect((await helper.logList())[0]?.password).toBe("baru456");
  });

  it("seals a legacy password at sign-in even when it is unchanged", async () => {
    const { helper } = makeHelper({ image: await oldDatabase(3) });
    expect(await helper.saveLog(new LogHistory({ nis: "2021001", nama: "Ahmad", password: "lama123" }))).toBe(
      0,
    );
    expect(String((await rawLog(helper))[0]?.password)).toMatch(/^v1:/);
    expect((await helper.logList())[0]?.password).toBe("lama123");
  });

  it("treats a legacy password that merely looks prefixed as plain", async () => {
    const { helper } = makeHelper();
    await (await helper.database).execute(
      "INSERT INTO LogHistory (nis, nama, password) VALUES ('1', 'A', 'v1:abc')",
    );
    expect((await helper.logList())[0]?.password).toBe("v1:abc");
  });

  it("gives no password for a sealed value whose key is gone, and a new sign-in replaces it", async () => {
    const images = memoryImages();
    const first = makeHelper({ images: images.store });
    await first.helper.saveLog(new LogHistory({ nis: "2021001", nama: "Ahmad", password: "rahasia" }));

    const otherDevice = makeHelper({ images: images.store, keyStore: memoryKeyStore() });
    const list = await otherDevice.helper.logList();
    expect(list.map((l) => [l.nis, l.nama, l.password])).toEqual([["2021001", "Ahmad", undefined]]);
    await otherDevice.helper.updateLog("2021001", "rahasia");
    expect((await otherDevice.helper.logList())[0]?.password).toBe("rahasia");
  });

  it("refuses an entry without nis", async () => {
    const { helper } = makeHelper();
    await expect(helper.saveLog(new LogHistory({ nama: "A", password: "p" }))).rejects.toThrow(/nis/);
    expect(await rawLog(helper)).toEqual([]);
  });
});
