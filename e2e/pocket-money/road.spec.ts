import { cards, chooseProof, confirmFromHome, makePng, pngFile } from "../confirm/confirm";
import { activate, expect, expectAccessible, SPLASH_MS, test, topScreen } from "../fixtures";
import { tapBank } from "../payment/bills";
import { balance, homeShown, kirim, STUDENTS, submitAmount, tile, topupFromHome } from "./pocket";

interface BillState {
  paymentUniq: number;
  payments: {
    paymentId: number;
    state: string;
    total: number;
    bank: string;
    lines: { billDetailId: number; jumlah: number }[];
  }[];
}

test("a top-up ordered, proved and approved raises the balance and shows in the transactions", {
  tag: "@road",
}, async ({ page, admin, signIn }) => {
  await admin("/admin/reset", {});
  const before = await admin<BillState>("/admin/state/bills/2023002");
  await signIn(page, STUDENTS.sdit);
  const homeBalance = topScreen(page).getByRole("region", { name: "Saldo" });
  await expect(homeBalance).toContainText("Rp 250.000");

  await topupFromHome(page);
  await expect(balance(page)).toHaveText("Rp 250.000");
  await submitAmount(page, "50000");
  await tapBank(page, "Bank Syariah Indonesia");
  await expectAccessible(page, "the top-up page");
  await activate(kirim(page));
  await expect(topScreen(page).getByLabel("Total")).toHaveText(
    `Rp ${(50000 + before.paymentUniq).toLocaleString("id-ID")}`,
  );
  await activate(topScreen(page).getByRole("button", { name: "Simpan" }));
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran berhasil disimpan");
  await activate(info.getByRole("button", { name: "Okay" }));
  await homeShown(page);

  const ordered = await admin<BillState>("/admin/state/bills/2023002");
  const order = ordered.payments.find((p) => !before.payments.some((b) => b.paymentId === p.paymentId));
  if (!order) throw new Error("the school holds no new order");
  expect(order).toMatchObject({
    state: "DRAFT",
    total: 50000 + before.paymentUniq,
    bank: "BSI",
    lines: [{ billDetailId: 0, jumlah: 50000 }],
  });

  // the transfer slip goes up on the confirmation page
  await confirmFromHome(page);
  await chooseProof(page, 0, pngFile(makePng(23, 17)));
  await activate(cards(page).first().getByRole("button", { name: "Kirim Bukti" }));
  await expect(info).toContainText("Bukti transfer sudah kami terima");
  await activate(info.getByRole("button", { name: "Okay" }));
  await homeShown(page);
  const proved = await admin<BillState>("/admin/state/bills/2023002");
  expect(proved.payments.find((p) => p.paymentId === order.paymentId)?.state).toBe("MENUNGGU");

  await admin("/admin/approve", { paymentId: order.paymentId });
  await page.reload();
  await page.clock.runFor(SPLASH_MS);
  await expect(homeBalance).toContainText("Rp 300.000");

  await activate(tile(page, "Transaksi"));
  const first = topScreen(page)
    .getByRole("list", { name: "Transaksi Uang Saku" })
    .getByRole("article")
    .first();
  await expect(first).toBeVisible();
  expect(await first.locator("p").allTextContents()).toEqual([
    `No.Bukti : US-2023002-P${order.paymentId}`,
    expect.any(String),
    "Setoran Uang Saku",
    "+Rp 50.000",
  ]);
  await expectAccessible(page, "the pocket-money transactions");
});
