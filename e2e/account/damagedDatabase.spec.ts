/*
 * Damages the app's stored SQLite file in several ways and checks that the next start sets it
 * aside, builds a new one and still lets the guardian in. A case signs in to get a good file,
 * reads its bytes from IndexedDB, passes them through its damage function and writes the result
 * back while the app is closed. The app is then started twice: the first start has to recover, the
 * second has to find nothing left to repair. The damaged bytes are kept in the test, so the copy
 * set aside can be compared byte for byte.
 */
import type { Page } from "@playwright/test";
import { loadNodeSqlJs } from "../../src/testing/nodeSqlJs";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { AISYAH, appTables, closeAlert, homeScreenMark, loginScreen, signInHere } from "./helpers";

/**
 * Both names are keys in the same object store: the file the app works on, and the place where the
 * damaged one is expected afterwards.
 */
const FILE = "sinaroka.db";
const ASIDE = "sinaroka.db.damaged";

/** One record of the app's database files in IndexedDB, as bytes; null when there is none. */
function readRecord(page: Page, name: string): Promise<number[] | null> {
  // The function runs inside the page and its result travels back to the test, so the bytes are
  // turned into a plain array of numbers.
  return page.evaluate(
    (key) =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open("pelitara-sqlite");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("files").objectStore("files").get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const v = get.result as Uint8Array | undefined;
            open.result.close();
            resolve(v === undefined ? null : Array.from(v));
          };
        };
      }),
    name,
  );
}

/** Replaces the app's database file while no page of the app is open, so the app cannot write in between. */
async function replaceFile(page: Page, bytes: Uint8Array): Promise<void> {
  // IndexedDB belongs to an origin. A page under the app's own origin reaches the same database,
  // and the made-up path is answered below without loading any app code.
  const blank = new URL("/__damage-database", page.url()).href;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }),
  );
  await page.goto(blank);
  await page.evaluate(
    async ({ name, data }) => {
      const open = indexedDB.open("pelitara-sqlite");
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction("files", "readwrite");
      tx.objectStore("files").put(new Uint8Array(data), name);
      await new Promise<void>((resolve, reject) => {
        // Waiting for the transaction, not just for the `put`, makes sure the bytes are committed
        // before the page is left.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: FILE, data: [...bytes] },
  );
  await page.unroute(blank);
}

/**
 * The result opens as a proper database and carries a version number, so neither the file format
 * nor the version gives the damage away; only the tables are lacking.
 */
async function emptyFileOfVersion4(): Promise<Uint8Array> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database();
  db.run("PRAGMA user_version = 4");
  const bytes = db.export();
  db.close();
  return bytes;
}

/** The file with every byte of the `user` table's page overwritten; the saved sign-ins stay readable. */
async function withBrokenUserTable(file: Uint8Array): Promise<Uint8Array> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(file);
  const root = Number(db.exec("SELECT rootpage FROM sqlite_master WHERE name = 'user'")[0]?.values[0]?.[0]);
  db.close();
  // The SQLite header stores the page size big-endian in bytes 16 and 17: the values 16 and 0 give
  // 16 * 256 + 0 = 4096.
  const pageSize = (file[16] ?? 0) * 256 + (file[17] ?? 0);
  const out = file.slice();
  // Pages are numbered from 1. With root page 3 and a page size of 4096, bytes 8192 to 12287 are
  // overwritten, and the schema on page 1 stays readable.
  out.fill(0x55, (root - 1) * pageSize, root * pageSize);
  return out;
}

/**
 * `keepsSignIn` tells whether the saved sign-ins can still be read out of the damaged file, and so
 * which way the test signs in after the repair.
 */
const CASES: { name: string; damage: (file: Uint8Array) => Promise<Uint8Array>; keepsSignIn: boolean }[] = [
  { name: "4096 bytes of 0x07", damage: async () => new Uint8Array(4096).fill(7), keepsSignIn: false },
  { name: "the first half of the file", damage: async (f) => f.slice(0, f.length / 2), keepsSignIn: false },
  { name: "a valid SQLite file without tables", damage: emptyFileOfVersion4, keepsSignIn: false },
  { name: "a file whose user table is broken", damage: withBrokenUserTable, keepsSignIn: true },
];

for (const { name, damage, keepsSignIn } of CASES) {
  test(`a damaged database (${name}) is set aside and the guardian signs in to home`, async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.clock.runFor(SPLASH_MS);
    await signInHere(page, AISYAH);
    const good = await readRecord(page, FILE);
    expect(good).not.toBeNull();
    const damaged = await damage(Uint8Array.from(good ?? []));
    await replaceFile(page, damaged);
    const repairs: string[] = [];
    // The listener is added after the good start and stays on through the later reload, so the
    // count at the end covers both starts on the changed storage.
    page.on("console", (m) => {
      if (m.text().startsWith("database damaged")) repairs.push(m.text());
    });

    await page.goto("/");
    await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    const login = loginScreen(page);
    await expect(login.heading).toBeVisible();

    await login.nis.fill("2");
    await page.clock.runFor(300);
    const saved = topScreen(page).getByRole("listbox");
    if (keepsSignIn) {
      // The sealed password came over as it was, and still opens.
      await saved.getByRole("option", { name: `${AISYAH.nis} - ${AISYAH.nama}` }).click();
      await expect(login.password).toHaveValue(AISYAH.password);
      await login.arrow.click();
      await closeAlert(page, "Success");
      await expect(homeScreenMark(page)).toBeVisible({ timeout: 10_000 });
    } else {
      await expect(saved).toHaveText("No Items Found!");
      await signInHere(page, AISYAH);
    }
    // The guardian must not see an SQLite or database error text anywhere on the page.
    await expect(page.getByText(/database|not a|malformed/i)).toHaveCount(0);

    // The damaged file is kept for a look, and the new one holds this sign-in once.
    expect(await readRecord(page, ASIDE)).toEqual([...damaged]);
    const tables = await appTables(page);
    // One row in each table also shows that signing in again did not double a sign-in carried over
    // from the damaged file.
    expect(tables.user.map((u) => u.nis)).toEqual([AISYAH.nis]);
    expect(tables.LogHistory.map((l) => l.nis)).toEqual([AISYAH.nis]);

    // Set aside once: the next start goes home on the new file.
    await page.reload();
    await page.clock.runFor(SPLASH_MS);
    await expect(homeScreenMark(page)).toBeVisible();
    expect(await readRecord(page, ASIDE)).toEqual([...damaged]);
    expect(repairs).toHaveLength(1);
  });
}
