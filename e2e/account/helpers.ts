import type { Page, Request, Route } from "@playwright/test";
import { loadDemoEnv } from "../../server/demoEnv";
import { loadNodeSqlJs } from "../../src/testing/nodeSqlJs";
import { expect, topScreen } from "../fixtures";

export type Row = Record<string, string | number | null>;

/**
 * The rows of the app's local database as the browser keeps it (the SQLite image in IndexedDB),
 * read with an independent SQLite engine: what a test sees is what is on the device.
 */
export async function appTables(page: Page): Promise<{ user: Row[]; LogHistory: Row[] }> {
  const [user, LogHistory] = await appRows(page, [
    "SELECT * FROM user ORDER BY id",
    "SELECT * FROM LogHistory ORDER BY id",
  ]);
  return { user: user ?? [], LogHistory: LogHistory ?? [] };
}

/** The rows each query gives on the app's local database as the browser keeps it (none without a file). */
export async function appRows(page: Page, queries: string[]): Promise<Row[][]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open("pelitara-sqlite");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const idb = open.result;
          if (!idb.objectStoreNames.contains("files")) return resolve(null);
          const get = idb.transaction("files").objectStore("files").get("sinaroka.db");
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const v = get.result as Uint8Array | ArrayBuffer | undefined;
            resolve(v === undefined ? null : Array.from(v instanceof ArrayBuffer ? new Uint8Array(v) : v));
          };
        };
      }),
  );
  if (bytes === null) return queries.map(() => []);
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const rows = (sql: string): Row[] => {
      const [result] = db.exec(sql);
      if (!result) return [];
      return result.values.map((v) =>
        Object.fromEntries(result.columns.map((c, i) => [c, v[i] as Row[string]])),
      );
    };
    return queries.map(rows);
  } finally {
    db.close();
  }
}

/** Every request whose path contains `fragment`, recorded from now on. */
export function recordRequests(page: Page, fragment: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (req) => {
    if (new URL(req.url()).pathname.includes(fragment)) seen.push(req);
  });
  return seen;
}

/** Holds matching requests (and so their replies) until `release` is called; they then go on to the server. */
export async function holdRequests(
  page: Page,
  pattern: string,
): Promise<{ held: () => number; release: () => void }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let count = 0;
  await page.route(pattern, async (route: Route) => {
    count++;
    await gate;
    await route.continue();
  });
  return { held: () => count, release: open };
}

/** The path token of the demo build: no text the app shows may contain it. */
export const PATH_TOKEN = loadDemoEnv().pathToken;
/** Every secret of the demo build's settings. */
export const SECRETS = [loadDemoEnv().pathToken, loadDemoEnv().basicUser, loadDemoEnv().basicPassword];

export interface Account {
  nis: string;
  password: string;
  nama: string;
}

export const AISYAH: Account = { nis: "2023001", password: "aisyah123", nama: "Aisyah Putri Ramadhani" };
export const ZAHRA: Account = { nis: "2023003", password: "zahra123", nama: "Zahra Nabila Husna" };
/** Seeded without a password: reaches the app only through a Key ID. */
export const UMAR = { nis: "2023006", nama: "Umar Al Faruq", noWa: "081234500006" };

/** The sign-in screen's parts, looked up inside the visible screen. */
export function loginScreen(page: Page) {
  const screen = topScreen(page);
  return {
    nis: screen.getByLabel("No. Induk Pelajar"),
    password: screen.getByLabel("PASSWORD"),
    arrow: screen.getByRole("button", { name: "LOG IN" }),
    heading: screen.getByText("Masuk Aplikasi"),
  };
}

/** On the sign-in screen: signs `account` in and waits for the home screen. */
export async function signInHere(page: Page, account: { nis: string; password: string }): Promise<void> {
  const login = loginScreen(page);
  await login.nis.fill(account.nis);
  await login.password.fill(account.password);
  await login.arrow.click();
  await closeAlert(page, "Success");
  await expect(homeScreenMark(page)).toBeVisible({ timeout: 10_000 });
}

/** A text only the home screen shows. */
export const homeScreenMark = (page: Page) => topScreen(page).getByText("Saldo Uang Saku");

/** Closes the status alert of the given title with its "Okay". */
export async function closeAlert(page: Page, title: "Success" | "Error"): Promise<void> {
  const alert = page.getByRole("dialog", { name: title });
  await alert.getByRole("button", { name: "Okay" }).click();
  await expect(alert).toHaveCount(0);
}

/** From the home screen: "More", then "Logout"; waits for the sign-in screen. */
export async function logout(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "More" }).click();
  await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: "Logout" }).click();
  await expect(loginScreen(page).heading).toBeVisible();
}
