import type { Page } from "@playwright/test";
import { expect, systemBack, test, topScreen } from "../fixtures";
import { apiRequests } from "../home/homeStudent";
import { alert, alertText, homeShown, openHome, tile } from "./pocket";

const TITLE = "Riwayat Transaksi Uang Saku";
const NO_HISTORY = "Data riwayat Uang Saku belum ada.\nSilahkan isi uang saku putra/putri anda secukupnya";

/** Answers the transactions request with `body` (JSON text). */
async function routeHistory(page: Page, body: string): Promise<void> {
  await page.route("**/api/v1/ortu/uang-saku-histories/**", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
}

const reply = (list: unknown) =>
  JSON.stringify({ responseCode: "00", responseMessage: "Sukses", trxUangSakuList: list });

const historyShown = (page: Page) =>
  expect(topScreen(page).getByRole("heading", { name: TITLE })).toBeVisible();
const cards = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Transaksi Uang Saku" }).getByRole("article");
const lines = (page: Page, card: number) => cards(page).nth(card).locator("p").allTextContents();

async function openHistory(page: Page, origin: string, openApp: () => Promise<void>, body: string) {
  await routeHistory(page, body);
  await openHome(page, origin, openApp);
  await tile(page, "Transaksi").click();
  await historyShown(page);
}

for (const { name, body, alerted } of [
  { name: "an empty list gives the info alert", body: reply([]), alerted: true },
  { name: "a null list shows nothing", body: reply(null), alerted: false },
  {
    name: "a reply without the list shows nothing",
    body: '{"responseCode":"00","responseMessage":"Sukses"}',
    alerted: false,
  },
]) {
  test(`Transaksi: ${name} and stays home`, async ({ page, baseURL, openApp }) => {
    await routeHistory(page, body);
    await openHome(page, baseURL as string, openApp);
    const asked = apiRequests(page, "uang-saku-histories");
    await tile(page, "Transaksi").click();
    await expect.poll(() => asked.length).toBe(1);
    if (alerted) {
      expect(await alertText(page, "Info")).toBe(NO_HISTORY);
      await alert(page, "Info").getByRole("button", { name: "Okay" }).click();
    } else {
      await page.waitForTimeout(300);
    }
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await homeShown(page);
    await expect(topScreen(page).getByRole("heading", { name: TITLE })).toHaveCount(0);
  });
}

test("one transaction opens the red screen with one card of four lines", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openHistory(
    page,
    baseURL as string,
    openApp,
    reply([
      {
        tanggal: "05/03/2024 10:00",
        jensiTrx: "Setoran Uang Saku",
        noBukti: "US-2023002-P9001",
        jumlah: 7500,
      },
    ]),
  );
  await expect(page.locator(".screen")).toHaveCount(1);
  const bar = topScreen(page).locator("header");
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(198, 40, 40)");
  await expect(topScreen(page).getByRole("heading", { name: "Transaksi Uang Saku bulan ini" })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  expect(await lines(page, 0)).toEqual([
    "No.Bukti : US-2023002-P9001",
    "05/03/2024 10:00",
    "Setoran Uang Saku",
    "+Rp 7.500",
  ]);
  // tapping a card does nothing
  await cards(page).first().click();
  await historyShown(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("money in and money out have their own colour and sign; no amount is neither; missing fields show as empty text", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openHistory(
    page,
    baseURL as string,
    openApp,
    reply([
      { tanggal: "05/03/2024 10:00", jensiTrx: "Setoran Uang Saku", noBukti: "A-1", jumlah: 50000 },
      { tanggal: "06/03/2024 16:00", jensiTrx: "Pembelian Kitab", noBukti: "A-2", jumlah: -70000 },
      { tanggal: "07/03/2024 08:00", jensiTrx: null, noBukti: null, jumlah: null },
      { tanggal: "07/03/2024 09:00", jensiTrx: "Koreksi", noBukti: "A-4", jumlah: 0 },
      {},
    ]),
  );
  await expect(cards(page)).toHaveCount(5);
  expect(await lines(page, 0)).toEqual([
    "No.Bukti : A-1",
    "05/03/2024 10:00",
    "Setoran Uang Saku",
    "+Rp 50.000",
  ]);
  expect(await lines(page, 1)).toEqual([
    "No.Bukti : A-2",
    "06/03/2024 16:00",
    "Pembelian Kitab",
    "-Rp 70.000",
  ]);
  expect(await lines(page, 2)).toEqual(["No.Bukti : ", "07/03/2024 08:00", "", ""]);
  expect(await lines(page, 3)).toEqual(["No.Bukti : A-4", "07/03/2024 09:00", "Koreksi", "Rp 0"]);
  expect(await lines(page, 4)).toEqual(["No.Bukti : ", "", "", ""]);
  const backgrounds = await cards(page).evaluateAll((all) =>
    all.map((c) => getComputedStyle(c).backgroundImage),
  );
  for (const b of backgrounds) expect(b).toContain("linear-gradient");
  const [income, spending, none, zero, empty] = backgrounds;
  // Green for money in, the red of the screen for money out, grey for neither.
  expect(income).toContain("rgb(27, 94, 32)");
  expect(spending).toContain("rgb(183, 28, 28)");
  expect(new Set([income, spending, none]).size).toBe(3);
  expect(new Set([none, zero, empty]).size).toBe(1);
});

for (const how of ["the back arrow", "the system back action"]) {
  test(`${how} leads to a new home screen`, async ({ page, baseURL, openApp }) => {
    await openHistory(
      page,
      baseURL as string,
      openApp,
      reply([{ tanggal: "05/03/2024 10:00", jensiTrx: "Setoran Uang Saku", noBukti: "A-1", jumlah: 1 }]),
    );
    const saldo = apiRequests(page, "saldo-uangsaku");
    if (how === "the back arrow") await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    else await systemBack(page);
    await homeShown(page);
    await expect(page.locator(".screen")).toHaveCount(1);
    // the new home screen loads its balance again
    await expect.poll(() => saldo.length).toBe(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
}

test("10 000 transactions: only the cards in view are in the page, and the last one scrolls into view", async ({
  page,
  baseURL,
  openApp,
}) => {
  const list = Array.from({ length: 10_000 }, (_, i) => ({
    tanggal: "05/03/2024 10:00",
    jensiTrx: "Setoran Uang Saku",
    noBukti: `TRX-${i}`,
    jumlah: 1000 + i,
  }));
  await openHistory(page, baseURL as string, openApp, reply(list));
  await expect(cards(page).first()).toContainText("TRX-0");
  expect(await cards(page).count()).toBeLessThan(20);

  const scroller = topScreen(page).getByRole("list", { name: "Transaksi Uang Saku" }).locator("..");
  await scroller.evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await expect(topScreen(page).getByText("No.Bukti : TRX-9999", { exact: true })).toBeVisible();
  await expect(topScreen(page).getByText("+Rp 10.999", { exact: true })).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(20);
});
