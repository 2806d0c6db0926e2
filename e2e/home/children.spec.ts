/*
 * Takes one app through adding, switching and signing out several children, checking what is on
 * screen and also the rows the app has stored. The first test signs in for real and builds up
 * orders step by step, so its parts depend on their order. The others put the students into
 * storage before the app opens, then run the page's clock past the splash screen. The number of
 * ".screen" elements tells how many pages are stacked, which shows whether a switch or sign-out
 * really cleared the old ones.
 */
import type { Page } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { appTables } from "../account/helpers";
import { activate, expect, SPLASH_MS, systemBack, test, topScreen } from "../fixtures";
import { goToCheckout, goToPaidPage, monthChip, openBillsFromHome, tapBank } from "../payment/bills";
import { kirim, submitAmount, tile } from "../pocket-money/pocket";
import {
  AISYAH,
  addChild,
  type Child,
  childEntry,
  FARIS,
  fromMore,
  homeOf,
  switcher,
  switcherSheet,
  switchTo,
} from "./children";
import { storeStudents } from "./homeStudent";

/**
 * The pattern leaves out the number, so the same locator finds the notice for whatever count and
 * can also prove that there is none.
 */
const ordersNotice = (page: Page) => topScreen(page).getByRole("button", { name: /menunggu bukti transfer/ });
const confirmCards = (page: Page) => topScreen(page).getByRole("article");

/** "Simpan" on the transfer page; the answer's "Okay" leads to the child's home screen. */
async function simpan(page: Page, child: Child): Promise<void> {
  await activate(topScreen(page).getByRole("button", { name: "Simpan" }));
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran berhasil disimpan");
  await activate(info.getByRole("button", { name: "Okay" }));
  // The dialog has to be gone before the home screen is checked, so that a save that never closes
  // it fails here.
  await expect(info).toHaveCount(0);
  await homeOf(page, child);
}

/** The child's confirmation page lists exactly these amounts; back to its home screen. */
async function confirmationLists(page: Page, child: Child, amounts: string[]): Promise<void> {
  await activate(topScreen(page).getByRole("button", { name: "Confirm", exact: true }));
  await expect(topScreen(page).getByRole("heading", { name: "Konfirmasi Pembayaran" })).toBeVisible();
  // The loop below looks only at the amounts it was given, so the count is what catches an order
  // of another child.
  await expect(confirmCards(page)).toHaveCount(amounts.length);
  for (const [i, amount] of amounts.entries())
    await expect(confirmCards(page).nth(i)).toContainText(`Jumlah Ditransfer: Rp. ${amount},-`);
  // The way back is a button inside the first card, so the list of amounts must hold at least one
  // entry.
  await activate(confirmCards(page).first().getByRole("button", { name: "Kembali", exact: true }));
  await homeOf(page, child);
}

