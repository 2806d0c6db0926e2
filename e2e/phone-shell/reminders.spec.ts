import type { Page } from "@playwright/test";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { AISYAH, addChild, FARIS, fromMore, homeOf } from "../home/children";
import { STUDENTS } from "../home/homeStudent";
import { goToCheckout, goToPaidPage, monthChip, openBillsFromHome, tapBank } from "../payment/bills";
import { kirim, submitAmount, tile } from "../pocket-money/pocket";
import { openInFakeShell, signInThroughScreens } from "./fakeShell";

const HOUR = 3_600_000;
const CONFIRM_TITLE = "Konfirmasi Pembayaran";
const WHY =
  "Agar batas waktu transfer tidak terlewat, kami akan mengingatkan Anda 2 jam sebelum waktunya habis. " +
  "Izinkan notifikasi pada pertanyaan berikut.";

interface PaymentsState {
  payments: { paymentId: number; state: string; createAt: string }[];
}

/** "dd/MM/yyyy HH:mm:ss" on the demo school's clock (Asia/Jakarta, UTC+7). */
function localTime(text: string): number {
  const [d, m, y, hh, mm, ss] = text.split(/[/ :]/).map(Number) as number[];
  return Date.UTC(y as number, (m as number) - 1, d, (hh as number) - 7, mm, ss);
}

const homeShown = (page: Page) => expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
const confirmShown = (page: Page) =>
  expect(topScreen(page).getByRole("heading", { name: CONFIRM_TITLE })).toBeVisible();

for (const os of ["android", "ios"] as const) {
  test(`${os}: the first order asks for reminders, one is planned two hours before the end, a tap opens the confirmation page and Logout takes it away`, async ({
    page,
    admin,
  }) => {
    await admin("/admin/reset", {});
    const shell = await openInFakeShell(page, os);
    const asked = () => shell.calls.filter((c) => c.method === "requestPermissions").length;
    await signInThroughScreens(page, STUDENTS.sdit);
    expect(asked(), "nothing is asked before an order").toBe(0);

    await openBillsFromHome(page);
    await monthChip(page, "Januari 2024").click();
    await goToCheckout(page);
    await goToPaidPage(page, "Bank Syariah Indonesia");
    await topScreen(page).getByRole("button", { name: "Simpan" }).click();
    const info = page.getByRole("dialog", { name: "Informasi" });
    await expect(info).toContainText("Pembayaran berhasil disimpan");
    // The reason comes once the order's answer is closed, then the platform's own question.
    await expect(page.getByRole("dialog", { name: "Pengingat Transfer" })).toHaveCount(0);
    await info.getByRole("button", { name: "Okay" }).click();
    const why = page.getByRole("dialog", { name: "Pengingat Transfer" });
    await expect(why).toContainText(WHY);
    expect(asked()).toBe(0);
    await why.getByRole("button", { name: "Okay" }).click();
    await expect.poll(asked).toBe(1);

    const { payments } = await admin<PaymentsState>(`/admin/state/payments/${STUDENTS.sdit.nis}`);
    // The new order waits for its proof.
    const order = payments.find((p) => p.state === "DRAFT");
    if (!order) throw new Error("the order is not on the server");
    await expect.poll(() => shell.notifications.pending.size).toBe(1);
    const [planned] = [...shell.notifications.pending.values()];
    expect(planned).toMatchObject({
      title: "Batas waktu transfer tinggal 2 jam",
      body: expect.stringMatching(
        /^Transfer untuk Muhammad Faris Alfarizi Rp 450\.202 ke Bank Syariah Indonesia dan kirim bukti transfer/,
      ),
    });
    expect(new Date(planned?.schedule?.at ?? 0).getTime()).toBe(localTime(order.createAt) + 22 * HOUR);
    await expect.poll(() => shell.notifications.badge).toBe(1);
    await homeShown(page);

    // A tap while the app runs opens the confirmation page, as the only screen.
    await shell.tapNotification(planned as NonNullable<typeof planned>);
    await confirmShown(page);
    await expect(page.locator(".screen")).toHaveCount(1);
    await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).first().click();
    await homeShown(page);

    // A tap that starts the app: the start screen routes first, then the confirmation page opens.
    await page.reload();
    await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
    await shell.tapNotification(planned as NonNullable<typeof planned>);
    await page.clock.runFor(SPLASH_MS);
    await confirmShown(page);
    await expect(page.locator(".screen")).toHaveCount(1);
    // Every load of the open orders plans again: the same reminder stays as it was.
    expect(
      shell.calls.filter((c) => c.plugin === "LocalNotifications" && c.method === "schedule"),
    ).toHaveLength(1);
    await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).first().click();
    await homeShown(page);

    await topScreen(page).getByRole("button", { name: "More", exact: true }).click();
    await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: "Logout" }).click();
    await expect(topScreen(page).getByRole("button", { name: "LOG IN" })).toBeVisible();
    await expect.poll(() => shell.notifications.pending.size).toBe(0);
    await expect.poll(() => shell.notifications.badge).toBe(0);
    expect(asked(), "asked once").toBe(1);
    // A reminder still on the screen from before opens nothing for a signed-out student.
    await shell.tapNotification(planned as NonNullable<typeof planned>);
    await page.waitForTimeout(300);
    await expect(topScreen(page).getByRole("button", { name: "LOG IN" })).toBeVisible();
  });
}

