import type { Page, Request } from "@playwright/test";
import { cards, chooseProof, confirmFromHome, homeShown, makePng, pngFile } from "../confirm/confirm";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { goToCheckout, goToPaidPage, monthChip, openBillsFromHome, tapBank } from "../payment/bills";
import { kirim, submitAmount, tile } from "../pocket-money/pocket";
import { STUDENTS, storeStudent } from "./homeStudent";

const HOUR = 3_600_000;

const notice = (page: Page) => topScreen(page).getByRole("button", { name: /menunggu bukti transfer/ });
const confirmItem = (page: Page) => topScreen(page).getByRole("button", { name: "Confirm", exact: true });
const badge = (page: Page) => confirmItem(page).locator(".home-confirm-badge");

/** Runs `reach`, which ends on a new home screen, and waits until that screen's open orders were answered. */
async function newHome(page: Page, reach: () => Promise<void>): Promise<void> {
  const isOrders = (r: Request) => new URL(r.url()).pathname.includes("/payment/expired/");
  const answered = Promise.race([
    page.waitForEvent("requestfinished", isOrders),
    page.waitForEvent("requestfailed", isOrders),
  ]);
  await reach();
  await answered;
  await homeShown(page);
}

async function showsNoOrders(page: Page): Promise<void> {
  // Time for the answer to be drawn, had it shown anything.
  await page.waitForTimeout(300);
  await expect(notice(page)).toHaveCount(0);
  await expect(badge(page)).toHaveCount(0);
  await expect(confirmItem(page)).toHaveAccessibleDescription("");
}

async function showsOrders(page: Page, count: number, text: string): Promise<void> {
  await expect(notice(page)).toHaveText(text);
  await expect(badge(page)).toHaveText(String(count));
  await expect(confirmItem(page)).toHaveAccessibleDescription(`${count} pembayaran menunggu bukti transfer`);
}

/** Sends the order on the transfer page; the home screen of the student takes over. */
async function simpan(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Simpan" }).click();
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran berhasil disimpan");
  await info.getByRole("button", { name: "Okay" }).click();
  await expect(info).toHaveCount(0);
}

async function orderMonth(page: Page, period: string): Promise<void> {
  await openBillsFromHome(page);
  await monthChip(page, period).click();
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await simpan(page);
}

async function orderPocketMoney(page: Page): Promise<void> {
  await tile(page, "Top Up").click();
  await submitAmount(page, "50000");
  await tapBank(page, "Bank Syariah Indonesia");
  await kirim(page).click();
  await expect(topScreen(page).getByRole("heading", { name: "Transfer" })).toBeVisible();
  await simpan(page);
}

/**
 * The demo server's orders carry its own clock, the app counts with the page's. Both tick in real
 * time, so the server starts at the page's time, and every jump of one is made on the other as well.
 */
async function startInStep(
  page: Page,
  origin: string,
  openApp: () => Promise<void>,
  admin: (path: string, body?: unknown) => Promise<unknown>,
): Promise<void> {
  await admin("/admin/reset", {});
  await storeStudent(page, origin, STUDENTS.sdit);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await admin("/admin/clock", { now: await page.evaluate(() => Date.now()) });
}

async function advanceBoth(
  page: Page,
  admin: (path: string, body?: unknown) => Promise<unknown>,
  ms: number,
) {
  await admin("/admin/advance-time", { hours: ms / HOUR });
  await page.clock.fastForward(ms);
}

test("an open order shows on the home screen with its time left, until its proof is sent", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await newHome(page, () => startInStep(page, baseURL as string, openApp, admin));
  await showsNoOrders(page);

  await newHome(page, () => orderMonth(page, "Januari 2024"));
  await showsOrders(page, 1, "1 pembayaran menunggu bukti transfer · sisa 23 jam 59 menit");

  // 22 hours later, on the next home screen: the time the confirmation page counts, too.
  await advanceBoth(page, admin, 22 * HOUR);
  await notice(page).click();
  await expect(topScreen(page).getByRole("heading", { name: "Konfirmasi Pembayaran" })).toBeVisible();
  await expect(
    cards(page)
      .first()
      .getByText(/^Sisa Waktu Transfer:/),
  ).toHaveText("Sisa Waktu Transfer: 1 jam 59 menit");
  await newHome(page, () => cards(page).first().getByRole("button", { name: "Kembali" }).click());
  await showsOrders(page, 1, "1 pembayaran menunggu bukti transfer · sisa 1 jam 59 menit");
  // The line counts down as the confirmation page does, once a minute.
  await page.clock.runFor(60_000);
  await expect(notice(page)).toHaveText("1 pembayaran menunggu bukti transfer · sisa 1 jam 58 menit");

  await confirmFromHome(page);
  await chooseProof(page, 0, pngFile(makePng(64, 48)));
  await newHome(page, () => cards(page).first().getByRole("button", { name: "Kirim Bukti" }).click());
  await page.getByRole("dialog", { name: "Informasi" }).getByRole("button", { name: "Okay" }).click();
  await showsNoOrders(page);
});

test("with two open orders the home screen counts both and shows the least time left", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await newHome(page, () => startInStep(page, baseURL as string, openApp, admin));
  await newHome(page, () => orderMonth(page, "Januari 2024"));
  await advanceBoth(page, admin, 3 * HOUR);
  await newHome(page, () => orderPocketMoney(page));
  await showsOrders(page, 2, "2 pembayaran menunggu bukti transfer · sisa 20 jam 59 menit");
  await confirmItem(page).click();
  await expect(cards(page)).toHaveCount(2);
});

test.describe("without an answer that can be read, the home screen shows no open orders", () => {
  for (const [name, answer] of [
    ["a dropped connection", "abort"],
    ["a server error", { status: 500, body: '{"responseCode":"99"}' }],
    [
      "a reply of the wrong shape",
      { status: 200, body: '[{"paymentId":9001,"createAt":"01/01/2024 08:00:00"}]' },
    ],
  ] as const) {
    test(name, async ({ page, baseURL, openApp, admin }) => {
      await page.route("**/api/v1/ortu/payment/expired/**", (route) =>
        answer === "abort"
          ? route.abort("connectionreset")
          : route.fulfill({ status: answer.status, contentType: "application/json", body: answer.body }),
      );
      await newHome(page, () => startInStep(page, baseURL as string, openApp, admin));
      await showsNoOrders(page);
      // The rest of the home screen works as ever; the confirmation page says its list failed.
      await confirmItem(page).click();
      await expect(
        topScreen(page).getByRole("alert").getByRole("button", { name: "Coba lagi" }),
      ).toBeVisible();
      await expect(topScreen(page).getByText("Tidak ada pembayaran yang belum dikonfirmasi.")).toHaveCount(0);
    });
  }
});
