/*
 * Checks how the record screens report a failed request and how they recover from it. The first
 * group crosses the table of screens with the shared failure cases: requests fail, the sentence
 * appears in the list area, the route is healed and "Coba lagi" loads the list. The tests after it
 * cover what that table can't: which month a retry asks for, loading without a tap once the
 * connection returns, and a touch pull. Failing routes are set up before the screen opens, so that
 * its first request already meets them.
 */
import type { Page } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expectFailureShown, FAILURE_CASES, type FailureCase, failRequests } from "../failureKinds";
import { expect, inputKind, swipe, test, topScreen } from "../fixtures";
import { FARIS, fulfillJson, openTile } from "./records";

const month = (page: Page, name: string) =>
  topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button", { name, exact: true });
const marked = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button", { pressed: true });
const listOf = (page: Page, name: string) => topScreen(page).getByRole("list", { name });
/**
 * Takes the second shared case by position, skipping the first. The month tests expect the
 * "server" kind from it, so reordering FAILURE_CASES would change what they test.
 */
const [, HTML_500] = FAILURE_CASES as readonly [FailureCase, FailureCase];

/**
 * One row per screen: how to open it, which requests to fail, and how to tell that its list has
 * loaded.
 */
interface Screen {
  tile: string;
  heading: string;
  /** The requests of the screen's list. */
  pattern: string;
  /** What the guardian does after opening the screen for its list to load. */
  start?: (page: Page) => Promise<void>;
  /** The list once it has loaded. */
  loaded: (page: Page) => Promise<void>;
}

/**
 * The order matters: the connection test below takes the health screen as SCREENS[1].
 */
const SCREENS: Screen[] = [
  {
    tile: "Tahfidz",
    heading: "Hafalan Sampai Saat Ini",
    pattern: "**/api/v1/ortu/hafalan-santri/**",
    loaded: (page) => expect(listOf(page, "Hafalan Bulanan").getByRole("listitem").first()).toBeVisible(),
  },
  {
    tile: "Kesehatan",
    heading: "Pantauan Kesehatan",
    pattern: "**/api/v1/ortu/kesehatan-santri/**",
    loaded: (page) => expect(listOf(page, "Riwayat Kesehatan Ananda").getByRole("article")).toHaveCount(2),
  },
  {
    tile: "Pelanggaran",
    heading: "Daftar Pelanggaran Ananda",
    pattern: "**/api/v1/ortu/pelanggaran-santri/**",
    loaded: async (page) => {
      await expect(listOf(page, "Daftar Pelanggaran Ananda").getByRole("article")).toHaveCount(2);
      await expect(topScreen(page).getByTestId("total-poin")).toHaveText("Jumlah Poin Pelanggaran : 15");
    },
  },
  {
    tile: "Perizinan",
    heading: "Daftar Perijinan Santri",
    pattern: "**/api/v1/ortu/perijinan-santri/**",
    // This screen asks for nothing until a month is tapped, so without this step no request would
    // be made and none could fail.
    start: (page) => month(page, "Maret").click(),
    loaded: (page) => expect(listOf(page, "Daftar Perijinan Santri").getByRole("article")).toHaveCount(2),
  },
];

test.describe("record screens when their request fails", () => {
  for (const screen of SCREENS) {
    for (const failure of FAILURE_CASES) {
      test(`${screen.tile} after ${failure.what}: its sentence in the list area, and "Coba lagi" loads it`, async ({
        page,
        signIn,
      }) => {
        await signIn(page, FARIS);
        const route = await failRequests(page, screen.pattern, failure);
        await openTile(page, screen.tile, screen.heading);
        await screen.start?.(page);
        await route.passLimit();
        await expectFailureShown(page, topScreen(page), failure.kind);
        // Neither cards nor a dialog may accompany the sentence: the failure belongs in the list
        // area alone.
        await expect(topScreen(page).getByRole("article")).toHaveCount(0);
        await expect(page.getByRole("dialog")).toHaveCount(0);

        // Healing comes before the tap, otherwise the retry would meet the same failure.
        await route.heal();
        await topScreen(page).getByRole("button", { name: "Coba lagi" }).click();
        await screen.loaded(page);
        await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
      });
    }
  }
});

