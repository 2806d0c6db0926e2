import type { Page } from "@playwright/test";
import { expect, SPLASH_MS, systemBack, test, topScreen } from "../fixtures";
import { STUDENTS, type Student, storeStudent } from "../home/homeStudent";
import { installFakeYouTube } from "../media/fakeYouTube";
import { cards as mediaCards, openList, pageTitle } from "../media/media";
import { expectLayoutFits, isDesktopSize, LAYOUT_SIZES, type LayoutSize } from "./layoutCheck";

const scaleCases = [
  // window, expected column width, expected text factor
  { name: "phone", width: 375, height: 812, column: 375, text: 1 },
  {
    name: "short phone (heights scale as if 700 high)",
    width: 390,
    height: 600,
    column: 390,
    text: 700 / 812,
  },
  { name: "desktop (a phone-sized column)", width: 1280, height: 900, column: 430, text: 900 / 812 },
];

for (const c of scaleCases) {
  test.describe(c.name, () => {
    test.use({ viewport: { width: c.width, height: c.height }, isMobile: c.width < 600 });

    test("scales the design and centres the column", async ({ page, openApp }) => {
      await openApp();
      const frame = page.locator(".app-frame");
      const box = await frame.boundingBox();
      expect(box?.width).toBeCloseTo(c.column, 0);
      expect(box?.x).toBeCloseTo((c.width - c.column) / 2, 0);
      const title = page.getByRole("heading", { name: "AHLAN WA SAHLAN" });
      const fontSize = await title.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      expect(fontSize).toBeCloseTo(30 * c.text, 1);
      await expect(title).toHaveCSS("font-family", /^calistoga/);
    });
  });
}

const tap = (page: Page, name: string) => topScreen(page).getByRole("button", { name, exact: true }).click();
const heading = (page: Page, name: string) => topScreen(page).getByRole("heading", { name, exact: true });
const noProgress = (page: Page) => expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);

async function home(page: Page, origin: string, openApp: () => Promise<void>, student: Student) {
  await storeStudent(page, origin, student);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  // Lists, the receipt and the players draw on animation frames and timers of their own.
  await page.clock.resume();
}

async function backHome(page: Page) {
  await tap(page, "Kembali");
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
}

interface RoadContext {
  page: Page;
  origin: string;
  openApp: () => Promise<void>;
  size: LayoutSize;
}

