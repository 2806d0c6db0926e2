import type { Page, Route } from "@playwright/test";
import { activate, type DemoAccount, expect, topScreen } from "../fixtures";

/** Faris: nine paid history lines (six monthly fees), each with a receipt (2001-2009). */
export const FARIS: DemoAccount = { nis: "2023002", password: "faris123" };

export const HISTORY_ROUTE = "**/api/v1/ortu/history-pay/**";
export const RECEIPT_ROUTE = "**/api/v1/ortu/struk/mobile/**";

export const json = (route: Route, body: string) =>
  route.fulfill({ status: 200, contentType: "application/json", body });

/** A history of one paid monthly fee whose receipt is `paymentId`. */
export const oneEntry = (paymentId: number) =>
  JSON.stringify({
    responseCode: "00",
    responseMessage: "Sukses",
    payDetailHistories: [
      {
        tanggal: "2024-01-10 09:15",
        paymentId,
        metodePembayaran: "Transfer BSI",
        paymentTypeName: "SPP Januari",
        bulan: "Januari 2024",
        jumlah: 450000,
        spp: true,
        paid: true,
        status: "LUNAS",
      },
    ],
  });

/** The history screen, opened from the home screen's tile; the clock runs from here on. */
export async function openHistory(
  page: Page,
  signIn: (page: Page, a?: DemoAccount) => Promise<void>,
  account?: DemoAccount,
) {
  await signIn(page, account);
  // pdf.js and the list draw on animation frames; let them run in real time.
  await page.clock.resume();
  await activate(topScreen(page).getByRole("button", { name: "Riwayat Bayar" }));
  await expect(page.getByRole("heading", { name: "Daftar Riwayat Pembyaran" })).toBeVisible();
}

export const tab = (page: Page, name: "Syahriah/SPP" | "Pembayaran Lain") => page.getByRole("tab", { name });
export const panel = (page: Page, name: "Syahriah/SPP" | "Pembayaran Lain") =>
  page.getByRole("tabpanel", { name });
export const cards = (page: Page, name: "Syahriah/SPP" | "Pembayaran Lain") =>
  panel(page, name).locator("article");

/** Device pixels of the canvas that are drawn and not white (the preview's paper is white). */
export async function inkedPixels(page: Page, selector = "canvas[data-page='1']"): Promise<number> {
  return page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext("2d");
    if (!ctx || canvas.width === 0) return 0;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] as number) < 200 || (data[i + 1] as number) < 200 || (data[i + 2] as number) < 200)
        inked++;
    }
    return inked;
  });
}
