import type { Page, Route } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expectFailureShown, FAILURE_CASES, failRequests } from "../failureKinds";
import { activate, expect, inputKind, swipe, test, topScreen } from "../fixtures";
import { fakePlayers, installFakeYouTube } from "./fakeYouTube";
import { cards, docRequests, type Group, LIST_TITLES, openList, pageTitle, scrollListTo } from "./media";

const docRoute = (group: Group) => `**/api/v1/ortu/dokumentasi-kegiatan/**/${group}`;
const GROUPS: readonly Group[] = ["KEGIATAN_FOTO", "KEGIATAN_VIDEO", "KEGIATAN_KAJIAN"];
/** The demo server's pages hold ten entries. */
const PAGE = 10;

const list = (page: Page) => topScreen(page).getByRole("list");
/** The reason a further page failed: under the entries, outside the list. */
const moreFailed = (page: Page) => topScreen(page).locator(".dokumentasi-more-failed");

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
});

test.describe("a first page that failed: its sentence in place of the list, and Coba lagi loads it", () => {
  for (const group of GROUPS) {
    for (const failure of FAILURE_CASES) {
      test(`${LIST_TITLES[group]} after ${failure.what}`, async ({ page }) => {
        const route = await failRequests(page, docRoute(group), failure);
        await openList(page, group);
        await expect(pageTitle(page)).toHaveText(LIST_TITLES[group]);
        await route.passLimit();
        await expectFailureShown(page, topScreen(page), failure.kind);
        await expect(list(page)).toHaveCount(0);
        await expect(topScreen(page).getByRole("button", { name: "Kembali" })).toBeVisible();

        await route.heal();
        await topScreen(page).getByRole("button", { name: "Coba lagi" }).click();
        await expect(cards(page)).not.toHaveCount(0);
        await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
      });
    }
  }
});

test.describe("a later page that failed: the entries stay, its sentence under them, and Coba lagi loads it", () => {
  for (const failure of FAILURE_CASES) {
    test(`after ${failure.what}`, async ({ page }) => {
      await openList(page, "KEGIATAN_FOTO");
      await expect(cards(page)).toHaveCount(PAGE);
      const route = await failRequests(page, docRoute("KEGIATAN_FOTO"), failure);
      await scrollListTo(page, 0);
      await route.passLimit();
      await expectFailureShown(page, moreFailed(page), failure.kind);
      await expect(cards(page)).toHaveCount(PAGE);
      await expect(topScreen(page).getByText("Data sudah tampil semua")).toHaveCount(0);

      await route.heal();
      await moreFailed(page).getByRole("button", { name: "Coba lagi" }).click();
      await expect(cards(page)).toHaveCount(2 * PAGE);
      await expect(moreFailed(page)).toHaveCount(0);
    });
  }
});

/** One scroll gesture over the list: a swipe by touch, otherwise a turn of the wheel. */
async function scrollGesture(page: Page, direction: "down" | "up"): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  const low = box.y + box.height - 120;
  const high = box.y + 120;
  if (inputKind() === "touch") {
    // The finger moves against the scroll.
    if (direction === "down") await swipe(page, { x, y: low }, { x, y: high }, 16);
    else await swipe(page, { x, y: high }, { x, y: high + 150 }, 16);
  } else {
    await page.mouse.move(x, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, direction === "down" ? 120 : -40);
  }
  // Gestures further apart than a turn of the wheel.
  await page.waitForTimeout(600);
}

test("while the server fails at once, scrolling asks at most once per gesture", {
  tag: "@gesture",
}, async ({ page }) => {
  await openList(page, "KEGIATAN_FOTO");
  await expect(cards(page)).toHaveCount(PAGE);
  const counts = docRequests(page);
  await page.route(docRoute("KEGIATAN_FOTO"), (route: Route) =>
    route.fulfill({ status: 503, contentType: "text/html", body: "<html>Service Unavailable</html>" }),
  );

  const gestures = ["down", "up", "down", "up", "down", "up"] as const;
  for (const direction of gestures) await scrollGesture(page, direction);
  await expect(moreFailed(page)).toContainText(FAILURE_ADVICE.server.text);
  await expect(cards(page)).toHaveCount(PAGE);
  // The first gesture asks, a later one asks again, and never more than once each.
  expect(counts.KEGIATAN_FOTO).toBeGreaterThanOrEqual(2);
  expect(counts.KEGIATAN_FOTO).toBeLessThanOrEqual(gestures.length);

  await page.unroute(docRoute("KEGIATAN_FOTO"));
  await activate(moreFailed(page).getByRole("button", { name: "Coba lagi" }));
  await expect(cards(page)).toHaveCount(2 * PAGE);
});

test("pages missed offline load by themselves once the connection is back", async ({ page, context }) => {
  await page.clock.resume();
  await openList(page, "KEGIATAN_FOTO");
  await expect(cards(page)).toHaveCount(PAGE);

  await context.setOffline(true);
  await scrollListTo(page, 0);
  await expectFailureShown(page, moreFailed(page), "offline");
  await context.setOffline(false);
  await expect(cards(page)).toHaveCount(2 * PAGE);
  await expect(moreFailed(page)).toHaveCount(0);

  await topScreen(page).getByRole("button", { name: "Kembali" }).click();
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  await context.setOffline(true);
  await openList(page, "KEGIATAN_FOTO");
  await expectFailureShown(page, topScreen(page), "offline");
  await context.setOffline(false);
  await expect(cards(page)).toHaveCount(PAGE);
  await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
});

test('"Video tidak dapat diputar" has "Coba lagi", which makes the player anew', async ({ page }) => {
  const youtube = (url: URL) => url.hostname.endsWith("youtube.com");
  await page.route(youtube, (route) => route.abort("internetdisconnected"));
  await openList(page, "KEGIATAN_KAJIAN");
  await cards(page).filter({ hasText: "Kajian Rutin Pekan ke-3" }).click();
  const failed = topScreen(page).getByRole("alert").filter({ hasText: "Video tidak dapat diputar" });
  await expect(failed).toBeVisible();

  await page.unroute(youtube);
  await installFakeYouTube(page);
  await failed.getByRole("button", { name: "Coba lagi" }).click();
  await expect
    .poll(async () => (await fakePlayers(page))[0]?.calls[0])
    .toEqual(["loadVideoById", { videoId: "YE7VzlLtp-4" }]);
  await expect(failed).toHaveCount(0);
  await expect(topScreen(page).getByRole("progressbar", { name: "Memuat video" })).toHaveCount(0);
});
