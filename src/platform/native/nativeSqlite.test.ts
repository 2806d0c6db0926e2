import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DatabaseHelper } from "../../storage/DatabaseHelper.ts";
import { LogHistory } from "../../storage/LogHistory.ts";
import { createPasswordSealer } from "../../storage/PasswordSealer.ts";
import { User } from "../../storage/User.ts";
import { loadNodeSqlJs } from "../../testing/nodeSqlJs.ts";
import { type StandInOptions, sqlitePluginStandIn } from "../../testing/sqlitePluginStandIn.ts";
import { createSecureStorageKeyStore } from "./nativeKeyStore.ts";
import { createNativeSqliteDriver } from "./nativeSqlite.ts";

const SQL = await loadNodeSqlJs();

function memorySecureStorage() {
  const kept = new Map<string, string>();
  return {
    kept,
    port: {
      get: async (k: string) => kept.get(k) ?? null,
      set: async (k: string, v: string) => void kept.set(k, v),
    },
  };
}

function helperOver(fake: ReturnType<typeof sqlitePluginStandIn>, log: string[] = []) {
  const storage = memorySecureStorage();
  const helper = new DatabaseHelper({
    driver: createNativeSqliteDriver({
      plugin: fake.plugin,
      files: fake.fileSystem,
      readFile: fake.readFile,
      log: (l) => log.push(l),
    }),
    sealer: createPasswordSealer(createSecureStorageKeyStore(storage.port, webcrypto as unknown as Crypto)),
    log: (l) => log.push(l),
  });
  return { helper, storage };
}

function legacyImage(version: number): Uint8Array {
  const d = new SQL.Database();
  d.run(
    "CREATE TABLE user(id INTEGER PRIMARY KEY AUTOINCREMENT, nis TEXT NOT NULL, nisn TEXT NULL, kelas TEXT NULL, " +
      "nama TEXT NOT NULL, alamat TEXT NULL, token TEXT NULL, progdi TEXT NULL, pass TEXT NULL)",
  );
  d.run("CREATE TABLE LogHistory(id integer primary key autoincrement, nis TEXT,nama TEXT,password TEXT)");
  d.run("INSERT INTO user (nis, nama) VALUES ('1234', 'Aisyah')");
  d.run("INSERT INTO LogHistory (nis, nama, password) VALUES ('1234', 'Aisyah', 'lama123')");
  d.run(`PRAGMA user_version = ${version}`);
  const image = d.export();
  d.close();
  return image;
}

/** A sound file of the current version with one student and one saved sign-in. */
function currentImage(): Uint8Array {
  const d = new SQL.Database(legacyImage(3));
  d.run("ALTER TABLE user ADD COLUMN paymentUniq INTEGER NULL");
  d.run("PRAGMA user_version = 4");
  const image = d.export();
  d.close();
  return image;
}

function withBrokenTable(image: Uint8Array, table: string): Uint8Array {
  const d = new SQL.Database(image);
  const root = Number(
    d.exec(`SELECT rootpage FROM sqlite_master WHERE name = '${table}'`)[0]?.values[0]?.[0],
  );
  d.close();
  const out = image.slice();
  out.fill(0x55, (root - 1) * 4096, root * 4096);
  return out;
}