test("two children: each order's reminder names its child, the badge counts both, a tap opens that child's confirmation page, and one child's Logout takes only its own", async ({
  page,
  admin,
}) => {
  await admin("/admin/reset", {});
  const shell = await openInFakeShell(page, "android");
  shell.notifications.permission = "granted";
  await signInThroughScreens(page, STUDENTS.sdit);
  const simpan = async () => {
    await topScreen(page).getByRole("button", { name: "Simpan" }).click();
    const info = page.getByRole("dialog", { name: "Informasi" });
    await expect(info).toContainText("Pembayaran berhasil disimpan");
    await info.getByRole("button", { name: "Okay" }).click();
    await homeShown(page);
  };
  await openBillsFromHome(page);
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await simpan();

  await addChild(page, AISYAH);
  await tile(page, "Top Up").click();
  await submitAmount(page, "50000");
  await tapBank(page, "Bank Syariah Indonesia");
  await kirim(page).click();
  await simpan();

  const bodies = () => [...shell.notifications.pending.values()].map((n) => n.body.split(" ke ")[0]).sort();
  await expect
    .poll(bodies)
    .toEqual([
      "Transfer untuk Aisyah Putri Ramadhani Rp 50.101",
      "Transfer untuk Muhammad Faris Alfarizi Rp 450.202",
    ]);
  await expect.poll(() => shell.notifications.badge).toBe(2);

  // On Aisyah's home screen, Faris's reminder opens his confirmation page, with his order alone.
  const farisReminder = [...shell.notifications.pending.values()].find((n) => n.body.includes(FARIS.nama));
  await shell.tapNotification(farisReminder as NonNullable<typeof farisReminder>);
  await confirmShown(page);
  await expect(page.locator(".screen")).toHaveCount(1);
  await expect(topScreen(page).getByRole("article")).toHaveCount(1);
  await expect(topScreen(page).getByRole("article")).toContainText("Jumlah Ditransfer: Rp. 450202,-");
  await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).first().click();
  await homeOf(page, FARIS);

  // Faris signs out: Aisyah's reminder and her count stay.
  await fromMore(page, "Logout");
  await homeOf(page, AISYAH);
  await expect.poll(bodies).toEqual(["Transfer untuk Aisyah Putri Ramadhani Rp 50.101"]);
  await expect.poll(() => shell.notifications.badge).toBe(1);
});
