import type { Page } from "@playwright/test";
import { expect, SPLASH_MS, swipe, test, topScreen } from "../fixtures";
import { STUDENTS, storeStudent } from "../home/homeStudent";

const SCREENS = [
  { tile: "Tahfidz", heading: "Hafalan Sampai Saat Ini", asks: /\/hafalan-santri\/[^/]+\/([^/]+)$/ },
  { tile: "Perizinan", heading: "Daftar Perijinan Santri", asks: /\/perijinan-santri\/[^/]+\/([^/]+)\/\d+$/ },
];

const strip = (page: Page) => topScreen(page).getByRole("list", { name: "Pilih Bulan" });
const month = (page: Page, name: string) => strip(page).getByRole("button", { name, exact: true });
const arrow = (page: Page, name: "Bulan sebelumnya" | "Bulan berikutnya") =>
  topScreen(page).getByRole("button", { name, exact: true });
/** The part of the strip in view (the list itself is as wide as its twelve cards). */
const shown = (page: Page) => strip(page).locator("..");
const scrolled = (page: Page) => shown(page).evaluate((el) => el.scrollLeft);

/** Opens the screen from the home screen and collects the months it asks for from then on. */
async function open(
  page: Page,
  origin: string,
  openApp: () => Promise<void>,
  screen: (typeof SCREENS)[number],
) {
  await storeStudent(page, origin, STUDENTS.sdit);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  await topScreen(page).getByRole("button", { name: screen.tile, exact: true }).click();
  await expect(topScreen(page).getByRole("heading", { name: screen.heading })).toBeVisible();
  await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
  // The memorisation screen reads the school year's other months for its strip, one after another;
  // only what a tap asks counts here.
  await page.waitForLoadState("networkidle");
  const asked: string[] = [];
  page.on("request", (r) => {
    const m = screen.asks.exec(new URL(r.url()).pathname);
    if (m?.[1]) asked.push(decodeURIComponent(m[1]));
  });
  return asked;
}

for (const screen of SCREENS) {
  test.describe(`the month strip of ${screen.tile} in a desktop window`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

    test("a mouse wheel and a drag move it, a drag taps no month, and the arrows reach December", async ({
      page,
      demo,
      openApp,
    }) => {
      const asked = await open(page, demo.url, openApp, screen);
      await expect(month(page, "Desember")).not.toBeInViewport();
      await expect(arrow(page, "Bulan sebelumnya")).toBeDisabled();

      // A plain wheel, turned down over the strip, moves it sideways.
      const box = await shown(page).boundingBox();
      if (!box) throw new Error("no strip");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 300);
      await expect.poll(() => scrolled(page)).toBeGreaterThan(100);
      await page.mouse.wheel(0, -1000);
      await expect.poll(() => scrolled(page)).toBe(0);

      // A drag from a card moves the strip with the mouse and does not load that card's month.
      const start = await month(page, "Maret").boundingBox();
      if (!start) throw new Error("no card");
      await swipe(
        page,
        { x: start.x + start.width / 2, y: start.y + 20 },
        { x: start.x - 150, y: start.y + 20 },
      );
      await expect.poll(() => scrolled(page)).toBeGreaterThan(140);
      // A short drag that ends on the card it started on does not tap it either.
      const card = await month(page, "April").boundingBox();
      if (!card) throw new Error("no card");
      const from = { x: card.x + card.width - 10, y: card.y + 20 };
      await swipe(page, from, { x: from.x - 30, y: from.y });
      await page.waitForTimeout(100);
      expect(asked).toEqual([]);

      // The arrows step through to the end, where the forward one stops; December is then in reach.
      const forward = arrow(page, "Bulan berikutnya");
      for (let i = 0; i < 10 && (await forward.isEnabled()); i++) {
        await forward.click();
        await page.waitForTimeout(400);
      }
      await expect(forward).toBeDisabled();
      await expect(arrow(page, "Bulan sebelumnya")).toBeEnabled();
      await expect(month(page, "Desember")).toBeInViewport({ ratio: 1 });
      await month(page, "Desember").click();
      await expect.poll(() => asked).toEqual(["Desember"]);
    });
  });
}

test.describe("the month strip on a phone", () => {
  test("has no arrows; a finger swipes it", { tag: "@gesture" }, async ({ page, demo, openApp }) => {
    await open(page, demo.url, openApp, SCREENS[0] as (typeof SCREENS)[number]);
    await expect(arrow(page, "Bulan berikutnya")).toBeHidden();
    const box = await shown(page).boundingBox();
    if (!box) throw new Error("no strip");
    const y = box.y + box.height / 2;
    await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await expect.poll(() => scrolled(page)).toBeGreaterThan(100);
  });
});
