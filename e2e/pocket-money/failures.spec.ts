import type { BrowserContext, Page } from "@playwright/test";
import { expectFailureShown, FAILURE_CASES, failRequests } from "../failureKinds";
import { expect, inputKind, swipe, test, topScreen } from "../fixtures";
import { UPDATED } from "../shell/kept";
import { homeShown, openHome, tile } from "./pocket";

const HISTORIES = "**/api/v1/ortu/uang-saku-histories/**";

const reply = (list: unknown) =>
  JSON.stringify({ responseCode: "00", responseMessage: "Sukses", trxUangSakuList: list });
const BEFORE = reply([
  { tanggal: "10/02/2024 09:00", jensiTrx: "Setoran Uang Saku", noBukti: "OLD-2", jumlah: 200000 },
  { tanggal: "20/01/2024 16:00", jensiTrx: "Pengambilan Uang Saku", noBukti: "OLD-1", jumlah: -50000 },
]);
const AFTER = reply([
  { tanggal: "14/02/2024 08:00", jensiTrx: "Pembelian Kitab", noBukti: "NEW-3", jumlah: -70000 },
  { tanggal: "10/02/2024 09:00", jensiTrx: "Setoran Uang Saku", noBukti: "OLD-2", jumlah: 200000 },
  { tanggal: "20/01/2024 16:00", jensiTrx: "Pengambilan Uang Saku", noBukti: "OLD-1", jumlah: -50000 },
]);

/** Answers the transactions with `body` from now on. */
async function answer(page: Page, body: string): Promise<void> {
  await page.unroute(HISTORIES);
  await page.route(HISTORIES, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
}

const updated = (page: Page) => topScreen(page).locator(".last-updated");
const firstCard = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Transaksi Uang Saku" }).getByRole("article").first();
const chartTable = (page: Page) => topScreen(page).getByRole("table", { name: "Uang Saku per Bulan" });
const back = (page: Page) => topScreen(page).getByRole("button", { name: "Kembali" });

async function openTransactions(page: Page): Promise<void> {
  await tile(page, "Transaksi").click();
  await expect(topScreen(page).getByRole("heading", { name: "Riwayat Transaksi Uang Saku" })).toBeVisible();
}

/**
 * Opens the transactions once online (which keeps them and loads the screen's code), then again with
 * the connection cut: the kept list shows, marked with its time.
 */
async function openKeptOffline(
  page: Page,
  context: BrowserContext,
  origin: string,
  openApp: () => Promise<void>,
) {
  await answer(page, BEFORE);
  await openHome(page, origin, openApp);
  await page.clock.setSystemTime(new Date(2024, 1, 15, 9));
  await openTransactions(page);
  await expect(firstCard(page)).toContainText("OLD-2");
  const online = await chartTable(page).innerText();
  await back(page).click();
  await homeShown(page);

  // A routed reply would come even offline: from here the requests meet the cut network.
  await page.unroute(HISTORIES);
  await context.setOffline(true);
  await openTransactions(page);
  await expect(updated(page)).toHaveText(UPDATED);
  await expect(firstCard(page)).toContainText("OLD-2");
  // Offline, the kept figures draw the same picture.
  expect(await chartTable(page).innerText()).toBe(online);
}

for (const failure of FAILURE_CASES) {
  test(`the transactions reloading after ${failure.what}: the sentence over the list kept with its time, and "Coba lagi" loads the new list`, async ({
    page,
    context,
    baseURL,
    openApp,
  }) => {
    await openKeptOffline(page, context, baseURL as string, openApp);
    const route = await failRequests(page, HISTORIES, failure);
    await context.setOffline(false);
    await route.passLimit();
    await expectFailureShown(page, topScreen(page), failure.kind);
    await expect(firstCard(page)).toContainText("OLD-2");
    await expect(updated(page)).toHaveText(UPDATED);

    await route.heal();
    await answer(page, AFTER);
    await topScreen(page).getByRole("button", { name: "Coba lagi" }).click();
    await expect(firstCard(page)).toContainText("NEW-3");
    await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
    await expect(updated(page)).toHaveCount(0);
  });
}

test("when the connection returns, the kept transactions and their time give way to the new list by themselves", async ({
  page,
  context,
  baseURL,
  openApp,
}) => {
  await openKeptOffline(page, context, baseURL as string, openApp);
  await answer(page, AFTER);
  await context.setOffline(false);
  await expect(firstCard(page)).toContainText("NEW-3");
  await expect(updated(page)).toHaveCount(0);
  await expect(chartTable(page).getByRole("row", { name: /Febuari 2024/ })).toContainText("-Rp 70.000");
});

test("an empty list after a reload says there are no transactions yet", async ({
  page,
  context,
  baseURL,
  openApp,
}) => {
  await openKeptOffline(page, context, baseURL as string, openApp);
  await answer(page, reply([]));
  await context.setOffline(false);
  await expect(topScreen(page).getByText("Data riwayat Uang Saku belum ada.")).toBeVisible();
  await expect(topScreen(page).getByRole("article")).toHaveCount(0);
  await expect(chartTable(page)).toHaveCount(0);
});

test("a touch pull on the list loads the transactions again", { tag: "@gesture" }, async ({
  page,
  baseURL,
  openApp,
}) => {
  test.skip(inputKind() !== "touch", "a pull is a touch gesture");
  await answer(page, BEFORE);
  await openHome(page, baseURL as string, openApp);
  await openTransactions(page);
  await expect(firstCard(page)).toContainText("OLD-2");

  await answer(page, AFTER);
  const list = await topScreen(page).getByRole("region", { name: "Daftar transaksi" }).boundingBox();
  if (!list) throw new Error("no list");
  const x = list.x + list.width / 2;
  await swipe(page, { x, y: list.y + 10 }, { x, y: list.y + 230 }, 12);
  await expect(firstCard(page)).toContainText("NEW-3");
  await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
});
