/*
 * Checks where the player pages draw a back arrow: present for an iPhone user agent shown
 * standalone, absent for an iPhone in a browser tab and for Android shown standalone. Every such
 * case pairs a user agent, set for its describe block, with a display mode that showIn answers,
 * and showIn has to run before the app is opened. openPlayerPage then leads from a stored student
 * to the player page, where backArrow looks within the top screen. One further test reads the size
 * and colour type of the home screen icon from its bytes.
 */
import type { Page } from "@playwright/test";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { STUDENTS, storeStudent } from "../home/homeStudent";
import { fakePlayers, installFakeYouTube } from "../media/fakeYouTube";
import { cards, openList, pageTitle } from "../media/media";

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";

/**
 * The display mode the page is shown in, as the media query `display-mode` answers it: "standalone"
 * for an app opened from the home screen, "browser" in a tab. Chromium cannot be told, so the query
 * is answered here before the app starts.
 */
async function showIn(page: Page, mode: "standalone" | "browser") {
  // This function runs inside the page, where the test's variables do not exist, so the mode is
  // passed along as an argument.
  await page.addInitScript((shown) => {
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      // A query listing two modes, such as "(display-mode: standalone), (display-mode:
      // fullscreen)", yields both names and matches if `shown` is one of them. A query without a
      // mode goes to the real matchMedia.
      const modes = [...query.matchAll(/\(\s*display-mode\s*:\s*([a-z-]+)\s*\)/g)].map((m) => m[1]);
      if (modes.length === 0) return real(query);
      return {
        matches: modes.includes(shown),
        media: query,
        onchange: null,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      } as MediaQueryList;
    };
  }, mode);
}

/** Opens a study session's player page from the home screen. */
async function openPlayerPage(page: Page, origin: string, openApp: () => Promise<void>) {
  await installFakeYouTube(page);
  await storeStudent(page, origin, STUDENTS.sdit);
  await openApp();
  // The splash waits on the page's controlled clock, so it is run forward first; after that the
  // clock is left to run by itself.
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await openList(page, "KEGIATAN_KAJIAN");
  await cards(page).filter({ hasText: "Kajian Rutin Pekan ke-3" }).click();
  await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
}

const backArrow = (page: Page) => topScreen(page).locator("[data-system-back]");

test.describe("an app installed to an iPhone's home screen, which has no back action", () => {
  test.use({ userAgent: IPHONE });

  test("the player pages show a back arrow that leads where Back leads", async ({ page, demo, openApp }) => {
    await showIn(page, "standalone");
    await openPlayerPage(page, demo.url, openApp);
    await expect(backArrow(page)).toBeVisible();
    await expect(backArrow(page)).toHaveAccessibleName("Kembali");

    // The playlist's card opens the full-screen page, which has one too and hands the time back.
    await topScreen(page).getByRole("button", { name: "Daftar Kajian", exact: true }).click();
    await expect(pageTitle(page)).toHaveText("Daftar Kajian");
    // The players come up some time after the title, so their number is polled.
    await expect.poll(async () => (await fakePlayers(page)).length).toBe(4);
    await page
      .frameLocator(".screen[data-top] article iframe")
      .first()
      .getByRole("button", { name: "Layar penuh" })
      .click();
    const fullScreen = page.getByRole("region", { name: "Video layar penuh" });
    await expect(fullScreen).toBeVisible();
    await expect(backArrow(page)).toBeVisible();
    // In full screen the arrow closes the video alone; the playlist stays on top.
    await backArrow(page).click();
    await expect(fullScreen).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("Daftar Kajian");

    await topScreen(page).getByRole("button", { name: "Kembali ke halaman sebelumnya" }).click();
    await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
    await backArrow(page).click();
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  });

  test("the page's icon for the home screen is named", async ({ page, demo }) => {
    await page.goto(demo.url);
    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const icon = await page.request.get(new URL(href ?? "", demo.url).href);
    expect(icon.headers()["content-type"]).toBe("image/png");
    // 180 x 180, as the home screen wants it, and opaque: iOS fills a clear corner with black.
    const png = await icon.body();
    // A PNG has 8 signature bytes, then 4 for the chunk length and 4 for its type, so the width
    // starts at byte 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([180, 180]);
    expect(png[25], "colour type: RGB without alpha").toBe(2);
  });
});

for (const c of [
  { name: "an iPhone's Safari tab", userAgent: IPHONE, mode: "browser" as const },
  { name: "an app installed on Android", userAgent: ANDROID, mode: "standalone" as const },
]) {
  test.describe(c.name, () => {
    test.use({ userAgent: c.userAgent });

    test("has a back action of its own: the player page draws no back arrow", async ({
      page,
      demo,
      openApp,
    }) => {
      await showIn(page, c.mode);
      await openPlayerPage(page, demo.url, openApp);
      // The video's title is awaited first; a page still being drawn would have no arrow either,
      // and the count of 0 would prove nothing.
      await expect(topScreen(page).getByText("Judul : Judul Video Palsu")).toBeVisible();
      await expect(backArrow(page)).toHaveCount(0);
    });
  });
}
