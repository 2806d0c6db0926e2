import { expect, test } from "../fixtures";
import {
  closeNotice,
  monthChip,
  monthLine,
  monthRow,
  notice,
  openBills,
  openBillsFromHome,
  screen,
  totalChip,
} from "./bills";

const JAN = "Januari 2024";
const FEB = "Febuari 2024";
const MAR = "Maret 2024";

test("months are chosen in order only; a given-back month is the earliest again and takes the later ones with it", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp, {
    lines: [monthLine(1, 1, "2024"), monthLine(2, 2, "2024"), monthLine(3, 3, "2024")],
  });
  await expect(monthChip(page, JAN)).toHaveText("BAYAR");
  await expect(monthRow(page, JAN)).toContainText("Rp 450.000,-");

  await monthChip(page, FEB).click();
  await expect(notice(page)).toContainText(
    "Pembayaran selanjutnya harus Januari 2024, tidak boleh lompat bulan",
  );
  await expect(notice(page).locator("b")).toHaveText(JAN);
  await expect(notice(page).locator("b")).toHaveCSS("color", "rgb(198, 40, 40)");
  await closeNotice(page);
  await expect(monthChip(page, FEB)).toHaveText("BAYAR");
  await expect(totalChip(page)).toHaveText("Rp 0");

  for (const period of [JAN, FEB, MAR]) {
    await monthChip(page, period).click();
    await expect(monthChip(page, period)).toHaveText("PraBayar");
  }
  await expect(totalChip(page)).toHaveText("Rp 1.350.000");

  // Give back February: March goes with it, January stays; February is next again.
  await monthChip(page, FEB).click();
  await expect(monthChip(page, JAN)).toHaveText("PraBayar");
  await expect(monthChip(page, FEB)).toHaveText("BAYAR");
  await expect(monthChip(page, MAR)).toHaveText("BAYAR");
  await expect(totalChip(page)).toHaveText("Rp 450.000");
  await monthChip(page, MAR).click();
  await expect(notice(page)).toContainText(FEB);
  await closeNotice(page);
  // Give back January: nothing is left chosen.
  await monthChip(page, JAN).click();
  await expect(monthChip(page, JAN)).toHaveText("BAYAR");
  await expect(totalChip(page)).toHaveText("Rp 0");
  for (const period of [JAN, FEB, MAR]) await monthChip(page, period).click();
  await expect(monthChip(page, MAR)).toHaveText("PraBayar");
  await expect(totalChip(page)).toHaveText("Rp 1.350.000");
});

test("a waiting month blocks the next and does not react itself; a paid month does not react", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp, {
    lines: [
      monthLine(12, 12, "2023", { paid: true, status: "LUNAS" }),
      monthLine(1, 1, "2024", { status: "MENUNGGU" }),
      monthLine(2, 2, "2024"),
    ],
  });
  const paid = monthChip(page, "Desember 2023");
  await expect(paid).toHaveText("LUNAS");
  await expect(paid).toHaveCSS("background-color", "rgb(67, 160, 71)");
  await paid.click();
  await expect(paid).toHaveText("LUNAS");

  const waiting = monthChip(page, JAN);
  await expect(waiting).toHaveText("MENUNGGU");
  await waiting.click();
  await expect(notice(page)).toHaveCount(0);
  await expect(waiting).toHaveText("MENUNGGU");

  await monthChip(page, FEB).click();
  await expect(notice(page)).toContainText("Januari 2024");
  await closeNotice(page);
  await expect(monthChip(page, FEB)).toHaveText("BAYAR");
  await expect(totalChip(page)).toHaveText("Rp 0");
});

test("the notice does not close by a tap outside it", async ({ page, baseURL, openApp }) => {
  await openBills(page, baseURL as string, openApp, {
    lines: [monthLine(1, 1, "2024"), monthLine(2, 2, "2024")],
  });
  await monthChip(page, FEB).click();
  await page
    .locator(".overlay-barrier")
    .last()
    .click({ position: { x: 8, y: 8 } });
  await expect(notice(page)).toBeVisible();
  await closeNotice(page);
  await expect(monthChip(page, FEB)).toHaveText("BAYAR");
});

test("a draft line clears the choices and opens the confirmation page", async ({
  page,
  baseURL,
  openApp,
}) => {
  await page.route("**/api/v1/ortu/payment/expired/**", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: "[]" }),
  );
  await openBills(page, baseURL as string, openApp, {
    lines: [monthLine(1, 1, "2024"), monthLine(2, 2, "2024", { status: "DRAFT" })],
  });
  await monthChip(page, JAN).click();
  await expect(totalChip(page)).toHaveText("Rp 450.000");
  const draft = monthChip(page, FEB);
  await expect(draft).toHaveText("Konfirmasi");
  await draft.click();
  await expect(screen(page).getByRole("heading", { name: "Konfirmasi Pembayaran" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Syahriah/SPP" })).toHaveCount(0);

  // back on the bills screen nothing of the earlier choice is left
  await screen(page).getByRole("button", { name: "Kembali ke beranda" }).click();
  await openBillsFromHome(page);
  await expect(totalChip(page)).toHaveText("Rp 0");
  await expect(monthChip(page, JAN)).toHaveText("BAYAR");
});

test("a month number outside 1 to 12 is shown by its number", async ({ page, baseURL, openApp }) => {
  await openBills(page, baseURL as string, openApp, {
    lines: [monthLine(1, 13, "2024", { paid: true, status: "LUNAS" }), monthLine(2, 1, "2024")],
  });
  await expect(monthRow(page, "Bulan 13 2024")).toBeVisible();
  await monthChip(page, JAN).click();
  await expect(monthChip(page, JAN)).toHaveText("PraBayar");
});
