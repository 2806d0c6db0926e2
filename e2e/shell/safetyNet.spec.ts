import type { Page } from "@playwright/test";
import { PATH_TOKEN } from "../account/helpers";
import { expect, SPLASH_MS, systemBack, test, topScreen } from "../fixtures";
import { STUDENTS, storeStudent } from "../home/homeStudent";
import { openList } from "../media/media";

const FAILED = "Halaman tidak dapat dibuka";

const tile = (page: Page, label: string) => topScreen(page).getByRole("button", { name: label, exact: true });
const homeShown = (page: Page) => expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
const safetyNet = (page: Page) => topScreen(page).getByRole("heading", { name: FAILED });

async function atHome(page: Page, origin: string, openApp: () => Promise<void>): Promise<void> {
  await storeStudent(page, origin, STUDENTS.sdit);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeShown(page);
}

/** Marks the running page, so a test can tell that it was not loaded again. */
const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { __sameLoad: true }));
const samePage = (page: Page) => page.evaluate(() => "__sameLoad" in window);

test("a screen whose code cannot be fetched shows the safety net; Coba lagi opens it once the code is there", async ({
  page,
  demo,
  openApp,
}) => {
  await atHome(page, demo.url, openApp);
  await markPage(page);
  const chunk = "**/assets/ListKegiatanDrivePage-*.js";
  await page.route(chunk, (route) => route.abort("internetdisconnected"));

  await openList(page, "KEGIATAN_FOTO");
  await expect(safetyNet(page)).toBeVisible();
  await expect(topScreen(page).getByRole("button", { name: "Kembali" })).toBeVisible();
  // The home screen stays beneath, and the app was not reloaded.
  await expect(page.locator(".screen")).toHaveCount(2);
  expect(await samePage(page)).toBe(true);

  await page.unroute(chunk);
  await topScreen(page).getByRole("button", { name: "Coba lagi" }).click();
  await expect(topScreen(page).getByRole("heading", { name: "Daftar Dokumentasi" })).toBeVisible();

  await systemBack(page);
  await homeShown(page);
  await tile(page, "Kesehatan").click();
  await expect(topScreen(page).getByText("Pantauan Kesehatan")).toBeVisible();
  expect(await samePage(page)).toBe(true);
});

test("the safety net of a screen that took the home screen's place leads to a new home screen", async ({
  page,
  demo,
  openApp,
}) => {
  await atHome(page, demo.url, openApp);
  await page.route("**/assets/TahfidzPage-*.js", (route) => route.abort("connectionreset"));
  await tile(page, "Tahfidz").click();
  await expect(safetyNet(page)).toBeVisible();
  await expect(page.locator(".screen")).toHaveCount(1);

  // Back does what "Kembali" does.
  await systemBack(page);
  await homeShown(page);
  await tile(page, "Pelanggaran").click();
  await expect(topScreen(page).getByText("Daftar Pelanggaran Ananda")).toBeVisible();
});

test("a screen that fails while drawing costs that screen only, and the report carries no secret", async ({
  page,
  demo,
  openApp,
}) => {
  const reports: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") reports.push(m.text());
  });
  await atHome(page, demo.url, openApp);
  await page.route("**/assets/TahfidzPage-*.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: `export function TahfidzPage() { throw new Error("cannot draw /hafalan-santri/${PATH_TOKEN}"); }`,
    }),
  );
  await tile(page, "Tahfidz").click();
  await expect(safetyNet(page)).toBeVisible();

  await expect
    .poll(() => reports.find((r) => r.startsWith("[screen TahfidzPage]")))
    .toContain("Error: cannot draw /hafalan-santri/***");
  expect(reports.join("\n")).not.toContain(PATH_TOKEN);

  await topScreen(page).getByRole("button", { name: "Kembali" }).click();
  await homeShown(page);
  await tile(page, "Kesehatan").click();
  await expect(topScreen(page).getByText("Pantauan Kesehatan")).toBeVisible();
});

test("code missing after a new deployment reloads the page once, then shows the safety net", async ({
  page,
  demo,
  openApp,
}) => {
  await atHome(page, demo.url, openApp);
  // The server now names another build's entry; the page itself is loaded as it was.
  await page.route(`${demo.url}/`, async (route) => {
    if (route.request().resourceType() !== "fetch") return route.continue();
    const res = await route.fetch();
    const html = (await res.text()).replace(/\/assets\/index-[\w-]+\.js/, "/assets/index-NEWBUILD.js");
    return route.fulfill({ response: res, body: html });
  });
  await page.route("**/assets/TahfidzPage-*.js", (route) => route.abort("failed"));
  await markPage(page);

  const reloaded = page.waitForEvent("load");
  await tile(page, "Tahfidz").click();
  await reloaded;
  expect(await samePage(page)).toBe(false);
  await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await homeShown(page);

  // Still missing for the same new build: no second reload.
  await markPage(page);
  await tile(page, "Tahfidz").click();
  await expect(safetyNet(page)).toBeVisible();
  expect(await samePage(page)).toBe(true);
});