test.describe("a failed month", () => {
  // The patterns name Maret, so other months still get their normal reply. The two paths differ in
  // that the permission request has one more segment after the month.
  for (const { tile, heading, pattern, list } of [
    {
      tile: "Tahfidz",
      heading: "Hafalan Sampai Saat Ini",
      pattern: "**/hafalan-santri/*/Maret",
      list: "Hafalan Bulanan",
    },
    {
      tile: "Perizinan",
      heading: "Daftar Perijinan Santri",
      pattern: "**/perijinan-santri/*/Maret/*",
      list: "Daftar Perijinan Santri",
    },
  ]) {
    test(`${tile}: "Coba lagi" asks again for the month that failed, not for the one shown before`, async ({
      page,
      signIn,
    }) => {
      await signIn(page, FARIS);
      // Month numbers start at 0, so this is 15 February 2024, 09:00. Neither of the months tapped
      // below is then the current one.
      await page.clock.setSystemTime(new Date(2024, 1, 15, 9));
      const route = await failRequests(page, pattern, HTML_500);
      await openTile(page, tile, heading);
      await month(page, "Januari").click();
      // January must be on screen first: a retry that repeated the last successful month would
      // then ask for Januari and be caught.
      await expect(listOf(page, list).getByRole("listitem").first()).toBeVisible();

      await month(page, "Maret").click();
      await expectFailureShown(page, topScreen(page), "server");
      await expect(listOf(page, list)).toHaveCount(0);
      await expect(marked(page)).toHaveText(["Maret"]);

      await route.heal();
      // The wait starts before the tap so that a quick request isn't missed. The pattern takes
      // Maret as a whole segment, at the end of the path as in "/x/Maret" or before a further one
      // as in "/x/Maret/1".
      const asked = page.waitForRequest((r) => /\/Maret(\/|$)/.test(new URL(r.url()).pathname));
      await topScreen(page).getByRole("button", { name: "Coba lagi" }).click();
      await asked;
      // One pattern serves both screens: an entry passes if it names Maret or holds a date in
      // 03-2024.
      await expect(listOf(page, list).getByRole("listitem").first()).toContainText(/Maret|03-2024/);
      await expect(marked(page)).toHaveText(["Maret"]);
    });
  }
});

test("a record screen that found no connection loads by itself when the connection returns", async ({
  page,
  context,
  signIn,
}) => {
  await signIn(page, FARIS);
  // Once online, so that the screen's code is in the page.
  await openTile(page, "Kesehatan", "Pantauan Kesehatan");
  await SCREENS[1]?.loaded(page);
  await topScreen(page).getByRole("button", { name: "Kembali" }).click();
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();

  await context.setOffline(true);
  await openTile(page, "Kesehatan", "Pantauan Kesehatan");
  await expect(topScreen(page).getByRole("alert")).toContainText(FAILURE_ADVICE.offline.text);
  await context.setOffline(false);
  // Nothing is tapped between going online and this check, so the list can load only if the screen
  // asks again by itself.
  await SCREENS[1]?.loaded(page);
  await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
});

test("a touch pull on the list reloads the records", { tag: "@gesture" }, async ({ page, signIn }) => {
  test.skip(inputKind() !== "touch", "a pull is a touch gesture");
  // Counts the requests answered: the first gets a 502, later ones a single record. The one card
  // at the end therefore proves that a second reply arrived.
  let answered = 0;
  await page.route("**/api/v1/ortu/kesehatan-santri/**", (route) => {
    answered++;
    return answered === 1
      ? route.fulfill({ status: 502, body: "" })
      : fulfillJson(
          route,
          `{"responseCode":"00","kesehatanList":[{"diagnosa":"Flu","tindakan":"Istirahat","keterangan":"-","penanggungJawab":"Ustadzah Halimah"}]}`,
        );
  });
  await signIn(page, FARIS);
  await openTile(page, "Kesehatan", "Pantauan Kesehatan");
  await expectFailureShown(page, topScreen(page), "server");

  // The finger starts 10 px below the top of the scrolling area and moves 210 px straight down
  // along its middle.
  const area = await topScreen(page).locator(".records-scroller").boundingBox();
  if (!area) throw new Error("no list area");
  const x = area.x + area.width / 2;
  await swipe(page, { x, y: area.y + 10 }, { x, y: area.y + 220 }, 12);
  await expect(listOf(page, "Riwayat Kesehatan Ananda").getByRole("article")).toHaveCount(1);
  await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
  // Exactly two: the load on opening and one reload, so a pull that asked twice would fail here.
  expect(answered).toBe(2);
});
