import { expectFailureShown, FAILURE_CASES, failRequests } from "../failureKinds";
import { activate, enterText, expect, test, topScreen } from "../fixtures";
import { STUDENTS } from "../home/homeStudent";
import { kirim, openHome, submitAmount, tile } from "../pocket-money/pocket";
import {
  chooseOther,
  goToCheckout,
  goToPaidPage,
  monthChip,
  openBills,
  openBillsFromHome,
  otherLine,
  otherRow,
  showOtherTab,
  tapBank,
  totalChip,
} from "./bills";

const BILLS = "**/api/v1/ortu/student/bill/**";
const ORDER = "**/api/v1/ortu/payment/student/**";

interface PaymentsState {
  payments: { paymentId: number; state: string; total?: number }[];
}

for (const failure of FAILURE_CASES) {
  test(`the bills after ${failure.what}: the sentence in the tab area, never an empty list, and "Coba lagi" loads them`, async ({
    page,
    baseURL,
    openApp,
    admin,
  }) => {
    await admin("/admin/reset", {});
    const route = await failRequests(page, BILLS, failure);
    await openBills(page, baseURL as string, openApp).catch(() => {});
    await route.passLimit();
    const screen = topScreen(page);
    await expectFailureShown(page, screen, failure.kind);
    await expect(screen.getByRole("listitem")).toHaveCount(0);

    await route.heal();
    await screen.getByRole("button", { name: "Coba lagi" }).click();
    await expect(monthChip(page, "Januari 2024")).toHaveText("BAYAR");
    await expect(screen.getByRole("alert")).toHaveCount(0);
  });
}

test("an order whose answer is lost is looked for before Simpan sends again: one order on the server @road", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openBills(page, baseURL as string, openApp);
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  // The order reaches the server; its answer never comes back.
  await page.route(ORDER, async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  });
  await activate(topScreen(page).getByRole("button", { name: "Simpan" }));
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran berhasil disimpan");
  await activate(info.getByRole("button", { name: "Okay" }));
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  const { payments } = await admin<PaymentsState>(`/admin/state/bills/${STUDENTS.sdit.nis}`);
  expect(payments.filter((p) => p.state === "DRAFT")).toHaveLength(1);
});

test("an order that never arrived: its sentence with Coba lagi, which sends it once @road", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openBills(page, baseURL as string, openApp);
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await page.route(ORDER, (route) => route.abort("connectionreset"), { times: 1 });
  await activate(topScreen(page).getByRole("button", { name: "Simpan" }));
  await expectFailureShown(page, topScreen(page), "unreachable");
  await activate(topScreen(page).getByRole("button", { name: "Coba lagi" }));
  await expect(page.getByRole("dialog", { name: "Informasi" })).toContainText("Pembayaran berhasil disimpan");
  const { payments } = await admin<PaymentsState>(`/admin/state/bills/${STUDENTS.sdit.nis}`);
  expect(payments.filter((p) => p.state === "DRAFT")).toHaveLength(1);
});

const OUTBOUND = "Kegiatan Outbound";
const GEDUNG = "Uang Gedung";

test.describe("the amount of an other bill, refused at the field with a sentence", () => {
  for (const [typed, shown, total] of [
    ["0", undefined, "Rp 0"],
    ["1.000.000", undefined, "Rp 1.000.000"],
    ["150000.50", "Titik hanya untuk memisahkan ribuan, contoh 1.000.000.", "Rp 1.500.000"],
    ["150000,50", "Tulis rupiah utuh tanpa koma atau sen, contoh 150.000.", "Rp 1.500.000"],
    ["1.600.000", "Jumlah melebihi sisa tagihan, yaitu Rp 1.500.000.", "Rp 1.500.000"],
    ["999999999999999", "Jumlah melebihi sisa tagihan, yaitu Rp 1.500.000.", "Rp 1.500.000"],
  ] as const) {
    test(`${typed} @gesture`, async ({ page, baseURL, openApp }) => {
      await openBills(page, baseURL as string, openApp, { lines: [otherLine(52, GEDUNG, 1500000)] });
      await showOtherTab(page);
      const row = otherRow(page, GEDUNG);
      await activate(row.getByRole("button", { pressed: false }));
      await enterText(row.getByLabel("Jumlah"), typed);
      await activate(row.getByRole("button", { name: "Edit" }));
      if (shown) await expect(row.getByRole("alert")).toHaveText(shown);
      else await expect(row.getByRole("alert")).toHaveCount(0);
      await expect(totalChip(page)).toHaveText(total);
      // 0 gives the bill back; anything refused leaves it chosen as it was
      await expect(row.getByRole("button", { pressed: typed !== "0" })).toBeVisible();
    });
  }
});

test("the pocket money of the pass shows on the bills screen, adds up, and can be taken out @road", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openHome(page, baseURL as string, openApp);
  await activate(tile(page, "Top Up"));
  await submitAmount(page, "50000");
  await tapBank(page, "Bank Syariah Indonesia");
  await activate(topScreen(page).getByRole("button", { name: "Beranda" }));
  await openBillsFromHome(page);
  await chooseOther(page, OUTBOUND);
  await expect(totalChip(page)).toHaveText("Rp 200.000");
  const pocket = topScreen(page).getByRole("region", { name: "Uang saku" });
  await expect(pocket).toContainText("Rp 50.000,-");
  await activate(pocket.getByRole("button", { name: "Hapus uang saku" }));
  await expect(pocket).toHaveCount(0);
  await expect(totalChip(page)).toHaveText("Rp 150.000");
});

test("the top-up page lists the chosen bills that go with the pocket money @road", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openBills(page, baseURL as string, openApp);
  await chooseOther(page, OUTBOUND);
  await goToCheckout(page);
  await activate(topScreen(page).getByRole("button", { name: "Beranda" }));
  await activate(tile(page, "Top Up"));
  const bills = topScreen(page).getByRole("region", { name: "Tagihan yang ikut dibayar" });
  await expect(bills).toContainText(OUTBOUND);
  await expect(bills).toContainText("Rp 150.000");
  await expect(kirim(page)).toBeVisible();
});
