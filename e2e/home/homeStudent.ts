import type { Page, Request } from "@playwright/test";
import { loadDemoEnv } from "../../server/demoEnv";
import { createSqlJsDriver } from "../../src/platform/sqlite/SqlJsDriver";
import { DATABASE_NAME, DatabaseHelper } from "../../src/storage/DatabaseHelper";
import { User } from "../../src/storage/User";
import { loadNodeSqlJs } from "../../src/testing/nodeSqlJs";

/** Seeded demo students (server/README.md), one per school level. */
export const STUDENTS = {
  tkit: { nis: "2023001", password: "aisyah123" },
  sdit: { nis: "2023002", password: "faris123" },
  smpit: { nis: "2023003", password: "zahra123" },
  takmili: { nis: "2023004", password: "hafidz123" },
  sma: { nis: "2023005", password: "salsa123" },
} as const;

export type Student = (typeof STUDENTS)[keyof typeof STUDENTS];

const env = loadDemoEnv();
export const AUTHORIZATION = `Basic ${Buffer.from(`${env.basicUser}:${env.basicPassword}`).toString("base64")}`;

/** The demo server's sign-in reply for the student, as plain JSON. */
async function signInReply(
  origin: string,
  student: { nis: string; password: string },
): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}${env.basePath}/login/${env.pathToken}`, {
    method: "POST",
    headers: { authorization: AUTHORIZATION, "content-type": "application/json" },
    body: JSON.stringify({ nis: student.nis, requestId: env.pathToken, password: student.password }),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (json.responseCode !== "00")
    throw new Error(`sign-in of ${student.nis} failed: ${JSON.stringify(json)}`);
  return json;
}

/** The local database file holding the students (the first on screen), written by the app's own storage code. */
async function databaseImage(...users: User[]): Promise<number[]> {
  let image: Uint8Array | undefined;
  const driver = createSqlJsDriver({
    loadEngine: loadNodeSqlJs,
    images: {
      load: async () => undefined,
      save: async (_name, bytes) => {
        image = bytes;
      },
    },
  });
  // The browser's key cannot be reached from here: the student's key is kept in clear, as older
  // versions of the app kept it, which the app reads as it is.
  const noSealing = {
    seal: async (plain: string) => plain,
    open: async (stored: string) => stored,
    isSealed: () => false,
  };
  const helper = new DatabaseHelper({ driver, sealer: noSealing, log: () => {} });
  for (const user of users) await helper.insert(user);
  if (!image) throw new Error("the database image was not written");
  return [...image];
}

/**
 * Stores the student in the browser's local database the way sign-in leaves it, so that the next start
 * opens the home screen. `edit` may change the sign-in reply first (e.g. drop the level).
 */
export async function storeStudent(
  page: Page,
  origin: string,
  student: Student,
  edit?: (reply: Record<string, unknown>) => void,
): Promise<void> {
  const reply = await signInReply(origin, student);
  edit?.(reply);
  await writeDatabase(page, origin, await databaseImage(User.fromJson(reply)));
}

/** Stores several signed-in children the way sign-in leaves them; the first is on screen at the next start. */
export async function storeStudents(
  page: Page,
  origin: string,
  students: readonly { nis: string; password: string }[],
): Promise<void> {
  const users: User[] = [];
  for (const student of students) users.push(User.fromJson(await signInReply(origin, student)));
  await writeDatabase(page, origin, await databaseImage(...users));
}

async function writeDatabase(page: Page, origin: string, bytes: number[]): Promise<void> {
  // A blank page of the app's origin, so the app cannot open its database before the file is there.
  const blank = `${origin}/__store-student`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }),
  );
  await page.goto(blank);
  await page.evaluate(
    async ({ name, data }) => {
      // The browser storage of the app's database files.
      const open = indexedDB.open("pelitara-sqlite", 1);
      open.onupgradeneeded = () => open.result.createObjectStore("files");
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction("files", "readwrite");
      tx.objectStore("files").put(new Uint8Array(data), name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: DATABASE_NAME, data: bytes },
  );
  await page.unroute(blank);
}

/** Requests whose path ends with one of the API operations, collected from now on. */
export function apiRequests(page: Page, operation: string): Request[] {
  const seen: Request[] = [];
  page.on("request", (req) => {
    if (new URL(req.url()).pathname.startsWith(`${env.basePath}/${operation}`)) seen.push(req);
  });
  return seen;
}

/** The code chunks of screens loaded from now on, by module name ("TahfidzPage"). */
export function loadedScreens(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (req) => {
    const m = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(new URL(req.url()).pathname);
    if (m?.[1]) seen.push(m[1]);
  });
  return seen;
}

/** Changes the fields of the demo server's balance reply. */
export async function editBalance(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route("**/api/v1/ortu/saldo-uangsaku/**", async (route) => {
    const res = await route.fetch();
    const json = { ...((await res.json()) as Record<string, unknown>), ...fields };
    await route.fulfill({ response: res, json });
  });
}