test("two children on one phone: added, switched, each with its own balance and orders, signed out one by one", {
  tag: "@road",
}, async ({ page, admin, signIn }) => {
  // The exact amounts and order counts further down need the server to start from known data.
  await admin("/admin/reset", {});
  await signIn(page, FARIS);
  await homeOf(page, FARIS);
  // One child: nothing to switch to, nothing to sign out of all at once.
  await expect(switcher(page)).toHaveCount(0);

  await addChild(page, AISYAH);
  await expect(page.locator(".screen")).toHaveCount(1);
  // The rows stand in the order the children were added, whichever of them is on screen.
  expect((await appTables(page)).user.map((r) => r.nis)).toEqual([FARIS.nis, AISYAH.nis]);

  // The switcher lists both by name and class, the one on screen marked.
  await activate(switcher(page));
  await expect(childEntry(page, FARIS)).toContainText(FARIS.kelas);
  await expect(childEntry(page, AISYAH)).toContainText(AISYAH.kelas);
  await expect(childEntry(page, AISYAH)).toHaveAttribute("aria-current", "true");
  await activate(childEntry(page, FARIS));
  await homeOf(page, FARIS);

  // An order for Faris: the notice is his alone.
  await openBillsFromHome(page);
  await activate(monthChip(page, "Januari 2024"));
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await simpan(page, FARIS);
  await expect(ordersNotice(page)).toContainText("1 pembayaran menunggu bukti transfer");

  await activate(switcher(page));
  // The switcher shows the orders of both children, so the guardian sees Faris's without leaving
  // the child on screen.
  await expect(childEntry(page, FARIS)).toContainText("1 pembayaran menunggu bukti transfer");
  await expect(childEntry(page, AISYAH)).not.toContainText("menunggu");
  await activate(childEntry(page, AISYAH));
  await homeOf(page, AISYAH);
  await expect(ordersNotice(page)).toHaveCount(0);

  // A pocket-money order for Aisyah.
  await activate(tile(page, "Top Up"));
  // The 50000 typed here comes back as 50101 on the confirmation page.
  await submitAmount(page, "50000");
  await tapBank(page, "Bank Syariah Indonesia");
  await activate(kirim(page));
  await expect(topScreen(page).getByRole("heading", { name: "Transfer" })).toBeVisible();
  await simpan(page, AISYAH);

  // Each child's confirmation page lists only its own order (the amount carries its unique code).
  await confirmationLists(page, AISYAH, ["50101"]);
  // Faris's page is read only now that both orders exist, so one of Aisyah's would show up in it.
  await switchTo(page, FARIS);
  await confirmationLists(page, FARIS, ["450202"]);

  // Aisyah's orders still on their way when the guardian switches back to Faris change nothing there.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The pattern ends in Aisyah's number, so Faris's own requests pass by. With times set to 1 just
  // the first match is held, and the later read for the switcher gets its real answer. The held
  // reply lists three orders, so a leak would be seen as 3 where Faris has 1.
  await page.route(
    `**/api/v1/ortu/payment/expired/**/${AISYAH.nis}`,
    async (route) => {
      await held;
      // The page may have dropped this request when the child was switched, and answering it would
      // then throw. That is no failure here, so the error is swallowed.
      await route
        .fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify(
            [1, 2, 3].map((n) => ({ paymentId: `77${n}`, totalAmount: "1", createAt: null })),
          ),
        })
        .catch(() => {});
    },
    { times: 1 },
  );
  await switchTo(page, AISYAH);
  // Faris's home screen reads Aisyah's orders afresh for the switcher.
  const fresh = page.waitForResponse(
    (r) => r.url().includes("/payment/expired/") && r.url().endsWith(`/${AISYAH.nis}`),
  );
  // The wait for the response is already running at this point, so a quick answer can't slip past
  // it.
  await switchTo(page, FARIS);
  // This can't be the held reply, which is released only on the next line. The fresh answer
  // therefore comes first and the old one last, the order that could overwrite newer data.
  await fresh;
  release();
  // The checks below expect nothing to change and would pass at once, so the late reply gets real
  // time to arrive.
  await page.waitForTimeout(500);
  await homeOf(page, FARIS);
  await expect(ordersNotice(page)).toContainText("1 pembayaran menunggu bukti transfer");
  await activate(switcher(page));
  // One order, from the fresh read; the late reply would have made it three.
  await expect(childEntry(page, AISYAH)).toContainText("1 pembayaran menunggu bukti transfer");
  await page.keyboard.press("Escape");
  await expect(switcherSheet(page)).toHaveCount(0);

  // A reload keeps both, and the child that was on screen.
  await page.reload();
  await page.clock.runFor(SPLASH_MS);
  await homeOf(page, FARIS);
  await activate(switcher(page));
  await expect(switcherSheet(page).getByRole("button")).toHaveCount(2);
  await page.keyboard.press("Escape");
  await expect(switcherSheet(page)).toHaveCount(0);

  // "Logout" signs out the child on screen: the other one's home screen opens.
  await fromMore(page, "Logout");
  await homeOf(page, AISYAH);
  await expect(switcher(page)).toHaveCount(0);
  const tables = await appTables(page);
  // Signing out removes the child's row from user but leaves the one in LogHistory.
  expect([tables.user.map((r) => r.nis), tables.LogHistory.map((r) => r.nis)]).toEqual([
    [AISYAH.nis],
    [FARIS.nis, AISYAH.nis],
  ]);
  // Aisyah's order is untouched by Faris's sign-out.
  await confirmationLists(page, AISYAH, ["50101"]);

  await fromMore(page, "Logout");
  await expect(topScreen(page).getByText("Masuk Aplikasi")).toBeVisible();
  // With no child left there is no home screen to go back to, so the sign-in screen offers no way
  // back.
  await expect(topScreen(page).getByRole("button", { name: "Kembali" })).toHaveCount(0);
  expect((await appTables(page)).user).toEqual([]);
});