describe("native SQLite driver", () => {
  it.each([
    ["Android", false],
    ["iOS", true],
  ])(
    "runs the local database on %s's plugin: schema, rows, sealed passwords, file image",
    async (_os, iosRows) => {
      const fake = sqlitePluginStandIn({ iosRows });
      const log: string[] = [];
      const { helper, storage } = helperOver(fake, log);

      expect(await helper.getUser()).toBeUndefined();
      expect(fake.calls.slice(0, 3)).toEqual([
        "checkConnectionsConsistency",
        "createConnection sinaroka",
        "open sinaroka",
      ]);
      // The schema goes in as one transaction of the driver; none of its statements opens its own.
      const schema = fake.calls.slice(fake.calls.indexOf("begin"), fake.calls.indexOf("commit") + 1);
      expect(schema[0]).toBe("begin");
      expect(schema.slice(1, -1).every((c) => c.startsWith("execute false"))).toBe(true);
      expect(schema.at(-1)).toBe("commit");
      expect(log).toEqual([]);

      const user = new User({
        nis: "1234",
        nisn: "0099",
        nama: "Aisyah",
        token: "tok",
        pass: "x",
        paymentUniq: 321,
      });
      expect(await helper.insert(user)).toBe(1);
      expect(await helper.getUser()).toMatchObject({
        id: 1,
        nis: "1234",
        nama: "Aisyah",
        pass: undefined,
        paymentUniq: 321,
      });
      expect(await helper.saveLog(new LogHistory({ nis: "1234", nama: "Aisyah", password: "rahasia" }))).toBe(
        1,
      );
      expect((await helper.logList())[0]).toMatchObject({ nis: "1234", password: "rahasia" });
      expect(storage.kept.size).toBe(1);

      const image = await (await helper.database).exportImage();
      const copy = new SQL.Database(image);
      expect(copy.exec("PRAGMA user_version")[0]?.values).toEqual([[5]]);
      const stored = copy.exec("SELECT password FROM LogHistory")[0]?.values[0]?.[0];
      expect(String(stored)).toMatch(/^v1:/);
      expect(String(stored)).not.toContain("rahasia");
      expect(await helper.delete()).toBe(1);
    },
  );

  it("rolls a failed transaction back and keeps working", async () => {
    const fake = sqlitePluginStandIn();
    const db = await createNativeSqliteDriver({
      plugin: fake.plugin,
      files: fake.fileSystem,
      readFile: fake.readFile,
    }).open("t.db");
    await db.execute("CREATE TABLE t(v TEXT NOT NULL)");
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES (?)", ["a"]);
        await tx.setUserVersion(9);
        await tx.execute("INSERT INTO t VALUES (?)", [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(fake.calls.at(-1)).toBe("rollback");
    expect(await db.query("SELECT v FROM t")).toEqual([]);
    expect(await db.getUserVersion()).toBe(0);
    expect(await db.execute("INSERT INTO t VALUES (?)", ["b"])).toEqual({ changes: 1, lastInsertRowId: 1 });
  });

  it("takes over the database an earlier version left under the plain name, and upgrades it", async () => {
    const fake = sqlitePluginStandIn({ files: { "sinaroka.db": legacyImage(3) } });
    const log: string[] = [];
    const { helper } = helperOver(fake, log);
    expect(await helper.getUser()).toMatchObject({ nis: "1234", nama: "Aisyah", paymentUniq: undefined });
    expect(fake.calls).toContain("move sinaroka.db");
    expect(Object.keys(fake.files)).toEqual(["sinarokaSQLite.db"]);
    expect(log).toEqual(["old version => 3 | new version => 5", "table altered"]);
    expect((await helper.logList())[0]?.password).toBe("lama123");
  });

  it.each<[string, StandInOptions]>([
    [
      "the plugin's own file is already there",
      { files: { "sinaroka.db": legacyImage(3), "sinarokaSQLite.db": legacyImage(4) } },
    ],
    ["the folder cannot be listed", { files: {}, failListing: true }],
  ])("opens without moving anything when %s", async (_case, options) => {
    const fake = sqlitePluginStandIn(options);
    const log: string[] = [];
    const { helper } = helperOver(fake, log);
    await helper.getUser();
    expect(fake.calls.some((c) => c.startsWith("move"))).toBe(false);
    expect(fake.calls).toContain("open sinaroka");
    if (options.failListing) expect(log).toEqual(["earlier database not taken over: Folder does not exist"]);
  });

  it.each([
    { name: "bytes that are no database", damaged: new Uint8Array(4096).fill(7), logs: [] },
    {
      name: "a file with a broken user table",
      damaged: withBrokenTable(currentImage(), "user"),
      logs: [["1234", "lama123"]],
    },
  ])(
    "moves $name aside with its journal, replacing an earlier copy, and starts afresh",
    async ({ damaged, logs }) => {
      const journal = new Uint8Array(512).fill(1);
      const fake = sqlitePluginStandIn({
        files: {
          "sinarokaSQLite.db": damaged,
          "sinarokaSQLite.db-journal": journal,
          "sinaroka.db.damaged": new Uint8Array(10),
        },
      });
      const log: string[] = [];
      const { helper } = helperOver(fake, log);

      expect(await helper.getUser()).toBeUndefined();
      expect((await helper.logList()).map((l) => [l.nis, l.password])).toEqual(logs);
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^database damaged \(.*\), kept as sinaroka\.db\.damaged/);
      expect(Object.keys(fake.files).sort()).toEqual([
        "sinaroka.db.damaged",
        "sinaroka.db.damaged-journal",
        "sinarokaSQLite.db",
      ]);
      expect(fake.files["sinaroka.db.damaged"]).toEqual(damaged);
      expect(fake.files["sinaroka.db.damaged-journal"]).toEqual(journal);
      // The journal moves before the file: alone, it would be played into the new database.
      const renames = fake.calls.filter((c) => c.startsWith("rename"));
      expect(renames).toEqual([
        "rename sinarokaSQLite.db-journal sinaroka.db.damaged-journal",
        "rename sinarokaSQLite.db sinaroka.db.damaged",
      ]);
      const fresh = new SQL.Database(fake.files["sinarokaSQLite.db"]);
      expect(fresh.exec("PRAGMA user_version")[0]?.values).toEqual([[5]]);
      fresh.close();

      expect(await helper.insert(new User({ nis: "1234", nama: "Aisyah" }))).toBe(1);
    },
  );

  it("keeps the file when the plugin fails for another reason, and opens it on the next call", async () => {
    const image = currentImage();
    const fake = sqlitePluginStandIn({ files: { "sinarokaSQLite.db": image } });
    const open = fake.plugin.open;
    let fail = true;
    fake.plugin.open = async (o) => {
      if (!fail) return open(o);
      fail = false;
      throw new Error("Open: No available connection for database sinaroka");
    };
    const log: string[] = [];
    const { helper } = helperOver(fake, log);
    await expect(helper.getUser()).rejects.toThrow(/No available connection/);
    expect(Object.keys(fake.files)).toEqual(["sinarokaSQLite.db"]);
    expect(fake.files["sinarokaSQLite.db"]).toBe(image);
    expect((await helper.getUser())?.nis).toBe("1234");
    expect(fake.calls.some((c) => c.startsWith("rename"))).toBe(false);
    expect(log).toEqual(["old version => 4 | new version => 5"]);
  });
});
