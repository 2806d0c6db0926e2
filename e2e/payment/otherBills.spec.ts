import { expect, test } from "../fixtures";
import {
  checkoutTotal,
  chooseOther,
  goToCheckout,
  monthChip,
  monthLine,
  openBills,
  otherLine,
  otherRow,
  screen,
  showMonthTab,
  showOtherTab,
  totalChip,
} from "./bills";

const BOOK = "Buku Paket Semester Genap";
const FREE = "Kartu Pelajar";
const SMALL = "Iuran Kebersihan";

const LINES = [
  monthLine(1, 1, "2024"),
  otherLine(51, BOOK, 200000),
  otherLine(52, FREE, 0),
  otherLine(53, SMALL, 75),
];

test("an other bill can be paid in part; a bill of 0 does not react, and a row edited to 0 is given back", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp, { lines: LINES });
  await showOtherTab(page);

  await otherRow(page, FREE).getByRole("button", { pressed: false }).click();
  await expect(otherRow(page, FREE).getByRole("button", { pressed: true })).toHaveCount(0);
  await expect(totalChip(page)).toHaveText("Rp 0");

  const book = otherRow(page, BOOK);
  await book.getByRole("button", { pressed: false }).click();
  await expect(book.getByLabel("Jumlah")).toHaveValue("200000");
  await expect(totalChip(page)).toHaveText("Rp 200.000");

  // typed digits show as rupiah
  await book.getByLabel("Jumlah").fill("");
  await book.getByLabel("Jumlah").pressSequentially("50000");
  await expect(book.getByLabel("Jumlah")).toHaveValue("Rp 50.000");
  await book.getByRole("button", { name: "Edit" }).click();
  await expect(totalChip(page)).toHaveText("Rp 50.000");
  await expect(book).toContainText("Rp 50.000,-");

  // switching tabs keeps the choice and the typed amount
  await showMonthTab(page);
  await expect(monthChip(page, "Januari 2024")).toHaveText("BAYAR");
  await showOtherTab(page);
  await expect(book.getByRole("button", { pressed: true })).toBeVisible();
  await expect(book.getByLabel("Jumlah")).toHaveValue("Rp 50.000");

  // 0 gives the bill back at what is left of it, and it can be chosen again
  await book.getByLabel("Jumlah").fill("0");
  await book.getByRole("button", { name: "Edit" }).click();
  await expect(totalChip(page)).toHaveText("Rp 0");
  await expect(book.getByRole("button", { pressed: false })).toContainText("Rp 200.000,-");
  await book.getByRole("button", { pressed: false }).click();
  await expect(totalChip(page)).toHaveText("Rp 200.000");
});

test("Edit with fewer than 3 characters changes nothing", async ({ page, baseURL, openApp }) => {
  await openBills(page, baseURL as string, openApp, { lines: LINES });
  await showOtherTab(page);

  // the field of a bill of 75 starts as the two digits "75"
  const small = otherRow(page, SMALL);
  await small.getByRole("button", { pressed: false }).click();
  await expect(small.getByLabel("Jumlah")).toHaveValue("75");
  await small.getByRole("button", { name: "Edit" }).click();
  await expect(totalChip(page)).toHaveText("Rp 75");

  const book = otherRow(page, BOOK);
  await book.getByRole("button", { pressed: false }).click();
  await book.getByLabel("Jumlah").fill("");
  await book.getByRole("button", { name: "Edit" }).click();
  await expect(totalChip(page)).toHaveText("Rp 200.075");
  await expect(book).toContainText("Rp 200.000,-");

  // giving the row back takes off what was added
  await book.getByRole("button", { pressed: true }).click();
  await expect(totalChip(page)).toHaveText("Rp 75");
});

test("Pilih Cara Bayar asks for a choice first, then adds the unique code once", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp, {
    paymentUniq: 123,
    lines: [monthLine(1, 1, "2024", { jumlah: 100000 }), otherLine(51, BOOK, 200000)],
  });
  await screen(page).getByRole("button", { name: "Pilih Cara Bayar" }).click();
  const info = page.getByRole("dialog", { name: "Info" });
  await expect(info).toContainText("Silahkan pilih pembayaran terlebih dahulu");
  await info.getByRole("button", { name: "Okay" }).click();
  await expect(info).toHaveCount(0);

  await monthChip(page, "Januari 2024").click();
  await chooseOther(page, BOOK, 50000);
  await expect(totalChip(page)).toHaveText("Rp 150.000");
  await goToCheckout(page);
  await expect(checkoutTotal(page)).toHaveText("Rp 150.123");

  // the wallet opens the home screen over the checkout; its tile leads to the bills again
  await screen(page).getByRole("button", { name: "Beranda" }).click();
  await screen(page).getByRole("button", { name: "Pembayaran", exact: true }).click();
  await expect(screen(page).getByRole("tab", { name: "Syahriah/SPP" })).toBeVisible();
  // the choices of this pass are still there, the header shows their sum
  await expect(totalChip(page)).toHaveText("Rp 150.000");
  await expect(monthChip(page, "Januari 2024")).toHaveText("PraBayar");
  await showOtherTab(page);
  await expect(otherRow(page, BOOK).getByRole("button", { pressed: true })).toContainText("Rp 50.000,-");
  await goToCheckout(page);
  await expect(checkoutTotal(page)).toHaveText("Rp 150.123");
});
