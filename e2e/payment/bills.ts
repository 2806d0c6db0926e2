import type { Page, Route } from "@playwright/test";
import { activate, enterText, expect, inputKind, SPLASH_MS, swipe, tapAt, topScreen } from "../fixtures";
import { STUDENTS, type Student, storeStudent } from "../home/homeStudent";

export { STUDENTS };

/** One bill line as the server writes it. */
export interface LineJson {
  billId: number;
  billDetailId: number;
  paymentTypeId: string;
  paymentTypeName: string;
  tahun: string | null;
  bulan: number | null;
  jumlah: number;
  spp: boolean;
  paid: boolean | null;
  status: string;
  tunggakan: boolean;
}

export const BILL_ID = 4242;

export function monthLine(
  id: number,
  bulan: number,
  tahun: string,
  fields: Partial<LineJson> = {},
): LineJson {
  return {
    billId: BILL_ID,
    billDetailId: id,
    paymentTypeId: "SPP",
    paymentTypeName: "Syahriah/SPP",
    tahun,
    bulan,
    jumlah: 450000,
    spp: true,
    paid: false,
    status: "BAYAR",
    tunggakan: false,
    ...fields,
  };
}

export function otherLine(
  id: number,
  name: string,
  jumlah: number,
  fields: Partial<LineJson> = {},
): LineJson {
  return {
    billId: BILL_ID,
    billDetailId: id,
    paymentTypeId: `LAIN${id}`,
    paymentTypeName: name,
    tahun: "2023",
    bulan: 7,
    jumlah,
    spp: false,
    paid: false,
    status: "BAYAR",
    tunggakan: false,
    ...fields,
  };
}

export const BANKS = [
  { code: "BSI", name: "Bank Syariah Indonesia", noRekening: "7123456789", atasNama: "Yayasan Pelita" },
  { code: "MDR", name: "Bank Mandiri", noRekening: "5212000123456", atasNama: "Yayasan Pelita Ilmu" },
  { code: "BRI", name: "Bank BRI", noRekening: "0123-01-000001-50-1", atasNama: "Yayasan Pelita" },
];

/** The bills reply, as plain JSON text. */
export function billsReply(lines: LineJson[], banks: unknown[] = BANKS): string {
  return JSON.stringify({
    responseCode: "00",
    responseMessage: "Sukses",
    billId: BILL_ID,
    singleStudent: { noInduk: "2023002", kelas: "4A", name: "Faris" },
    singleBillDetailList: lines,
    bankAccountList: banks,
  });
}

/** Answers the bills request with `body` (status 200) instead of the demo server. */
export async function routeBills(
  page: Page,
  body: string | ((route: Route) => Promise<void>),
): Promise<void> {
  await page.route("**/api/v1/ortu/student/bill/**", async (route) => {
    if (typeof body === "string") await route.fulfill({ status: 200, contentType: "application/json", body });
    else await body(route);
  });
}

export interface OpenOptions {
  student?: Student;
  /** Replaces the student's unique code in the stored sign-in. */
  paymentUniq?: number;
  /** Bill lines to answer with in place of the demo server's. */
  lines?: LineJson[];
  banks?: unknown[];
}

/** Stores the student, starts the app and opens the bills screen from the home screen's tile. */
export async function openBills(
  page: Page,
  origin: string,
  openApp: () => Promise<void>,
  { student = STUDENTS.sdit, paymentUniq, lines, banks }: OpenOptions = {},
): Promise<void> {
  await storeStudent(page, origin, student, (reply) => {
    if (paymentUniq !== undefined) reply.paymentUniq = paymentUniq;
  });
  if (lines) await routeBills(page, billsReply(lines, banks));
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await openBillsFromHome(page);
}

export async function openBillsFromHome(page: Page): Promise<void> {
  await activate(topScreen(page).getByRole("button", { name: "Pembayaran", exact: true }));
  await expect(topScreen(page).getByRole("heading", { name: "Pembayaran" })).toBeVisible();
  await expect(topScreen(page).getByRole("tab", { name: "Syahriah/SPP" })).toBeVisible();
}

