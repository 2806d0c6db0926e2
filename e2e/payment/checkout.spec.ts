import { expect, test } from "../fixtures";
import {
  BANKS,
  bankCards,
  chooseOther,
  goToCheckout,
  monthChip,
  monthLine,
  openBills,
  openBillsFromHome,
  otherLine,
  screen,
  tapBank,
  tickedCards,
} from "./bills";

const BOOK = "Buku Paket Semester Genap";
const LINES = [monthLine(1, 1, "2024"), otherLine(51, BOOK, 200000)];
const NO_BANK = "Maaf, Anda belum memilih bank untuk pembayaranya.";

async function expectBankAlert(page: import("@playwright/test").Page) {
  await screen(page).getByRole("button", { name: "Bayar", exact: true }).click();
  const alert = page.getByRole("dialog", { name: "Error" });
  await expect(alert).toContainText(NO_BANK);
  await alert.getByRole("button", { name: "Okay" }).click();
  await expect(alert).toHaveCount(0);
}

test("the checkout lists the chosen lines, a monthly one with its period, and moves the tick between banks", {
  tag: "@gesture",
}, async ({ page, baseURL, openApp }) => {
  await openBills(page, baseURL as string, openApp, { paymentUniq: 5, lines: LINES });
  await monthChip(page, "Januari 2024").click();
  await chooseOther(page, BOOK);
  await goToCheckout(page);

  const items = screen(page).getByRole("list", { name: "Item pembayaran" }).getByRole("listitem");
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText("Syahriah/SPP");
  await expect(items.nth(0)).toContainText("Rp 450.000,-");
  await expect(items.nth(0)).toContainText("Januari 2024");
  await expect(items.nth(1)).toContainText("Rp 200.000,-");
  await expect(items.nth(1)).not.toContainText("2023");

  await expect(bankCards(page)).toHaveCount(BANKS.length);
  await expect(tickedCards(page)).toHaveCount(0);
  await expectBankAlert(page);

  await tapBank(page, "Bank Syariah Indonesia");
  await expect(tickedCards(page)).toHaveCount(1);
  await expect(tickedCards(page)).toContainText("Bank Syariah Indonesia");
  await tapBank(page, "Bank Mandiri");
  await expect(tickedCards(page)).toHaveCount(1);
  await expect(tickedCards(page)).toContainText("Bank Mandiri");
  // a chosen card stays chosen when tapped again
  await tapBank(page, "Bank Mandiri");
  await expect(tickedCards(page)).toContainText("Bank Mandiri");
  // the last card lies out of sight until the carousel is dragged
  await tapBank(page, "Bank BRI");
  await expect(tickedCards(page)).toHaveCount(1);
  await expect(tickedCards(page)).toContainText("Bank BRI");
});

test("after leaving with Kembali and coming back, no bank is ticked", async ({ page, baseURL, openApp }) => {
  await openBills(page, baseURL as string, openApp, { lines: LINES });
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await tapBank(page, "Bank Syariah Indonesia");
  await expect(tickedCards(page)).toHaveCount(1);

  await screen(page).getByRole("button", { name: "Kembali" }).click();
  await openBillsFromHome(page);
  await expect(monthChip(page, "Januari 2024")).toHaveText("BAYAR");
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await expect(tickedCards(page)).toHaveCount(0);
  await expectBankAlert(page);
});

test("with no bank accounts the carousel is empty and Bayar always asks for a bank", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp, { lines: LINES, banks: [] });
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await expect(bankCards(page)).toHaveCount(0);
  await expectBankAlert(page);
});

test("the carousel centres one card at 60 % width, its neighbours smaller and faded, without wrapping", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp, { lines: LINES });
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  const region = screen(page).getByRole("region", { name: "Rekening bank" });
  const slides = region.locator(":scope > div > div");
  const regionBox = await region.boundingBox();
  const first = await slides.nth(0).boundingBox();
  if (!regionBox || !first) throw new Error("no carousel");
  // the first card sits in the middle at 60 % of the width; nothing wraps in before it
  expect(first.width / regionBox.width).toBeCloseTo(0.6, 1);
  expect(first.x + first.width / 2).toBeCloseTo(regionBox.x + regionBox.width / 2, -1);
  await expect(slides.nth(0)).toHaveCSS("opacity", "1");
  await expect(slides.nth(1)).toHaveCSS("opacity", "0.7");
  await expect(slides.nth(1)).toHaveCSS("transform", "matrix(0.8, 0, 0, 0.8, 0, 0)");

  // tapping the neighbour brings it to the centre
  await tapBank(page, "Bank Mandiri");
  await expect(slides.nth(1)).toHaveCSS("opacity", "1");
  await expect(slides.nth(0)).toHaveCSS("opacity", "0.7");
});
