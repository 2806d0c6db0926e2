import { loadDemoEnv } from "../../server/demoEnv";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { appTables, homeScreenMark, loginScreen, signInHere } from "./helpers";

const FARIS = { nis: "2023002", password: "faris123", noWa: "081234500002" };

// The worker's demo server is shared by the tests that follow: give them back the seeded password.
test.afterEach(async ({ admin }) => {
  await admin("/admin/reset", {});
});
const env = loadDemoEnv();
const AUTH = `Basic ${Buffer.from(`${env.basicUser}:${env.basicPassword}`).toString("base64")}`;

test("a sign-in ended from another phone sends the guardian to sign in again, with the number filled in", async ({
  page,
  request,
  demo,
  admin,
  signIn,
}) => {
  await signIn(page, FARIS);
  await expect(homeScreenMark(page)).toBeVisible();

  // Another phone activates a new password for the student, which ends every sign-in.
  const api = (path: string, data: unknown) =>
    request.post(`${demo.url}${env.basePath}${path}`, { data, headers: { Authorization: AUTH } });
  await api("/key-req", { nis: FARIS.nis, tokenKey: env.pathToken, noWatap: FARIS.noWa });
  const { messages } = await admin<{ messages: { nis: string; text: string }[] }>("/admin/outbox");
  const keyId = /: (\d{6})\./.exec(messages.filter((m) => m.nis === FARIS.nis).at(-1)?.text ?? "")?.[1];
  const activated = await api("/aktivasi", {
    nis: FARIS.nis,
    keyId,
    requestId: env.pathToken,
    password: "faris-baru-1",
  });
  expect((await activated.json()).responseCode).toBe("00");

  await page.reload();
  await page.clock.runFor(SPLASH_MS);
  const login = loginScreen(page);
  await expect(login.heading).toBeVisible();
  await expect(topScreen(page).getByRole("alert")).toHaveText(FAILURE_ADVICE.sessionEnded.text);
  await expect(login.nis).toHaveValue(FARIS.nis);
  // The dead sign-in is forgotten; the saved sign-in stays to be chosen again.
  const tables = await appTables(page);
  expect([tables.user.length, tables.LogHistory.map((r) => r.nis)]).toEqual([0, [FARIS.nis]]);
  await expect(page.locator(".screen")).toHaveCount(1);

  await signInHere(page, { nis: FARIS.nis, password: "faris-baru-1" });
  await expect(homeScreenMark(page)).toBeVisible();
});
