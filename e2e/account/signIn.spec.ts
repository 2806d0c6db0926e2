import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import {
  AISYAH,
  appTables,
  closeAlert,
  holdRequests,
  homeScreenMark,
  loginScreen,
  logout,
  recordRequests,
  SECRETS,
} from "./helpers";

test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await expect(loginScreen(page).heading).toBeVisible();
});

test('a demo account signs in, reaches home and "Success" only after the balance, and stays signed in across a reload', async ({
  page,
}) => {
  const balance = await holdRequests(page, "**/saldo-uangsaku/**");
  const login = loginScreen(page);
  await login.nis.fill(AISYAH.nis);
  await login.password.fill(AISYAH.password);
  await login.arrow.click();

  // Everything up to the balance is done: the student and the saved sign-in are stored...
  await expect.poll(async () => (await appTables(page)).LogHistory.length).toBe(1);
  expect(balance.held()).toBe(1);
  const { user } = await appTables(page);
  expect(user).toHaveLength(1);
  expect(user[0]).toMatchObject({ nis: AISYAH.nis, nama: AISYAH.nama, progdi: "TKIT", paymentUniq: 101 });
  expect(user[0]?.pass).toBeNull();
  expect(String(user[0]?.token)).not.toBe("");
  // ...and still the sign-in screen, with no "Success" yet, until the balance reply arrives.
  await expect(login.heading).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(homeScreenMark(page)).toHaveCount(0);

  balance.release();
  const alert = page.getByRole("dialog", { name: "Success" });
  await expect(alert).toContainText(`Selamat datang, wali santri ${AISYAH.nama}`);
  await closeAlert(page, "Success");
  await expect(homeScreenMark(page)).toBeVisible();
  await expect(topScreen(page)).toContainText(AISYAH.nama);

  await page.reload();
  await page.clock.runFor(SPLASH_MS);
  await expect(homeScreenMark(page)).toBeVisible();

  await logout(page);
  expect((await appTables(page)).user).toHaveLength(0);
  await page.reload();
  await page.clock.runFor(SPLASH_MS);
  await expect(loginScreen(page).heading).toBeVisible();
});

test("a double tap on the arrow sends one sign-in and stores one student", async ({ page }) => {
  const logins = recordRequests(page, "/login/");
  const login = loginScreen(page);
  await login.nis.fill(AISYAH.nis);
  await login.password.fill(AISYAH.password);
  await login.arrow.dblclick();
  await closeAlert(page, "Success");
  await expect(homeScreenMark(page)).toBeVisible();

  expect(logins).toHaveLength(1);
  const tables = await appTables(page);
  expect(tables.user).toHaveLength(1);
  expect(tables.LogHistory).toHaveLength(1);
});

test("a wrong password shows the server's refusal and stores nothing", async ({ page }) => {
  const balance = recordRequests(page, "/saldo-uangsaku/");
  const login = loginScreen(page);
  await login.nis.fill(AISYAH.nis);
  await login.password.fill("salah-sekali");
  await login.arrow.click();

  await expect(page.getByRole("dialog", { name: "Error" })).toContainText(
    "No. Induk Pelajar atau password salah",
  );
  await closeAlert(page, "Error");
  await expect(login.nis).toHaveValue(AISYAH.nis);
  await expect(login.password).toHaveValue("salah-sekali");
  expect(balance).toHaveLength(0);
  expect(await appTables(page)).toEqual({ user: [], LogHistory: [] });
});

const FAILURES = [
  {
    what: "a refused connection",
    fault: (route: import("@playwright/test").Route) => route.abort("connectionrefused"),
    shows: FAILURE_ADVICE.unreachable.text,
  },
  {
    what: "an HTML error page",
    fault: (route: import("@playwright/test").Route) =>
      route.fulfill({
        status: 502,
        contentType: "text/html",
        body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
      }),
    shows: FAILURE_ADVICE.server.text,
  },
];

