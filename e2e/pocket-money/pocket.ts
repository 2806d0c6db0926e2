import type { Page, Request, Route } from "@playwright/test";
import { activate, enterText, expect, SPLASH_MS, topScreen } from "../fixtures";
import { STUDENTS, type Student, storeStudent } from "../home/homeStudent";

export { STUDENTS };

export const TITLE = "Pemberian Uang Saku";
export const NO_BANK = "Maaf, Anda belum memilih bank untuk pembayaranya.";
export const NO_AMOUNT =
  "Maaf, Anda belum memasukan jumlah yang mau di transfer\nPada Isian jumlah, klik enter untuk menyimpan jumlah";

export interface HomeOptions {
  student?: Student;
  /** Replaces the student's unique code in the stored sign-in. */
  paymentUniq?: number;
  /** The bank list to answer with (JSON text) in place of the demo server's. */
  banks?: string;
}

/** Stores the student and starts the app; resolves on the home screen. */
export async function openHome(
  page: Page,
  origin: string,
  openApp: () => Promise<void>,
  { student = STUDENTS.sdit, paymentUniq, banks }: HomeOptions = {},
): Promise<void> {
  await storeStudent(page, origin, student, (reply) => {
    if (paymentUniq !== undefined) reply.paymentUniq = paymentUniq;
  });
  if (banks !== undefined)
    await page.route("**/api/v1/ortu/bank-only**", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: banks }),
    );
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeShown(page);
}

export const homeShown = (page: Page) => expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();

export const tile = (page: Page, label: string) =>
  topScreen(page).getByRole("button", { name: label, exact: true });

export async function topupFromHome(page: Page): Promise<void> {
  await activate(tile(page, "Top Up"));
  await expect(topScreen(page).getByRole("heading", { name: TITLE, exact: true })).toBeVisible();
}

export async function openTopup(
  page: Page,
  origin: string,
  openApp: () => Promise<void>,
  options: HomeOptions = {},
): Promise<void> {
  await openHome(page, origin, openApp, options);
  await topupFromHome(page);
}

export const topupTotal = (page: Page) => topScreen(page).getByRole("status", { name: "Jumlah Topup" });
export const balance = (page: Page) => topScreen(page).getByRole("status", { name: "Sisa Uang Saku" });
export const amountField = (page: Page) => topScreen(page).getByLabel("Jumlah Pemberian Uang Saku");
export const bin = (page: Page) => topScreen(page).getByRole("button", { name: "Hapus jumlah" });
export const kirim = (page: Page) => topScreen(page).getByRole("button", { name: "Kirim Uang Saku" });

/** Types `text` into the amount field and submits it with the keyboard's enter. */
export async function submitAmount(page: Page, text: string): Promise<void> {
  await enterText(amountField(page), text);
  await page.keyboard.press("Enter");
}

/** The open alert of that kind ("Error", "Info"), by its title. */
export const alert = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/** The alert's text as shown, line breaks included. */
export const alertText = (page: Page, title: string) => alert(page, title).locator("p").innerText();

export const ORDER = "**/api/v1/ortu/payment/student/**";

/** Holds each payment order until the test answers it. */
export async function holdOrders(page: Page) {
  const held: { request: Request; route: Route }[] = [];
  await page.route(ORDER, (route) => {
    held.push({ request: route.request(), route });
  });
  return held;
}

export const orderReply = (code: string, message: string) =>
  JSON.stringify({ responseCode: code, responseMessage: message, studentPaymentId: 9001 });
