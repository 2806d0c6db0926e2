import type { Page } from "@playwright/test";
import { expect, systemBack, test, topScreen } from "../fixtures";
import { apiRequests, editBalance } from "../home/homeStudent";
import { bankCards, tapBank, tickedCards } from "../payment/bills";
import {
  alert,
  alertText,
  amountField,
  balance,
  bin,
  holdOrders,
  homeShown,
  kirim,
  NO_AMOUNT,
  NO_BANK,
  openHome,
  openTopup,
  orderReply,
  submitAmount,
  TITLE,
  tile,
  topupFromHome,
  topupTotal,
} from "./pocket";

const topupShown = (page: Page) =>
  expect(topScreen(page).getByRole("heading", { name: TITLE, exact: true })).toBeVisible();
const paidShown = (page: Page) =>
  expect(topScreen(page).getByRole("heading", { name: "Transfer" })).toBeVisible();

/** Opens the top-up page again from home and sees that the payment in progress is gone. */
async function expectFreshTopup(page: Page) {
  await topupFromHome(page);
  await expect(topupTotal(page)).toHaveText("Rp 0");
  await expect(tickedCards(page)).toHaveCount(0);
}

/** The one line of a top-up of 7 500 as the order writes it. */
const TOPUP_LINE = {
  billId: 0,
  billDetailId: 0,
  paymentTypeId: "US01",
  paymentTypeName: "Uang Saku",
  tahun: null,
  bulan: 7,
  jumlah: 7500,
  spp: false,
  paid: false,
  status: "BAYAR",
  tunggakan: null,
};

test("the bars, the notice and the field: amounts add up, a minus takes nothing off, the bin resets", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openTopup(page, baseURL as string, openApp);
  await expect(balance(page)).toHaveText("Rp 250.000");
  await expect(topupTotal(page)).toHaveText("Rp 0");
  await expect(bin(page)).toHaveCount(0);
  expect(
    await topScreen(page)
      .getByText("Kepada wali santri", { exact: false })
      .evaluate((p) => p.textContent),
  ).toBe(
    "Kepada wali santri dipersilahkan memberikan \nuang saku santri secukupnya.\nPPTQ Zalvira Mendara akan membatasi \npengambilan Uang saku setiap harinya.\nSebagai tindakan pencegahan pemborosan uang jajan terhadap santri\nTerima Kasih",
  );

  // the field shows rupiah at every keystroke, the cursor at the end
  await amountField(page).pressSequentially("5000");
  await expect(amountField(page)).toHaveValue("Rp 5.000");
  expect(await amountField(page).evaluate((i: HTMLInputElement) => i.selectionStart)).toBe(8);
  await amountField(page).press("Enter");
  await expect(topupTotal(page)).toHaveText("Rp 5.000");
  await expect(amountField(page)).toHaveValue("");

  await submitAmount(page, "2500");
  await expect(topupTotal(page)).toHaveText("Rp 7.500");
  await expect(bin(page)).toBeVisible();

  await amountField(page).pressSequentially("-1000");
  await expect(amountField(page)).toHaveValue("-Rp 1.000");
  await amountField(page).press("Enter");
  await expect(topupTotal(page)).toHaveText("Rp 8.500");

  // a submit without an amount changes nothing and keeps the text
  await submitAmount(page, "-");
  await expect(amountField(page)).toHaveValue("-");
  await expect(topupTotal(page)).toHaveText("Rp 8.500");

  await bin(page).click();
  await expect(topupTotal(page)).toHaveText("Rp 0");
  await expect(bin(page)).toHaveCount(0);
});

for (const { name, billsFirst } of [
  { name: "after start", billsFirst: false },
  { name: "after the bills screen was opened and left", billsFirst: true },
]) {
  test(`${name}, sending 7 500 with code 123 shows 7 623 and orders one Uang Saku line with billId 0`, async ({
    page,
    baseURL,
    openApp,
  }) => {
    const held = await holdOrders(page);
    await openHome(page, baseURL as string, openApp, { paymentUniq: 123 });
    if (billsFirst) {
      await tile(page, "Pembayaran").click();
      await expect(topScreen(page).getByRole("tab", { name: "Syahriah/SPP" })).toBeVisible();
      await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).click();
      await homeShown(page);
    }
    await topupFromHome(page);
    await submitAmount(page, "7500");
    await tapBank(page, "BRI");
    await kirim(page).click();
    await paidShown(page);
    await expect(topScreen(page).getByLabel("Total")).toHaveText("Rp 7.623");
    await topScreen(page).getByRole("button", { name: "Simpan" }).click();

    await expect.poll(() => held.length).toBe(1);
    const body = held[0]?.request.postData() ?? "";
    expect(body).toBe(
      JSON.stringify({
        billId: 0,
        nis: "2023002",
        paymentMethodId: "BRI",
        user: "2023002",
        totalAmount: 7623,
        keyId: JSON.parse(body).keyId,
        requestId: "0112345602",
        image: "xx",
        singleBillDetailList: [TOPUP_LINE],
      }),
    );
    expect(typeof JSON.parse(body).keyId).toBe("string");

    await held[0]?.route.fulfill({
      status: 200,
      contentType: "application/json",
      body: orderReply("00", "Pembayaran berhasil disimpan"),
    });
    const info = page.getByRole("dialog", { name: "Informasi" });
    await expect(info).toContainText("Pembayaran berhasil disimpan");
    await info.getByRole("button", { name: "Okay" }).click();
    await homeShown(page);
    await expect(page.locator(".screen")).toHaveCount(1);
    // the payment in progress went with the order
    await expectFreshTopup(page);
  });
}

