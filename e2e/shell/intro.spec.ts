import type { Page } from "@playwright/test";
import { expect, SPLASH_MS, swipe, systemBack, test, topScreen } from "../fixtures";

const RING_RADIUS = 37;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

async function openIntro(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await page.getByRole("button", { name: "Tata Cara Aktivasi" }).click();
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
}

const ring = (page: Page) => page.getByRole("progressbar", { name: "Halaman" });

/** Waits until the ring shows `fraction` of its circle (its 1-second animation has settled). */
async function expectRingAt(page: Page, fraction: number) {
  await expect
    .poll(async () =>
      ring(page)
        .locator(".intro-ring-value")
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).strokeDashoffset)),
    )
    .toBeCloseTo(CIRCUMFERENCE * (1 - fraction), 1);
}

test.describe("activation walkthrough", () => {
  test("the forward button walks the three pages with the ring at 1/3, 2/3, full, then opens sign-in", async ({
    page,
    openApp,
  }) => {
    await openIntro(page, openApp);
    // The sign-in screen replaced itself with the intro.
    await expect(page.locator(".screen")).toHaveCount(1);
    const next = page.getByRole("button", { name: "Berikutnya" });
    const steps = [
      { title: "Aktivasi", fraction: 1 / 3 },
      { title: "Buat KEY ID", fraction: 2 / 3 },
      { title: "Registrasi KEY ID", fraction: 1 },
    ];
    for (const [i, step] of steps.entries()) {
      if (i > 0) await next.click();
      await expect(ring(page)).toHaveAttribute("aria-valuenow", String(i + 1));
      await expectRingAt(page, step.fraction);
      await expect(page.getByRole("heading", { name: step.title, exact: true })).toBeInViewport();
    }
    await expect(page.getByRole("img", { name: "Registrasi KEY ID" })).toHaveJSProperty("complete", true);
    expect(
      await page
        .getByRole("img", { name: "Registrasi KEY ID" })
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);

    await next.click();
    await expect(topScreen(page).getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
    // A new sign-in screen on top of the intro, which stays below.
    await expect(page.locator(".screen")).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Skip" })).toBeHidden();
  });

  test("Skip and Back each open a sign-in screen on top of the intro", async ({ page, openApp }) => {
    await openIntro(page, openApp);
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(topScreen(page).getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
    await expect(page.locator(".screen")).toHaveCount(2);

    // Back on that sign-in screen asks the exit question; it does not return to the intro.
    await systemBack(page);
    await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Skip" })).toBeHidden();

    const other = await page.context().newPage();
    await openIntro(other, async () => {
      await other.clock.install();
      await other.goto("/");
    });
    await systemBack(other);
    await expect(topScreen(other).getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
    await expect(other.locator(".screen")).toHaveCount(2);
  });

  test("swiping moves between pages, the ring follows, and the view stops at its ends", {
    tag: "@gesture",
  }, async ({ page, openApp }) => {
    await openIntro(page, openApp);
    const view = page.getByRole("region", { name: "Tata Cara Aktivasi" });
    const box = await view.boundingBox();
    if (!box) throw new Error("page view not laid out");
    const y = box.y + box.height / 2;
    const across = (fromX: number, toX: number) => swipe(page, { x: fromX, y }, { x: toX, y });
    const left = box.x + 20;
    const right = box.x + box.width - 20;

    await across(left, right); // already on the first page
    await expect(ring(page)).toHaveAttribute("aria-valuenow", "1");
    await across(right, left);
    await expect(ring(page)).toHaveAttribute("aria-valuenow", "2");
    await expectRingAt(page, 2 / 3);
    await expect(page.getByRole("heading", { name: "Buat KEY ID" })).toBeInViewport();
    await across(right, left);
    await across(right, left); // past the last page
    await expect(ring(page)).toHaveAttribute("aria-valuenow", "3");
    await expect(page.getByRole("heading", { name: "Registrasi KEY ID" })).toBeInViewport();
    await across(left, right);
    await expect(ring(page)).toHaveAttribute("aria-valuenow", "2");
  });
});