test("Keluar dari semua akun signs every child out; the saved sign-ins stay", async ({
  page,
  demo,
  openApp,
}) => {
  // Both students are stored before the app starts, so no sign-in is needed. Faris comes first in
  // the list and is the one whose home screen opens.
  await storeStudents(page, demo.url, [FARIS, AISYAH]);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeOf(page, FARIS);
  await fromMore(page, "Keluar dari semua akun");
  await expect(topScreen(page).getByText("Masuk Aplikasi")).toBeVisible();
  await expect(page.locator(".screen")).toHaveCount(1);
  expect((await appTables(page)).user).toEqual([]);
  // After a reload the app has only its storage to go by, so this shows that the sign-out was
  // saved and not just drawn.
  await page.reload();
  await page.clock.runFor(SPLASH_MS);
  await expect(topScreen(page).getByText("Masuk Aplikasi")).toBeVisible();
});

test("Tambah Santri: Kembali and Back return to the child on screen; a child signed in again just switches", async ({
  page,
  demo,
  openApp,
}) => {
  await storeStudents(page, demo.url, [FARIS, AISYAH]);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeOf(page, FARIS);

  await fromMore(page, "Tambah Santri");
  await activate(topScreen(page).getByRole("button", { name: "Kembali" }));
  await homeOf(page, FARIS);
  await fromMore(page, "Tambah Santri");
  await systemBack(page);
  await homeOf(page, FARIS);
  // Back on this sign-in screen closes that screen only; it must not be taken for leaving the app.
  await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toHaveCount(0);

  await addChild(page, AISYAH);
  // Signing in a child who is already there adds no second row and keeps the order.
  expect((await appTables(page)).user.map((r) => r.nis)).toEqual([FARIS.nis, AISYAH.nis]);
  await activate(switcher(page));
  await expect(switcherSheet(page).getByRole("button")).toHaveCount(2);
});