for (const { what, fault, shows } of FAILURES) {
  test(`${what}: a toast with its sentence, no alert, nothing stored, no secret shown`, async ({ page }) => {
    await page.route("**/login/**", fault);
    const login = loginScreen(page);
    await login.nis.fill(AISYAH.nis);
    await login.password.fill(AISYAH.password);
    await login.arrow.click();

    const toast = page.locator(".toast");
    await expect(toast).toHaveText(shows);
    const text = (await toast.textContent()) ?? "";
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(text).not.toContain(AISYAH.password);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(login.heading).toBeVisible();
    expect(await appTables(page)).toEqual({ user: [], LogHistory: [] });
    // The arrow works again for the next try.
    await expect(login.arrow).toBeEnabled();
  });
}

test('a "00" reply without the student\'s name is no success: a toast with its sentence, and nothing stored', async ({
  page,
}) => {
  await page.route("**/login/**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: '{"responseCode":"00","responseMessage":"Berhasil","nis":"2023001","token":"abc"}',
    }),
  );
  const login = loginScreen(page);
  await login.nis.fill(AISYAH.nis);
  await login.password.fill(AISYAH.password);
  await login.arrow.click();

  await expect(page.locator(".toast")).toHaveText(FAILURE_ADVICE.server.text);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await appTables(page)).toEqual({ user: [], LogHistory: [] });
  await expect(login.heading).toBeVisible();
});

test("a failed balance after a good sign-in opens home, which says so in its balance card and loads again", async ({
  page,
}) => {
  await page.route("**/saldo-uangsaku/**", (route) => route.abort("connectionreset"));
  const login = loginScreen(page);
  await login.nis.fill(AISYAH.nis);
  await login.password.fill(AISYAH.password);
  await login.arrow.click();
  await closeAlert(page, "Success");
  const card = topScreen(page).getByRole("region", { name: "Saldo" });
  await expect(card.getByRole("alert")).toHaveText(`${FAILURE_ADVICE.unreachable.text}Coba lagi`);
  // The menus stay usable without the balance.
  await expect(topScreen(page).getByRole("button", { name: "Tahfidz" })).toBeEnabled();
  const tables = await appTables(page);
  expect([tables.user.length, tables.LogHistory.length]).toEqual([1, 1]);

  await page.unroute("**/saldo-uangsaku/**");
  await card.getByRole("button", { name: "Coba lagi" }).click();
  await expect(card.getByRole("alert")).toHaveCount(0);
  await expect(homeScreenMark(page)).toBeVisible();
});

test("the password is checked before sending; the NIS is not", async ({ page }) => {
  const logins = recordRequests(page, "/login/");
  const login = loginScreen(page);
  const message = topScreen(page).getByText("Masukan password anda");

  await login.nis.fill(AISYAH.nis);
  await login.arrow.click();
  await expect(message).toBeVisible();
  await expect(login.password).toHaveAttribute("aria-invalid", "true");
  await page.clock.runFor(1000);
  expect(logins).toHaveLength(0);

  await login.nis.fill("");
  await login.password.fill("rahasia");
  await expect(message).toHaveCount(0);
  await login.arrow.click();
  await expect(page.getByRole("dialog", { name: "Error" })).toBeVisible();
  expect(logins).toHaveLength(1);
  expect(logins[0]?.postDataJSON()).toMatchObject({ nis: "", password: "rahasia" });
});

test("the links lead to activation and to the walkthrough", async ({ page }) => {
  await topScreen(page).getByRole("button", { name: "Aktivasi", exact: true }).click();
  await expect(topScreen(page).getByText("Sudah aktivasi?")).toBeVisible();
  await topScreen(page).getByRole("button", { name: "Silahkan Login" }).click();
  await topScreen(page).getByRole("button", { name: "Tata Cara Aktivasi" }).click();
  await expect(topScreen(page).getByRole("button", { name: "Skip" })).toBeVisible();
  // Each move replaced the screen before it.
  await expect(page.locator(".screen")).toHaveCount(1);
});

test("a number with a keyboard's trailing space is sent trimmed and signs in", async ({ page }) => {
  const logins = recordRequests(page, "/login/");
  const login = loginScreen(page);
  await login.nis.fill(`${AISYAH.nis} `);
  await login.password.fill(AISYAH.password);
  await login.arrow.click();
  await closeAlert(page, "Success");
  await expect(homeScreenMark(page)).toBeVisible();
  expect(logins[0]?.postDataJSON()).toMatchObject({ nis: AISYAH.nis });
});
