import { describe, expect, it } from "vitest";
import { loadNodeSqlJs } from "../../testing/nodeSqlJs.ts";
import { createSqlJsDriver, type DatabaseImageStore } from "./SqlJsDriver.ts";

function recordingImages() {
  const saves: Uint8Array[] = [];
  let kept: Uint8Array | undefined;
  const store: DatabaseImageStore = {
    async load() {
      return kept;
    },
    async save(_name, image) {
      saves.push(image);
      kept = image;
    },
  };
  return { store, saves, kept: () => kept };
}

async function countIn(image: Uint8Array | undefined, table: string): Promise<unknown> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(image);
  try {
    return db.exec(`SELECT count(*) FROM ${table}`)[0]?.values[0]?.[0];
  } finally {
    db.close();
  }
}

describe("sql.js driver", () => {
  it("binds arguments, reports changes and row ids, and writes the image after each change only", async () => {
    const images = recordingImages();
    const db = await createSqlJsDriver({ loadEngine: loadNodeSqlJs, images: images.store }).open("t.db");
    await db.execute("CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)");
    const tricky = "x'); DROP TABLE t; --";
    expect(await db.execute("INSERT INTO t (v) VALUES (?), (?)", [tricky, null])).toEqual({
      changes: 2,
      lastInsertRowId: 2,
    });
    expect(images.saves).toHaveLength(2);
    expect(await db.query("SELECT id, v FROM t WHERE v = ?", [tricky])).toEqual([{ id: 1, v: tricky }]);
    expect(await db.getUserVersion()).toBe(0);
    expect(images.saves).toHaveLength(2);
    expect(await countIn(images.kept(), "t")).toBe(2);
  });

  it("commits a transaction with one write, and rolls back and writes nothing when it fails", async () => {
    const images = recordingImages();
    const db = await createSqlJsDriver({ loadEngine: loadNodeSqlJs, images: images.store }).open("t.db");
    await db.transaction(async (tx) => {
      await tx.execute("CREATE TABLE t(v TEXT NOT NULL)");
      await tx.execute("INSERT INTO t VALUES ('a')");
      await tx.setUserVersion(4);
    });
    expect(images.saves).toHaveLength(1);
    expect(await db.getUserVersion()).toBe(4);

    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES ('b')");
        await tx.setUserVersion(5);
        await tx.execute("INSERT INTO t VALUES (NULL)");
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(images.saves).toHaveLength(1);
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: "a" }]);
    expect(await db.getUserVersion()).toBe(4);
    // the connection still works after the failure
    await db.execute("INSERT INTO t VALUES ('c')");
    expect(await countIn(images.kept(), "t")).toBe(2);
  });

  it("keeps statements of other callers out of a running transaction", async () => {
    const db = await createSqlJsDriver({ loadEngine: loadNodeSqlJs }).open("t.db");
    await db.execute("CREATE TABLE t(v TEXT)");
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES ('in tx')");
      await gate;
      throw new Error("abandon");
    });
    const outside = db.execute("INSERT INTO t VALUES ('outside')");
    release();
    await expect(tx).rejects.toThrow("abandon");
    await outside;
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: "outside" }]);
  });

  it("opens a stored image and refuses bytes that are not a database", async () => {
    const SQL = await loadNodeSqlJs();
    const seed = new SQL.Database();
    seed.run("CREATE TABLE t(v TEXT); INSERT INTO t VALUES ('kept');");
    const image = seed.export();
    seed.close();
    const load = (bytes: Uint8Array) =>
      createSqlJsDriver({
        loadEngine: loadNodeSqlJs,
        images: { load: async () => bytes, save: async () => {} },
      }).open("t.db");
    expect(await (await load(image)).query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
    await expect(load(new Uint8Array(4096).fill(7))).rejects.toThrow(/not a database/);
  });

  it("writes nothing more once closed, so a file set aside is not written back", async () => {
    const images = recordingImages();
    const driver = createSqlJsDriver({ loadEngine: loadNodeSqlJs, images: images.store });
    const db = await driver.open("t.db");
    await db.execute("CREATE TABLE t(v TEXT)");
    await db.close();
    await expect(db.execute("INSERT INTO t VALUES ('late')")).rejects.toThrow();
    await expect(db.transaction((tx) => tx.execute("INSERT INTO t VALUES ('late')"))).rejects.toThrow();
    expect(images.saves).toHaveLength(1);
    // A store that cannot move a record refuses rather than leaving the file in place unnoticed.
    await expect(driver.moveAside("t.db", "t.db.damaged")).rejects.toThrow(/cannot keep a file aside/);
  });

  it("hands a failing image store to the caller", async () => {
    const db = await createSqlJsDriver({
      loadEngine: loadNodeSqlJs,
      images: {
        load: async () => undefined,
        save: async () => {
          throw new Error("quota exceeded");
        },
      },
    }).open("t.db");
    await expect(db.execute("CREATE TABLE t(v TEXT)")).rejects.toThrow("quota exceeded");
  });
});
