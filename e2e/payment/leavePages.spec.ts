import type { Page } from "@playwright/test";
import { expect, systemBack, test } from "../fixtures";
import {
  checkoutTotal,
  goToCheckout,
  goToPaidPage,
  monthChip,
  monthLine,
  openBills,
  openBillsFromHome,
  screen,
  totalChip,
} from "./bills";

const LINES = [monthLine(1, 1, "2024"), monthLine(2, 2, "2024")];

const PAGES: {
  name: string;
  text: string;
  open: (page: Page) => Promise<void>;
  /** What shows that the payment in progress is still there. */
  kept: (page: Page) => Promise<void>;
  close?: (page: Page) => Promise<void>;
}[] = [
  {
    name: "bills screen",
    text: "Yakin mau keluar halaman ini?",
    open: async () => {},
    kept: async (page) => {
      await expect(totalChip(page)).toHaveText("Rp 450.000");
      await expect(monthChip(page, "Januari 2024")).toHaveText("PraBayar");
    },
  },
  {
    name: "checkout",
    text: "Yakin mau keluar halaman ini?",
    open: goToCheckout,
    kept: async (page) => {
      await expect(checkoutTotal(page)).toHaveText("Rp 450.000");
    },
  },
  {
    name: "payment order page",
    text: "Yakin mau keluar halaman konfirmasi ini?",
    open: async (page) => {
      await goToCheckout(page);
      await goToPaidPage(page, "Bank Mandiri");
    },
    kept: async (page) => {
      await expect(screen(page).getByLabel("Total")).toHaveText("Rp 450.000");
      await expect(screen(page).getByRole("region", { name: "Rincian transfer" })).toContainText(
        "Bank Mandiri",
      );
    },
    close: async (page) => {
      await screen(page).getByRole("button", { name: "Tutup" }).click();
    },
  },
];

for (const p of PAGES) {
  test(`back on the ${p.name}: Batal keeps everything, Iya goes home cleared`, async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openBills(page, baseURL as string, openApp, { paymentUniq: 0, lines: LINES });
    await monthChip(page, "Januari 2024").click();
    await p.open(page);

    const question = page.getByRole("dialog", { name: "Keluar Halaman" });
    await systemBack(page);
    await expect(question).toContainText(p.text);
    // a second back while it is up only closes it
    await systemBack(page);
    await expect(question).toHaveCount(0);
    await p.kept(page);

    await (p.close ?? systemBack)(page);
    await question.getByRole("button", { name: "Batal" }).click();
    await expect(question).toHaveCount(0);
    await p.kept(page);

    await systemBack(page);
    await question.getByRole("button", { name: "Iya" }).click();
    await expect(question).toHaveCount(0);
    await expect(screen(page).getByRole("button", { name: "Pembayaran", exact: true })).toBeVisible();
    // every page of the pass has left, not only the one that asked
    await expect(page.locator(".screen")).toHaveCount(1);

    await systemBack(page);
    await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toContainText(
      "Yakin mau keluar aplikasi Nurvanta?",
    );
    await page
      .getByRole("dialog", { name: "Keluar Aplikasi" })
      .getByRole("button", { name: "Batal" })
      .click();
    await openBillsFromHome(page);
    await expect(totalChip(page)).toHaveText("Rp 0");
    await expect(monthChip(page, "Januari 2024")).toHaveText("BAYAR");
  });
}

test("the bills screen's back arrow clears the pass and leaves for a new home screen", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp, { lines: LINES });
  await monthChip(page, "Januari 2024").click();
  await screen(page).getByRole("button", { name: "Kembali ke beranda" }).click();
  // the cleared bills screen does not stay beneath the home screen
  await expect(page.locator(".screen")).toHaveCount(1);
  await openBillsFromHome(page);
  await expect(totalChip(page)).toHaveText("Rp 0");
  await expect(monthChip(page, "Januari 2024")).toHaveText("BAYAR");
});