test("a switch while a payment page is open asks first: Batal keeps the payment, Iya ends it", async ({
  page,
  demo,
  openApp,
}) => {
  // Asks the running page, through a function it puts on window, how many payment lines it holds.
  // The double cast is needed because the Window type doesn't know that function.
  const paymentLines = () =>
    page.evaluate(async () => {
      const state = await (
        window as unknown as { __pelitaraPaymentState: () => Promise<{ lines: number }> }
      ).__pelitaraPaymentState();
      return state.lines;
    });
  await storeStudents(page, demo.url, [FARIS, AISYAH]);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeOf(page, FARIS);
  await openBillsFromHome(page);
  await activate(monthChip(page, "Januari 2024"));
  await goToCheckout(page);
  // The checkout's wallet button lays a home screen over the payment pages.
  await activate(topScreen(page).getByRole("button", { name: "Beranda", exact: true }));
  await homeOf(page, FARIS);

  // A locator is looked up afresh at each use, so this one serves for both times the question is
  // asked.
  const question = page.getByRole("dialog", { name: "Keluar Halaman" });
  await activate(switcher(page));
  await activate(childEntry(page, AISYAH));
  await expect(question).toContainText("Yakin mau keluar halaman ini?");
  await activate(question.getByRole("button", { name: "Batal" }));
  await expect(question).toHaveCount(0);
  await homeOf(page, FARIS);
  // "Batal" leaves the whole stack standing, the payment pages under the home screen included, and
  // the one chosen month is still held as a line.
  await expect(page.locator(".screen")).toHaveCount(3);
  expect(await paymentLines()).toBe(1);

  await activate(switcher(page));
  await activate(childEntry(page, AISYAH));
  await activate(question.getByRole("button", { name: "Iya" }));
  await homeOf(page, AISYAH);
  // "Iya" takes the stack from three screens to one and the payment from one line to none.
  await expect(page.locator(".screen")).toHaveCount(1);
  expect(await paymentLines()).toBe(0);
});

test("a child whose sign-in ended is signed out alone: the sign-in screen stands over the other child's home", async ({
  page,
  demo,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await storeStudents(page, demo.url, [FARIS, AISYAH]);
  // The school ends Faris's sign-ins (a new password elsewhere): every request with his key is refused.
  await page.route(`**/api/v1/ortu/saldo-uangsaku/**`, async (route) => {
    const body = route.request().postDataJSON() as { nis?: string };
    // The student number in the request body decides: other children's requests go on to the
    // server, so only Faris is turned away.
    if (body.nis !== FARIS.nis) return route.continue();
    // The refusal is an ordinary 200 reply with code 97 in its body, so the app has to read the
    // code to notice it.
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ responseCode: "97", responseMessage: "Sesi tidak berlaku" }),
    });
  });
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  const screen = topScreen(page);
  await expect(screen.getByRole("alert")).toHaveText(FAILURE_ADVICE.sessionEnded.text);
  // The number is already filled in, so the guardian can see which child has to sign in again.
  await expect(screen.getByLabel("No. Induk Pelajar")).toHaveValue(FARIS.nis);
  expect((await appTables(page)).user.map((r) => r.nis)).toEqual([AISYAH.nis]);

  // This sign-in screen does have a way back, because Aisyah is still signed in.
  await activate(screen.getByRole("button", { name: "Kembali" }));
  await homeOf(page, AISYAH);
  await expect(switcher(page)).toHaveCount(0);
});

test("Tambah Santri while a payment page is open asks first, and the sign-in stands over a new home screen", async ({
  page,
  demo,
  openApp,
}) => {
  await storeStudents(page, demo.url, [FARIS]);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await activate(tile(page, "Top Up"));
  await submitAmount(page, "50000");
  await activate(topScreen(page).getByRole("button", { name: "Beranda", exact: true }));
  await homeOf(page, FARIS);

  await fromMore(page, "Tambah Santri");
  const question = page.getByRole("dialog", { name: "Keluar Halaman" });
  await activate(question.getByRole("button", { name: "Batal" }));
  await homeOf(page, FARIS);
  // The payment page and the home screen laid over it are both still there after "Batal".
  await expect(page.locator(".screen")).toHaveCount(2);

  await fromMore(page, "Tambah Santri");
  await activate(question.getByRole("button", { name: "Iya" }));
  await expect(topScreen(page).getByText("Masuk Aplikasi")).toBeVisible();
  // Two screens again, but not the same two: now the sign-in stands over a new home screen. The
  // count alone can't tell them apart; the single screen left after "Kembali" does, since a
  // payment page kept underneath would make it more.
  await expect(page.locator(".screen")).toHaveCount(2);
  await activate(topScreen(page).getByRole("button", { name: "Kembali" }));
  await homeOf(page, FARIS);
  await expect(page.locator(".screen")).toHaveCount(1);
});
