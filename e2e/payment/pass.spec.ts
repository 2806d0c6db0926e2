import type { Page } from "@playwright/test";
import { AISYAH, appTables, closeAlert, loginScreen, logout, signInHere } from "../account/helpers";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { STUDENTS } from "../home/homeStudent";
import {
  alert,
  amountField,
  homeShown,
  kirim,
  NO_AMOUNT,
  openHome,
  submitAmount,
  tile,
  topupFromHome,
  topupTotal,
} from "../pocket-money/pocket";
import {
  checkoutTotal,
  chooseOther,
  goToCheckout,
  goToPaidPage,
  monthChip,
  openBillsFromHome,
  otherRow,
  screen,
  showOtherTab,
  tapBank,
  totalChip,
} from "./bills";

/*
 * One payment pass across the bills screen, the checkout, the wallet detour and the top-up page: its
 * total is always its lines, it ends with its student, and only open bills can be chosen. Each road
 * ends with the order that reaches the demo school and the school holding it.
 */

interface OrderBody {
  nis: string;
  totalAmount: number;
  singleBillDetailList?: { billDetailId: number; paymentTypeName: string; jumlah: number }[];
}

interface SchoolState {
  lines: { billDetailId: number; paymentTypeName: string; status: string }[];
  payments: {
    paymentId: number;
    state: string;
    total: number;
    lines: { billDetailId: number; jumlah: number }[];
  }[];
}

const ORDER = "**/api/v1/ortu/payment/student/**";

/** The lines of the payment order page, as listed before "Simpan". */
const orderLines = (page: Page) =>
  screen(page).getByRole("list", { name: "Rincian pembayaran" }).getByRole("listitem");

/** Presses "Simpan"; gives the body that reached the school and the school's answer. */
async function simpan(page: Page): Promise<{ body: OrderBody; code: string }> {
  const request = page.waitForRequest(ORDER);
  const response = page.waitForResponse(ORDER);
  await screen(page).getByRole("button", { name: "Simpan" }).click();
  const body = JSON.parse((await request).postData() ?? "{}") as OrderBody;
  const reply = (await (await response).json()) as { responseCode: string };
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toBeVisible();
  await info.getByRole("button", { name: "Okay" }).click();
  return { body, code: reply.responseCode };
}

const lines = (body: OrderBody) =>
  (body.singleBillDetailList ?? []).map((l) => [l.paymentTypeName, l.jumlah]);

/** The order the school now holds for `nis` besides those of `before`. */
async function newOrder(
  admin: <T>(path: string, body?: unknown) => Promise<T>,
  nis: string,
  before: SchoolState,
) {
  const after = await admin<SchoolState>(`/admin/state/bills/${nis}`);
  return after.payments.filter((p) => !before.payments.some((b) => b.paymentId === p.paymentId));
}

/** The stack holds that one screen and nothing beneath it. */
async function onlyScreen(page: Page, name: string): Promise<void> {
  await expect(page.locator(".screen")).toHaveCount(1);
  await expect(page.locator(".screen")).toHaveAttribute("data-screen", name);
}

const paymentState = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __pelitaraPaymentState: () => { lines: number; total: number } }
    ).__pelitaraPaymentState(),
  );

test.beforeEach(async ({ admin }) => {
  await admin("/admin/reset", {});
});

test("pocket money put in before the bills: one order of both, every line listed, accepted", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  const before = await admin<SchoolState>(`/admin/state/bills/${STUDENTS.sdit.nis}`);
  await openHome(page, baseURL as string, openApp);
  await topupFromHome(page);
  await submitAmount(page, "50000");
  await expect(topupTotal(page)).toHaveText("Rp 50.000");
  await topScreen(page).getByRole("button", { name: "Beranda" }).click();
  await openBillsFromHome(page);

  // the pass holds the pocket money already; Outbound is a line of its own beside it
  await expect(totalChip(page)).toHaveText("Rp 50.000");
  await chooseOther(page, "Kegiatan Outbound");
  await expect(totalChip(page)).toHaveText("Rp 200.000");
  await goToCheckout(page);
  await expect(checkoutTotal(page)).toHaveText("Rp 200.202");
  await expect(screen(page).getByRole("list", { name: "Item pembayaran" })).toContainText("Uang Saku");
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await expect(orderLines(page)).toHaveText([
    /Uang Saku\s*Rp 50\.000,-/,
    /Kegiatan Outbound\s*Rp 150\.000,-/,
    /Angka identitas\s*Rp 202/,
  ]);
  await expect(screen(page).getByLabel("Total")).toHaveText("Rp 200.202");

  const { body, code } = await simpan(page);
  expect(lines(body)).toEqual([
    ["Uang Saku", 50000],
    ["Kegiatan Outbound", 150000],
  ]);
  expect([body.totalAmount, code]).toEqual([200202, "00"]);
  expect(await newOrder(admin, STUDENTS.sdit.nis, before)).toMatchObject([{ state: "DRAFT", total: 200202 }]);
  await homeShown(page);
  await expect(page.locator(".screen")).toHaveCount(1);
});