export const screen = topScreen;

/** The row of a monthly line, found by its period ("Januari 2024"). */
export const monthRow = (page: Page, period: string) =>
  topScreen(page).getByRole("listitem").filter({ hasText: period });

/** The status chip of a monthly line. */
export const monthChip = (page: Page, period: string) => monthRow(page, period).getByRole("button");

/** The row of an other bill, found by its name. */
export const otherRow = (page: Page, name: string) =>
  topScreen(page).getByRole("listitem").filter({ hasText: name });

export const totalChip = (page: Page) => topScreen(page).getByLabel("Total pembayaran");

export async function showOtherTab(page: Page): Promise<void> {
  await activate(topScreen(page).getByRole("tab", { name: "Pembayaran Lain" }));
}

export async function showMonthTab(page: Page): Promise<void> {
  await activate(topScreen(page).getByRole("tab", { name: "Syahriah/SPP" }));
}

/** The month-order notice; it names the month that must come first. */
export const notice = (page: Page) => page.getByRole("dialog", { name: "Perhatian!" });

export async function closeNotice(page: Page): Promise<void> {
  await activate(notice(page).getByRole("button", { name: "Siap" }));
  await expect(notice(page)).toHaveCount(0);
}

/** Chooses an other bill and changes its amount to `amount` (typed as digits). */
export async function chooseOther(page: Page, name: string, amount?: number): Promise<void> {
  await showOtherTab(page);
  const row = otherRow(page, name);
  await activate(row.getByRole("button", { pressed: false }));
  if (amount !== undefined) {
    await enterText(row.getByLabel("Jumlah"), String(amount));
    await activate(row.getByRole("button", { name: "Edit" }));
  }
}

export async function goToCheckout(page: Page): Promise<void> {
  await activate(topScreen(page).getByRole("button", { name: "Pilih Cara Bayar" }));
  await expect(topScreen(page).getByRole("heading", { name: "PiliH Cara Bayar" })).toBeVisible();
}

export const checkoutTotal = (page: Page) => topScreen(page).getByLabel("Jumlah Bayar");

/** The bank cards of the checkout carousel. */
export const bankCards = (page: Page) =>
  topScreen(page).getByRole("region", { name: "Rekening bank" }).getByRole("button");

/** Taps a bank card, swiping the carousel first while the card lies out of sight. */
export async function tapBank(page: Page, name: string): Promise<void> {
  const card = bankCards(page).filter({ hasText: name });
  // A keyboard brings the card into view by focusing it.
  if (inputKind() === "keyboard") return activate(card);
  const viewport = page.viewportSize() ?? { width: 375, height: 812 };
  for (let tries = 0; ; tries++) {
    const box = await card.boundingBox();
    if (!box) throw new Error(`no card ${name}`);
    const y = box.y + box.height / 2;
    if (box.x < viewport.width - 16 && box.x + box.width > 16) {
      // a point of the card that lies inside the window (a neighbour card shows only in part)
      const x = Math.max(box.x + 8, Math.min(box.x + box.width / 2, viewport.width - 8));
      await tapAt(page, { x, y });
      return;
    }
    if (tries === 5) throw new Error(`card ${name} stays out of sight`);
    const [from, to] =
      box.x > 0 ? [viewport.width * 0.8, viewport.width * 0.2] : [viewport.width * 0.2, viewport.width * 0.8];
    await swipe(page, { x: from, y }, { x: to, y }, 10);
    await page.waitForTimeout(600);
  }
}

export const tickedCards = (page: Page) =>
  bankCards(page).filter({ has: page.getByRole("img", { name: "Dipilih" }) });

export async function goToPaidPage(page: Page, bank: string): Promise<void> {
  await tapBank(page, bank);
  await activate(topScreen(page).getByRole("button", { name: "Bayar", exact: true }));
  await expect(topScreen(page).getByRole("heading", { name: "Transfer" })).toBeVisible();
}
