import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import {
  AISYAH,
  appTables,
  closeAlert,
  homeScreenMark,
  loginScreen,
  logout,
  signInHere,
  ZAHRA,
} from "./helpers";

test.beforeEach(async ({ page, openApp }) => {
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await expect(loginScreen(page).heading).toBeVisible();
});

const savedList = (page: import("@playwright/test").Page) => topScreen(page).getByRole("listbox");

test('the list opens after a 300 ms pause in typing and shows "No Items Found!" when nothing is saved', async ({
  page,
}) => {
  // Stop the clock's own flow, so that only runFor moves the pause.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const login = loginScreen(page);
  await login.nis.pressSequentially("20");
  await page.clock.runFor(299);
  await expect(savedList(page)).toHaveCount(0);
  // Another key starts the pause again.
  await login.nis.press("2");
  await page.clock.runFor(299);
  await expect(savedList(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(savedList(page)).toHaveText("No Items Found!");
  await expect(login.nis).toHaveAttribute("aria-expanded", "true");
});

test("every saved sign-in is listed in table order whatever was typed; a choice fills both fields", async ({
  page,
}) => {
  await signInHere(page, AISYAH);
  await logout(page);
  await signInHere(page, ZAHRA);
  await logout(page);

  const login = loginScreen(page);
  // "9" starts neither number: the list is not filtered by the text.
  await login.nis.fill("9");
  await page.clock.runFor(300);
  await expect(savedList(page).getByRole("option")).toHaveText([
    `${AISYAH.nis} - ${AISYAH.nama}`,
    `${ZAHRA.nis} - ${ZAHRA.nama}`,
  ]);

  await savedList(page)
    .getByRole("option", { name: `${ZAHRA.nis} - ${ZAHRA.nama}` })
    .click();
  await expect(savedList(page)).toHaveCount(0);
  await expect(login.nis).toHaveValue(ZAHRA.nis);
  await expect(login.password).toHaveValue(ZAHRA.password);

  // The keyboard reaches the same choice.
  await login.nis.fill("1");
  await page.clock.runFor(300);
  await login.nis.press("ArrowDown");
  await login.nis.press("Enter");
  await expect(login.nis).toHaveValue(AISYAH.nis);
  await expect(login.password).toHaveValue(AISYAH.password);
  await expect(savedList(page)).toHaveCount(0);

  // Leaving the field closes an open list.
  await login.nis.fill("1");
  await page.clock.runFor(300);
  await expect(savedList(page)).toBeVisible();
  await login.password.focus();
  await expect(savedList(page)).toHaveCount(0);
});

test("the saved password is sealed, and a later sign-in rewrites it only when the reply's pass differs", async ({
  page,
}) => {
  await signInHere(page, AISYAH);
  const first = (await appTables(page)).LogHistory;
  expect(first).toHaveLength(1);
  const sealed = String(first[0]?.password);
  expect(sealed).not.toContain(AISYAH.password);
  expect(sealed.length).toBeGreaterThan(AISYAH.password.length);

  // The same pass again: the stored value is left as it is (sealing again would change it).
  await logout(page);
  await signInHere(page, AISYAH);
  expect((await appTables(page)).LogHistory).toEqual(first);

  // A reply whose pass differs from the saved one refreshes it.
  await logout(page);
  await page.route("**/login/**", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.text()).replace(`"pass":"${AISYAH.password}"`, '"pass":"baru-123"');
    await route.fulfill({ response: reply, body });
  });
  await signInHere(page, AISYAH);
  const after = (await appTables(page)).LogHistory;
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ id: first[0]?.id, nis: AISYAH.nis, nama: AISYAH.nama });
  expect(after[0]?.password).not.toBe(sealed);
  expect(String(after[0]?.password)).not.toContain("baru-123");

  await page.unrouteAll();
  await logout(page);
  const login = loginScreen(page);
  await login.nis.fill("2");
  await page.clock.runFor(300);
  await savedList(page).getByRole("option").first().click();
  await expect(login.password).toHaveValue("baru-123");
  await expect(homeScreenMark(page)).toHaveCount(0);
  // A choice only fills the fields: signing in still takes the arrow.
  await login.arrow.click();
  await expect(page.getByRole("dialog", { name: "Error" })).toBeVisible();
  await closeAlert(page, "Error");
});