test("the top-up page after choosing bills shows only its own amount and asks for one", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  const before = await admin<SchoolState>(`/admin/state/bills/${STUDENTS.sdit.nis}`);
  await openHome(page, baseURL as string, openApp);
  await openBillsFromHome(page);
  await chooseOther(page, "Kegiatan Outbound");
  await goToCheckout(page);
  await topScreen(page).getByRole("button", { name: "Beranda" }).click();
  await topupFromHome(page);
  await expect(topupTotal(page)).toHaveText("Rp 0");

  await tapBank(page, "Bank Mandiri");
  await kirim(page).click();
  await expect(alert(page, "Error")).toContainText(NO_AMOUNT.split("\n")[0] as string);
  await alert(page, "Error").getByRole("button", { name: "Okay" }).click();

  await submitAmount(page, "25000");
  await expect(topupTotal(page)).toHaveText("Rp 25.000");
  await kirim(page).click();
  await expect(orderLines(page)).toHaveText([
    /Kegiatan Outbound\s*Rp 150\.000,-/,
    /Uang Saku\s*Rp 25\.000,-/,
    /Angka identitas\s*Rp 202/,
  ]);
  await expect(screen(page).getByLabel("Total")).toHaveText("Rp 175.202");

  const { body, code } = await simpan(page);
  expect(lines(body)).toEqual([
    ["Kegiatan Outbound", 150000],
    ["Uang Saku", 25000],
  ]);
  expect([body.totalAmount, code]).toEqual([175202, "00"]);
  expect(await newOrder(admin, STUDENTS.sdit.nis, before)).toMatchObject([{ total: 175202 }]);
});

test("sign-out ends the pass: the next student starts from nothing and pays only her own", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  const before = await admin<SchoolState>(`/admin/state/bills/${AISYAH.nis}`);
  await openHome(page, baseURL as string, openApp);
  await openBillsFromHome(page);
  await chooseOther(page, "Kegiatan Outbound");
  await goToCheckout(page);
  await topScreen(page).getByRole("button", { name: "Beranda" }).click();
  await logout(page);
  // nothing of the first student is mounted under the sign-in screen
  await onlyScreen(page, "LOGIN");
  expect(await paymentState(page)).toMatchObject({ lines: 0, total: 0 });

  await signInHere(page, AISYAH);
  await topupFromHome(page);
  await expect(topupTotal(page)).toHaveText("Rp 0");
  await submitAmount(page, "10000");
  await tapBank(page, "Bank Syariah Indonesia");
  await kirim(page).click();
  await expect(orderLines(page)).toHaveText([/Uang Saku\s*Rp 10\.000,-/, /Angka identitas\s*Rp 101/]);

  const { body, code } = await simpan(page);
  expect([body.nis, lines(body), body.totalAmount, code]).toEqual([
    AISYAH.nis,
    [["Uang Saku", 10000]],
    10101,
    "00",
  ]);
  expect(await newOrder(admin, AISYAH.nis, before)).toMatchObject([{ total: 10101 }]);
});