/** The screens of the main roads, each visited as the guardian comes to it. */
const ROADS: { name: string; visit: (c: RoadContext) => Promise<void> }[] = [
  {
    name: "the start screen, the sign-in, the walkthrough, the activation and the Key ID request",
    visit: async ({ page, openApp }) => {
      await openApp();
      await expectLayoutFits(page, "the start screen");
      await page.clock.runFor(SPLASH_MS);
      await page.clock.resume();
      await expect(topScreen(page).getByRole("button", { name: "LOG IN" })).toBeVisible();
      await expectLayoutFits(page, "the sign-in screen");
      await tap(page, "Tata Cara Aktivasi");
      for (const title of ["Aktivasi", "Buat KEY ID", "Registrasi KEY ID"]) {
        await expect(topScreen(page).getByRole("heading", { name: title })).toBeInViewport();
        await expectLayoutFits(page, `the walkthrough's page "${title}"`);
        await tap(page, "Berikutnya");
      }
      await expect(topScreen(page).getByRole("button", { name: "LOG IN" })).toBeVisible();
      await topScreen(page).getByRole("button", { name: "Aktivasi", exact: true }).click();
      await expect(topScreen(page).getByText("Sudah aktivasi?")).toBeVisible();
      await expectLayoutFits(page, "the activation");
      await tap(page, "Dapatkan Key ID");
      await expect(topScreen(page).getByText("Belum punya Key ID?")).toBeVisible();
      await expectLayoutFits(page, "the Key ID request");
    },
  },
  {
    name: "the home screen, its sheet and the exit question",
    visit: async ({ page, origin, openApp }) => {
      await home(page, origin, openApp, STUDENTS.sdit);
      await expectLayoutFits(page, "the home screen");
      await tap(page, "More");
      await expect(page.getByRole("dialog", { name: "More" })).toBeVisible();
      await expect(page.locator(".overlay-layer[data-settled]")).toHaveCount(1);
      await expectLayoutFits(page, "the More sheet");
      await systemBack(page);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await systemBack(page);
      await expect(page.locator(".overlay-layer[data-settled]")).toHaveCount(1);
      await expectLayoutFits(page, "the exit question");
    },
  },
  {
    name: "the bills, the checkout and the transfer page",
    visit: async ({ page, origin, openApp }) => {
      await home(page, origin, openApp, STUDENTS.sdit);
      await tap(page, "Pembayaran");
      await expect(topScreen(page).getByRole("tab", { name: "Syahriah/SPP" })).toBeVisible();
      await noProgress(page);
      await expectLayoutFits(page, "the monthly bills");
      await topScreen(page)
        .getByRole("listitem")
        .filter({ hasText: "Januari 2024" })
        .getByRole("button")
        .click();
      await topScreen(page).getByRole("tab", { name: "Pembayaran Lain" }).click();
      for (const name of ["Buku Paket Semester Genap", "Kegiatan Outbound", "Infaq Pembangunan Asrama"])
        await topScreen(page)
          .getByRole("listitem")
          .filter({ hasText: name })
          .getByRole("button", { pressed: false })
          .click();
      await expectLayoutFits(page, "the other bills");
      await tap(page, "Pilih Cara Bayar");
      await expect(topScreen(page).getByLabel("Jumlah Bayar")).toBeVisible();
      await expectLayoutFits(page, "the checkout");
      await topScreen(page)
        .getByRole("button", { name: /Bank Syariah Indonesia/ })
        .click();
      await tap(page, "Bayar");
      await expect(topScreen(page).getByLabel("Total")).toBeVisible();
      await expectLayoutFits(page, "the transfer page");
    },
  },
  {
    name: "the confirmation of a waiting order",
    visit: async ({ page, origin, openApp }) => {
      // The seeded SMPIT student's April waits for its proof.
      await home(page, origin, openApp, STUDENTS.smpit);
      await tap(page, "Confirm");
      await expect(topScreen(page).getByRole("article")).toHaveCount(1);
      await expectLayoutFits(page, "the confirmation page");
    },
  },
  {
    name: "the top-up and the pocket-money transactions",
    visit: async ({ page, origin, openApp }) => {
      await home(page, origin, openApp, STUDENTS.sdit);
      await tap(page, "Top Up");
      await expect(heading(page, "Pemberian Uang Saku")).toBeVisible();
      await expectLayoutFits(page, "the top-up");
      await backHome(page);
      await tap(page, "Transaksi");
      await expect(topScreen(page).getByRole("article").first()).toBeVisible();
      await expectLayoutFits(page, "the pocket-money transactions");
    },
  },
  {
    name: "the payment history and a receipt",
    visit: async ({ page, origin, openApp }) => {
      await home(page, origin, openApp, STUDENTS.sdit);
      await tap(page, "Riwayat Bayar");
      const panel = (name: string) => page.getByRole("tabpanel", { name });
      await expect(panel("Syahriah/SPP").locator("article").first()).toBeVisible();
      await expectLayoutFits(page, "the payment history");
      await topScreen(page).getByRole("tab", { name: "Pembayaran Lain" }).click();
      await expect(panel("Pembayaran Lain").locator("article").first()).toBeVisible();
      await expectLayoutFits(page, "the other payments");
      await topScreen(page).getByRole("tab", { name: "Syahriah/SPP" }).click();
      await panel("Syahriah/SPP")
        .locator("article")
        .first()
        .getByRole("button", { name: "Bukti Struk" })
        .click();
      const dialog = page.getByRole("dialog", { name: "Bukti Struk" });
      await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
      await expect(dialog.locator("canvas[data-page='1']")).toBeVisible();
      await expectLayoutFits(page, "the receipt");
    },
  },
  {
    name: "the student's records",
    visit: async ({ page, origin, openApp }) => {
      await home(page, origin, openApp, STUDENTS.sdit);
      const months = () => topScreen(page).getByRole("list", { name: "Pilih Bulan" });
      await tap(page, "Tahfidz");
      await expect(heading(page, "Hafalan Sampai Saat Ini")).toBeVisible();
      await noProgress(page);
      await months().getByRole("button", { name: "Maret", exact: true }).click();
      await noProgress(page);
      await topScreen(page).getByRole("button", { expanded: false }).first().click();
      await expectLayoutFits(page, "the memorisation");
      await backHome(page);
      for (const [tile, title] of [
        ["Kesehatan", "Pantauan Kesehatan"],
        ["Pelanggaran", "Daftar Pelanggaran Ananda"],
      ] as const) {
        await tap(page, tile);
        await expect(heading(page, title)).toBeVisible();
        await expect(topScreen(page).getByRole("article")).toHaveCount(2);
        await expectLayoutFits(page, `the ${tile} records`);
        await backHome(page);
      }
      await tap(page, "Perizinan");
      await expect(heading(page, "Daftar Perijinan Santri")).toBeVisible();
      await months().getByRole("button", { name: "Maret", exact: true }).click();
      await expect(topScreen(page).getByRole("article")).toHaveCount(2);
      await expectLayoutFits(page, "the leave permissions");
    },
  },
  {
    name: "the activity photos and videos, the study sessions and the player",
    visit: async ({ page, origin, openApp }) => {
      await installFakeYouTube(page);
      await home(page, origin, openApp, STUDENTS.sdit);
      await openList(page, "KEGIATAN_FOTO");
      await expect(mediaCards(page)).toHaveCount(10);
      await expectLayoutFits(page, "the photo list");
      await mediaCards(page).first().click();
      await expect(pageTitle(page)).toHaveText("Foto Dokumentasi");
      await expectLayoutFits(page, "the web view");
      await tap(page, "Kembali");
      await expect(pageTitle(page)).toHaveText("Daftar Dokumentasi");
      await backHome(page);
      await openList(page, "KEGIATAN_VIDEO");
      await expect(mediaCards(page).first()).toBeVisible();
      await expectLayoutFits(page, "the video list");
      await backHome(page);
      await openList(page, "KEGIATAN_KAJIAN");
      await expect(mediaCards(page).first()).toBeVisible();
      await expectLayoutFits(page, "the study sessions");
      await mediaCards(page).filter({ hasText: "Kajian Rutin Pekan ke-3" }).click();
      await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
      await expect(topScreen(page).getByText("Judul : Judul Video Palsu")).toBeVisible();
      await expectLayoutFits(page, "the player");
      await tap(page, "Daftar Kajian");
      await expect(pageTitle(page)).toHaveText("Daftar Kajian");
      await expectLayoutFits(page, "the playlist");
      await page
        .frameLocator(".screen[data-top] article iframe")
        .first()
        .getByRole("button", { name: "Layar penuh" })
        .click();
      await expect(page.getByRole("region", { name: "Video layar penuh" })).toBeVisible();
      await expectLayoutFits(page, "the full-screen player");
    },
  },
];

// The roads read the seeded students' bills and orders: earlier tests of the worker may have changed them.
test.beforeEach(async ({ admin }) => {
  await admin("/admin/reset", {});
});

for (const size of LAYOUT_SIZES) {
  const desktop = isDesktopSize(size);
  test.describe(`nothing covered or cut at ${size.width} × ${size.height}`, () => {
    test.use({
      viewport: size,
      isMobile: !desktop,
      hasTouch: !desktop,
      deviceScaleFactor: desktop ? 1 : 2,
    });
    for (const road of ROADS) {
      test(road.name, { tag: desktop ? "@layout" : [] }, async ({ page, demo, openApp }) => {
        // The desktop window runs in the desktop project, which shows scrollbars as a laptop does.
        test.skip((test.info().project.name === "desktop") !== desktop, "another project's window");
        await road.visit({ page, origin: demo.url, openApp, size });
      });
    }
  });
}
