import type { Page, Request, Route } from "@playwright/test";
import { expect, test } from "../fixtures";
import {
  BILL_ID,
  checkoutTotal,
  chooseOther,
  goToCheckout,
  goToPaidPage,
  monthChip,
  monthLine,
  openBills,
  openBillsFromHome,
  otherLine,
  screen,
  tickedCards,
  totalChip,
} from "./bills";

const BOOK = "Buku Paket Semester Genap";
const LINES = [monthLine(1, 1, "2024", { tunggakan: true }), otherLine(51, BOOK, 200000)];
const ORDER = "**/api/v1/ortu/payment/student/**";

/** Holds each order until the test answers it. */
function holdOrders(page: Page) {
  const held: { request: Request; route: Route }[] = [];
  const ready = page.route(ORDER, (route) => {
    held.push({ request: route.request(), route });
  });
  return { held, ready };
}

const reply = (code: string, message: string) =>
  JSON.stringify({ responseCode: code, responseMessage: message, studentPaymentId: 9001 });

async function toPaidPage(page: Page, baseURL: string, openApp: () => Promise<void>) {
  await openBills(page, baseURL, openApp, { paymentUniq: 123, lines: LINES });
  await monthChip(page, "Januari 2024").click();
  await chooseOther(page, BOOK, 50000);
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Mandiri");
}

test("Simpan sends one order with the keys and values of the order, however often it is pressed", async ({
  page,
  baseURL,
  openApp,
}) => {
  const { held, ready } = holdOrders(page);
  await ready;
  await toPaidPage(page, baseURL as string, openApp);
  const paid = screen(page);
  await expect(paid.getByLabel("Total")).toHaveText("Rp 500.123");
  await expect(paid.getByRole("region", { name: "Rincian transfer" })).toContainText("Bank Mandiri");
  await expect(paid.getByRole("region", { name: "Rincian transfer" })).toContainText("5212000123456");
  await expect(paid.getByRole("region", { name: "Rincian transfer" })).toContainText("Yayasan Pelita Ilmu");

  const simpan = paid.getByRole("button", { name: "Simpan" });
  await simpan.click();
  await simpan.click();
  const warning = page.getByRole("dialog", { name: "Warning" });
  await expect(warning).toContainText("Tunggu beberapa saat, pembayaran sedang dikirim.");
  await expect.poll(() => held.length).toBe(1);
  await warning.getByRole("button", { name: "Okay" }).click();
  await expect(warning).toHaveCount(0);

  const sent = held[0] as { request: Request; route: Route };
  const body = sent.request.postData() ?? "";
  expect(body).toBe(
    JSON.stringify({
      billId: BILL_ID,
      nis: "2023002",
      paymentMethodId: "MDR",
      user: "2023002",
      totalAmount: 500123,
      keyId: JSON.parse(body).keyId,
      requestId: "0112345602",
      image: "xx",
      singleBillDetailList: [{ ...LINES[0] }, { ...LINES[1], jumlah: 50000 }],
    }),
  );
  expect(typeof JSON.parse(body).keyId).toBe("string");
  // the Total row is the total that was sent
  expect(JSON.parse(body).totalAmount).toBe(500123);

  await sent.route.fulfill({
    status: 200,
    contentType: "application/json",
    body: reply("00", "Pembayaran diterima"),
  });
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran diterima");
  // the home screen is the one screen left, with the payment cleared
  await expect(page.locator(".screen")).toHaveCount(1);
  await info.getByRole("button", { name: "Okay" }).click();
  await expect(info).toHaveCount(0);
  await openBillsFromHome(page);
  await expect(totalChip(page)).toHaveText("Rp 0");
  await expect(monthChip(page, "Januari 2024")).toHaveText("BAYAR");
  expect(held).toHaveLength(1);
});

test("a failed send shows nothing and Simpan sends again", async ({ page, baseURL, openApp }) => {
  const { held, ready } = holdOrders(page);
  await ready;
  await toPaidPage(page, baseURL as string, openApp);
  const simpan = screen(page).getByRole("button", { name: "Simpan" });
  await simpan.click();
  await expect.poll(() => held.length).toBe(1);
  await held[0]?.route.abort("connectionreset");
  await expect(screen(page).getByRole("heading", { name: "Transfer" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await simpan.click();
  await expect.poll(() => held.length).toBe(2);
  expect(held[1]?.request.postData()).toBe(held[0]?.request.postData());
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a refused order shows the server's message over the checkout and keeps the choices", async ({
  page,
  baseURL,
  openApp,
}) => {
  const { held, ready } = holdOrders(page);
  await ready;
  await toPaidPage(page, baseURL as string, openApp);
  await screen(page).getByRole("button", { name: "Simpan" }).click();
  await expect.poll(() => held.length).toBe(1);
  await held[0]?.route.fulfill({
    status: 200,
    contentType: "application/json",
    body: reply("99", "Total pembayaran tidak sesuai"),
  });
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Total pembayaran tidak sesuai");
  await info.getByRole("button", { name: "Cancel" }).click();
  await expect(info).toHaveCount(0);

  await expect(screen(page).getByRole("heading", { name: "PiliH Cara Bayar" })).toBeVisible();
  await expect(checkoutTotal(page)).toHaveText("Rp 500.123");
  await expect(tickedCards(page)).toContainText("Bank Mandiri");
  await expect(screen(page).getByRole("list", { name: "Item pembayaran" }).getByRole("listitem")).toHaveCount(
    2,
  );

  // and the same order can be sent again from here
  await screen(page).getByRole("button", { name: "Bayar", exact: true }).click();
  await screen(page).getByRole("button", { name: "Simpan" }).click();
  await expect.poll(() => held.length).toBe(2);
  expect(held[1]?.request.postData()).toBe(held[0]?.request.postData());
});

const BRANDS = [
  { account: "4123456789", icon: "icons/visa.png", name: "Visa" },
  { account: "5212000123456", icon: "icons/mastercard.png", name: "Mastercard" },
  { account: "0123-01-000001-50-1", icon: "icons/chip.png", name: "Chip" },
];

for (const brand of BRANDS) {
  test(`the card face of account ${brand.account} shows the ${brand.name} icon`, async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openBills(page, baseURL as string, openApp, {
      lines: LINES,
      banks: [{ code: "X", name: "Bank Contoh", noRekening: brand.account, atasNama: "Yayasan Pelita" }],
    });
    await monthChip(page, "Januari 2024").click();
    await goToCheckout(page);
    await goToPaidPage(page, "Bank Contoh");
    const icon = screen(page).getByRole("img", { name: brand.name });
    await expect(icon).toHaveAttribute("src", new RegExp(`${brand.icon.replace(".", "\\.")}$`));
    await expect(screen(page).getByText(brand.account, { exact: true }).first()).toBeVisible();
  });
}

test("an account without number or holder shows empty text", async ({ page, baseURL, openApp }) => {
  await openBills(page, baseURL as string, openApp, {
    lines: LINES,
    banks: [{ code: "X", name: "Bank Contoh", noRekening: null, atasNama: null }],
  });
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Contoh");
  const rows = screen(page).getByRole("region", { name: "Rincian transfer" });
  await expect(rows).toContainText("Bank Contoh");
  await expect(rows).not.toContainText("null");
  await expect(rows).not.toContainText("undefined");
  await expect(screen(page).getByRole("img", { name: "Chip" })).toBeVisible();
});
