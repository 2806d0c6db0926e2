import type { Page } from "@playwright/test";
import { activate, expect, expectAccessible, SPLASH_MS, test } from "../fixtures";
import { storeStudent } from "../home/homeStudent";
import { goToCheckout, goToPaidPage, monthChip, openBillsFromHome, screen } from "../payment/bills";
import {
  CANCEL_QUESTION,
  cards,
  chooseProof,
  confirmFromHome,
  homeShown,
  makePng,
  pngFile,
  STUDENTS,
} from "./confirm";

const JAN = "Januari 2024";

interface BillState {
  lines: { billDetailId: number; status: string }[];
  payments: { paymentId: number; state: string; total: number }[];
}

/** Ticks the month on the bills screen and sends its order through the checkout and the transfer page. */
async function orderMonth(page: Page, period: string): Promise<void> {
  await openBillsFromHome(page);
  await activate(monthChip(page, period));
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await activate(screen(page).getByRole("button", { name: "Simpan" }));
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran berhasil disimpan");
  await activate(info.getByRole("button", { name: "Okay" }));
  await expect(info).toHaveCount(0);
  await homeShown(page);
}

test("a month ordered on the bills screens is cancelled, ordered again and confirmed with a photo", {
  tag: "@road",
}, async ({ page, baseURL, openApp, admin }) => {
  await admin("/admin/reset", {});
  await storeStudent(page, baseURL as string, STUDENTS.sdit);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeShown(page);

  await orderMonth(page, JAN);
  await confirmFromHome(page);
  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await expect(card).toContainText("Jumlah Ditransfer: Rp. 450202,-");
  await expect(card).toContainText("Transfer melalui Bank : Bank Syariah Indonesia");
  await expect(card.getByText(/^Sisa Waktu Transfer:/)).toHaveText(
    /^Sisa Waktu Transfer: (24 jam 0|23 jam 5\d) menit$/,
  );
  await expectAccessible(page, "the confirmation page");

  const question = page.getByRole("dialog", { name: "Perhatian" });
  await activate(card.getByRole("button", { name: "Batal Bayar" }));
  await expect(question).toContainText(CANCEL_QUESTION);
  await expectAccessible(page, "the cancel question");
  await activate(question.getByRole("button", { name: "Okay" }));
  await homeShown(page);
  await openBillsFromHome(page);
  await expect(monthChip(page, JAN)).toHaveText("BAYAR");
  await activate(screen(page).getByRole("button", { name: "Kembali", exact: true }));
  await homeShown(page);

  await orderMonth(page, JAN);
  await confirmFromHome(page);
  await expect(cards(page)).toHaveCount(1);
  await chooseProof(page, 0, pngFile(makePng(320, 240)));
  await expectAccessible(page, "the confirmation page with a proof");
  await activate(cards(page).first().getByRole("button", { name: "Kirim Bukti" }));
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Bukti transfer sudah kami terima");
  await homeShown(page);
  await activate(info.getByRole("button", { name: "Okay" }));
  await expect(info).toHaveCount(0);

  await openBillsFromHome(page);
  await expect(monthChip(page, JAN)).toHaveText("MENUNGGU");
  await expect(monthChip(page, "Febuari 2024")).toHaveText("BAYAR");

  const state = await admin<BillState>("/admin/state/bills/2023002");
  const newOrders = state.payments.filter((p) => p.paymentId >= 9001).map((p) => [p.paymentId, p.state]);
  expect(newOrders).toEqual([
    [9001, "BATAL"],
    [9002, "MENUNGGU"],
  ]);
  expect(state.lines.find((l) => l.billDetailId === 207)?.status).toBe("MENUNGGU");
});
