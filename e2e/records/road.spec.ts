import type { Page } from "@playwright/test";
import { activate, expect, expectAccessible, test, topScreen } from "../fixtures";
import { FARIS, openTile } from "./records";

const monthButton = (page: Page, name: string) =>
  topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button", { name, exact: true });
const loaded = (page: Page) => expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);

const SCREENS: { tile: string; heading: string; shown: (page: Page) => Promise<void> }[] = [
  {
    tile: "Tahfidz",
    heading: "Hafalan Sampai Saat Ini",
    shown: async (page) => {
      await loaded(page);
      await activate(monthButton(page, "Maret"), " ");
      await loaded(page);
    },
  },
  {
    tile: "Kesehatan",
    heading: "Pantauan Kesehatan",
    shown: (page) => expect(topScreen(page).getByRole("article")).toHaveCount(2),
  },
  {
    tile: "Pelanggaran",
    heading: "Daftar Pelanggaran Ananda",
    shown: (page) => expect(topScreen(page).getByRole("article")).toHaveCount(2),
  },
  {
    tile: "Perizinan",
    heading: "Daftar Perijinan Santri",
    shown: async (page) => {
      await activate(monthButton(page, "Maret"), " ");
      await expect(topScreen(page).getByRole("article")).toHaveCount(2);
    },
  },
];

test("a guardian reads each of the student's records and comes back home", { tag: "@road" }, async ({
  page,
  signIn,
}) => {
  await signIn(page, FARIS);
  await page.clock.resume();
  const home = topScreen(page).getByText("Muhammad Faris Alfarizi");
  for (const screen of SCREENS) {
    await openTile(page, screen.tile, screen.heading);
    await screen.shown(page);
    await expectAccessible(page, screen.tile);
    await activate(topScreen(page).getByRole("button", { name: "Kembali" }));
    await expect(home).toBeVisible();
  }
});
