import { activate, expect, expectAccessible, test } from "../fixtures";
import {
  checkoutTotal,
  chooseOther,
  goToCheckout,
  goToPaidPage,
  monthChip,
  openBillsFromHome,
  STUDENTS,
  screen,
  totalChip,
} from "./bills";

interface BillState {
  paymentUniq: number;
  lines: { billDetailId: number; paymentTypeName: string; status: string; jumlah: number }[];
  payments: {
    paymentId: number;
    state: string;
    total: number;
    bank: string;
    lines: { billDetailId: number; jumlah: number }[];
  }[];
}

test("a guardian signs in, pays the next month and part of another bill, and the school holds the order", {
  tag: "@road",
}, async ({ page, admin, signIn }) => {
  await admin("/admin/reset", {});
  const before = await admin<BillState>("/admin/state/bills/2023002");
  const outbound = before.lines.find((l) => l.paymentTypeName === "Kegiatan Outbound");
  if (!outbound) throw new Error("the seed has no Kegiatan Outbound bill");

  await signIn(page, STUDENTS.sdit, {
    atSignIn: async () => {
      await expect(page.getByRole("button", { name: "LOG IN" })).toBeVisible();
      await expectAccessible(page, "the sign-in screen");
    },
  });
  await expectAccessible(page, "the home screen");
  await openBillsFromHome(page);
  await expectAccessible(page, "the monthly bills");

  // February is refused until January, the earliest open month, is chosen
  await activate(monthChip(page, "Febuari 2024"));
  await expect(page.getByRole("dialog", { name: "Perhatian!" })).toContainText("Januari 2024");
  await expectAccessible(page, "the month-order notice");
  await activate(page.getByRole("button", { name: "Siap" }));
  await activate(monthChip(page, "Januari 2024"), " ");
  await chooseOther(page, "Kegiatan Outbound", 100000);
  await expect(totalChip(page)).toHaveText("Rp 550.000");
  await expectAccessible(page, "the other bills");

  await goToCheckout(page);
  await expect(checkoutTotal(page)).toHaveText("Rp 550.202");
  await expectAccessible(page, "the checkout");
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await expect(screen(page).getByLabel("Total")).toHaveText("Rp 550.202");
  await expectAccessible(page, "the transfer page");
  await activate(screen(page).getByRole("button", { name: "Simpan" }));

  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran berhasil disimpan");
  await expectAccessible(page, "the order's reply");
  await activate(info.getByRole("button", { name: "Okay" }));
  await expect(screen(page).getByRole("button", { name: "Pembayaran", exact: true })).toBeVisible();

  const after = await admin<BillState>("/admin/state/bills/2023002");
  const status = (id: number) => after.lines.find((l) => l.billDetailId === id)?.status;
  expect(status(207)).toBe("DRAFT");
  expect(status(outbound.billDetailId)).toBe("DRAFT");
  expect(status(208)).toBe("BAYAR");
  const order = after.payments.find((p) => !before.payments.some((b) => b.paymentId === p.paymentId));
  expect(order).toMatchObject({
    state: "DRAFT",
    total: 550202,
    bank: "BSI",
    lines: [
      { billDetailId: 207, jumlah: 450000 },
      { billDetailId: outbound.billDetailId, jumlah: 100000 },
    ],
  });

  // the bills screen now shows the ordered month waiting for its proof
  await openBillsFromHome(page);
  await expect(monthChip(page, "Januari 2024")).toHaveText("Konfirmasi");
  await expect(totalChip(page)).toHaveText("Rp 0");
});