test("a paid other bill and one in an open order show their state and are not chosen", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await openHome(page, baseURL as string, openApp);
  // an order of the book leaves it waiting for its proof ("DRAFT")
  await openBillsFromHome(page);
  await chooseOther(page, "Buku Paket Semester Genap");
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  expect((await simpan(page)).code).toBe("00");
  const before = await admin<SchoolState>(`/admin/state/bills/${STUDENTS.sdit.nis}`);

  await openBillsFromHome(page);
  await showOtherTab(page);
  const batik = otherRow(page, "Seragam Batik");
  const book = otherRow(page, "Buku Paket Semester Genap");
  await expect(batik.getByText("LUNAS")).toBeVisible();
  await expect(book.getByRole("button", { name: "Konfirmasi" })).toBeVisible();
  // the colours of a monthly line in the same state
  const colour = (l: ReturnType<typeof otherRow>, text: string) =>
    l.getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).backgroundColor);
  await page.getByRole("tab", { name: "Syahriah/SPP" }).click();
  const paidMonth = await monthChip(page, "Juli 2023").evaluate((e) => getComputedStyle(e).backgroundColor);
  await showOtherTab(page);
  expect(await colour(batik, "LUNAS")).toBe(paidMonth);

  await batik.getByText("Seragam Batik").click();
  await book.getByText("Buku Paket Semester Genap").click();
  await expect(totalChip(page)).toHaveText("Rp 0");
  await expect(batik.getByRole("button")).toHaveCount(0);

  await chooseOther(page, "Kegiatan Outbound");
  await expect(totalChip(page)).toHaveText("Rp 150.000");
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Mandiri");
  const { body, code } = await simpan(page);
  expect([lines(body), body.totalAmount, code]).toEqual([[["Kegiatan Outbound", 150000]], 150202, "00"]);
  expect(await newOrder(admin, STUDENTS.sdit.nis, before)).toMatchObject([{ total: 150202 }]);

  // the book's chip leads to the confirmation of its order, as a monthly line in that state does
  await openBillsFromHome(page);
  await showOtherTab(page);
  await otherRow(page, "Buku Paket Semester Genap").getByRole("button", { name: "Konfirmasi" }).click();
  await expect(screen(page).getByRole("heading", { name: "Konfirmasi Pembayaran" })).toBeVisible();
  await onlyScreen(page, "ConfirmPaymentPage");
});

test("two top-up pages, one over the other, each label names its own field", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openHome(page, baseURL as string, openApp);
  await topupFromHome(page);
  await submitAmount(page, "5000");
  await topScreen(page).getByRole("button", { name: "Beranda" }).click();
  await topupFromHome(page);
  await expect(page.locator('.screen[data-screen="TopupPage"]')).toHaveCount(2);
  await expect(topupTotal(page)).toHaveText("Rp 5.000");
  expect(await amountField(page).evaluate((e) => e.closest(".screen")?.hasAttribute("data-top"))).toBe(true);
  await submitAmount(page, "2500");
  await expect(topupTotal(page)).toHaveText("Rp 7.500");
  await expect(amountField(page)).toHaveValue("");

  // "Kembali" ends the pass: both pages leave
  await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).click();
  await homeShown(page);
  await onlyScreen(page, "HomeScreen");
  await topupFromHome(page);
  await expect(topupTotal(page)).toHaveText("Rp 0");
});

test("a bills screen covered while it loads loads again once it is back on top", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openHome(page, baseURL as string, openApp);
  await topupFromHome(page);
  await submitAmount(page, "5000");
  await topScreen(page).getByRole("button", { name: "Beranda" }).click();

  // the first bills request waits; the checkout's code cannot be fetched, so its safety net leads back
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    "**/api/v1/ortu/student/bill/**",
    async (route) => {
      await held;
      await route.continue().catch(() => {});
    },
    { times: 1 },
  );
  await page.route("**/assets/CheckOutPage-*.js", (route) => route.abort("internetdisconnected"));
  await tile(page, "Pembayaran").click();
  await expect(screen(page).getByRole("progressbar")).toBeVisible();
  await screen(page).getByRole("button", { name: "Pilih Cara Bayar" }).click();
  await expect(screen(page).getByRole("heading", { name: "Halaman tidak dapat dibuka" })).toBeVisible();
  release();
  await screen(page).getByRole("button", { name: "Kembali" }).click();

  await expect(screen(page).getByRole("tab", { name: "Pembayaran Lain" })).toBeVisible();
  await showOtherTab(page);
  await expect(otherRow(page, "Kegiatan Outbound")).toBeVisible();
  await expect(totalChip(page)).toHaveText("Rp 5.000");
});

test("a sign-in whose balance fails still opens home; the next student signed in replaces the stored one", async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await page.route("**/api/v1/ortu/saldo-uangsaku/**", (route) => route.abort("connectionreset"), {
    times: 1,
  });
  const login = loginScreen(page);
  await login.nis.fill(STUDENTS.sdit.nis);
  await login.password.fill(STUDENTS.sdit.password);
  await login.arrow.click();
  await closeAlert(page, "Success");
  await expect(topScreen(page).getByRole("region", { name: "Saldo" })).toBeVisible();
  expect((await appTables(page)).user.map((r) => r.nis)).toEqual([STUDENTS.sdit.nis]);

  await logout(page);
  await signInHere(page, AISYAH);
  await expect(topScreen(page).getByText(AISYAH.nama)).toBeVisible();
  expect((await appTables(page)).user.map((r) => r.nis)).toEqual([AISYAH.nis]);
  await onlyScreen(page, "HomeScreen");
});