test("after a refused order the choice stays, and sending again orders one line with the code once", async ({
  page,
  baseURL,
  openApp,
}) => {
  const held = await holdOrders(page);
  await openTopup(page, baseURL as string, openApp, { paymentUniq: 123 });
  await submitAmount(page, "7500");
  await tapBank(page, "Bank Syariah Indonesia");
  await kirim(page).click();
  await topScreen(page).getByRole("button", { name: "Simpan" }).click();
  await expect.poll(() => held.length).toBe(1);
  await held[0]?.route.fulfill({
    status: 200,
    contentType: "application/json",
    body: orderReply("99", "Total pembayaran tidak sesuai"),
  });
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Total pembayaran tidak sesuai");
  await info.getByRole("button", { name: "Cancel" }).click();
  await expect(info).toHaveCount(0);

  await topupShown(page);
  await expect(topupTotal(page)).toHaveText("Rp 7.500");
  await expect(tickedCards(page)).toContainText("Bank Syariah Indonesia");

  await kirim(page).click();
  await paidShown(page);
  await expect(topScreen(page).getByLabel("Total")).toHaveText("Rp 7.623");
  await topScreen(page).getByRole("button", { name: "Simpan" }).click();
  await expect.poll(() => held.length).toBe(2);
  const [first, second] = held.map((h) => JSON.parse(h.request.postData() ?? "{}"));
  expect(second).toEqual(first);
  expect(second).toMatchObject({ billId: 0, totalAmount: 7623, singleBillDetailList: [TOPUP_LINE] });
});

for (const { name, amount, binned, bank, text } of [
  { name: "an amount and no bank", amount: "7500", binned: false, bank: undefined, text: NO_BANK },
  { name: "neither amount nor bank", amount: undefined, binned: false, bank: undefined, text: NO_BANK },
  { name: "a bank and no amount", amount: undefined, binned: false, bank: "BRI", text: NO_AMOUNT },
  { name: "a bank and a binned amount", amount: "7500", binned: true, bank: "BRI", text: NO_AMOUNT },
]) {
  test(`Kirim Uang Saku with ${name} shows only its alert`, async ({ page, baseURL, openApp }) => {
    await openTopup(page, baseURL as string, openApp);
    if (amount) await submitAmount(page, amount);
    if (binned) await bin(page).click();
    if (bank) await tapBank(page, bank);
    await kirim(page).click();
    await expect(alert(page, "Error")).toBeVisible();
    expect(await alertText(page, "Error")).toBe(text);
    await alert(page, "Error").getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await topupShown(page);
    await expect(page.locator(".screen")).toHaveCount(1);
  });
}

test("an empty bank list shows no cards, and sending gives the bank alert", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openTopup(page, baseURL as string, openApp, { banks: '{"bankAccountList":[]}' });
  await expect(topScreen(page).getByRole("region", { name: "Rekening bank" })).toBeVisible();
  await expect(bankCards(page)).toHaveCount(0);
  await submitAmount(page, "7500");
  await kirim(page).click();
  expect(await alertText(page, "Error")).toBe(NO_BANK);
});

test("typed text survives a bank choice; without a balance the balance is left empty", async ({
  page,
  baseURL,
  openApp,
}) => {
  await editBalance(page, { saldo: null });
  await openTopup(page, baseURL as string, openApp);
  await expect(balance(page)).toHaveText("");
  await amountField(page).fill("5000");
  await tapBank(page, "BRI");
  await expect(tickedCards(page)).toContainText("BRI");
  await expect(amountField(page)).toHaveValue("Rp 5.000");
  await amountField(page).press("Enter");
  await expect(topupTotal(page)).toHaveText("Rp 5.000");
});

test("the wallet opens a home screen over the page, which keeps the choice", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openTopup(page, baseURL as string, openApp);
  await submitAmount(page, "5000");
  await tapBank(page, "BRI");
  await topScreen(page).getByRole("button", { name: "Beranda" }).click();
  await homeShown(page);
  await expect(page.locator(".screen")).toHaveCount(2);
  // a top-up opened from there finds the amount and the bank as they were
  await topupFromHome(page);
  await expect(topupTotal(page)).toHaveText("Rp 5.000");
  await expect(tickedCards(page)).toContainText("BRI");
});

test("Kembali leaves to a new home screen and drops the amount and the bank", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openTopup(page, baseURL as string, openApp);
  await submitAmount(page, "5000");
  await tapBank(page, "BRI");
  const saldo = apiRequests(page, "saldo-uangsaku");
  await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).click();
  await homeShown(page);
  await expect(page.locator(".screen")).toHaveCount(1);
  await expect.poll(() => saldo.length).toBe(1);
  await expectFreshTopup(page);
});

test("back asks before leaving: Batal stays with the amount, Iya leaves to home and drops it", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openTopup(page, baseURL as string, openApp);
  await submitAmount(page, "5000");
  const question = page.getByRole("dialog", { name: "Keluar Halaman" });

  await systemBack(page);
  await expect(question).toContainText("Yakin mau keluar halaman ini?");
  await question.getByRole("button", { name: "Batal" }).click();
  await expect(question).toHaveCount(0);
  await topupShown(page);
  await expect(topupTotal(page)).toHaveText("Rp 5.000");

  await systemBack(page);
  await question.getByRole("button", { name: "Iya" }).click();
  await homeShown(page);
  await expect(page.locator(".screen")).toHaveCount(1);
  await topupFromHome(page);
  await expect(topupTotal(page)).toHaveText("Rp 0");
});
