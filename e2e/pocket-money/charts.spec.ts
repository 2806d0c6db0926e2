import type { Page } from "@playwright/test";
import { activate, expect, expectAccessible, test, topScreen } from "../fixtures";
import { FARIS, openTile } from "../records/records";

const HISTORIES = "**/api/v1/ortu/uang-saku-histories/**";

const trx = (day: number, month: number, year: number, noBukti: string, jumlah: number) => ({
  tanggal: `${String(day).padStart(2, "0")}/${String(month).padStart(2, "0")}/${year} 09:00`,
  jensiTrx: jumlah > 0 ? "Setoran Uang Saku" : "Pengambilan Uang Saku",
  noBukti,
  jumlah,
});

/** Six months of transactions, newest first, as the server sends them. */
const LIST = [
  ...[14, 12, 10, 8, 6, 4].map((d, i) => trx(d, 2, 2024, `FEB-${i + 1}`, i % 2 === 0 ? -10000 : 50000)),
  ...[28, 22, 18, 12, 8, 2].map((d, i) => trx(d, 1, 2024, `JAN-${i + 1}`, i === 5 ? 300000 : -20000)),
  trx(20, 12, 2023, "DES-1", -15000),
  trx(5, 10, 2023, "OKT-1", 100000),
];

const rowsOf = (page: Page, table: string) =>
  topScreen(page)
    .getByRole("table", { name: table })
    .locator("tbody tr")
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));

const hafalanMonths = (page: Page) => topScreen(page).getByRole("list", { name: "Pilih Bulan" });

test("a guardian reads the year of memorisation and the months of pocket money, and goes to a month's transactions", {
  tag: "@road",
}, async ({ page, signIn }) => {
  await page.route(HISTORIES, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ responseCode: "00", responseMessage: "Sukses", trxUangSakuList: LIST }),
    }),
  );
  // The months the memorisation screen asks for, and how many of its requests run at once.
  const asked: string[] = [];
  let running = 0;
  let most = 0;
  await page.route("**/api/v1/ortu/hafalan-santri/**", async (route) => {
    asked.push(decodeURIComponent(new URL(route.request().url()).pathname.split("/").pop() ?? ""));
    most = Math.max(most, ++running);
    const response = await route.fetch();
    running--;
    await route.fulfill({ response });
  });
  await signIn(page, FARIS);
  await page.clock.setSystemTime(new Date(2024, 1, 15, 9));

  await openTile(page, "Tahfidz", "Hafalan Sampai Saat Ini");
  const year = "Setoran hafalan tahun ajaran 2023/2024";
  await expect(topScreen(page).getByRole("heading", { name: year })).toBeVisible();
  // The demo school heard three recitations in the odd months of the year and two in the even ones.
  const counts = ["3", "2", "3", "2", "3", "2", "3", "2"];
  const names = [
    "Juli 2023",
    "Agustus 2023",
    "September 2023",
    "Oktober 2023",
    "November 2023",
    "Desember 2023",
  ];
  await expect
    .poll(() => rowsOf(page, year))
    .toEqual([
      ...names.map((n, i) => [n, counts[i]]),
      ["Januari 2024", "3"],
      ["Febuari 2024 (dipilih)", "2"],
    ]);
  // The month shown first, then the others newest first, one request at a time, each once.
  expect(asked).toEqual([
    "Febuari",
    "Januari",
    "Desember",
    "November",
    "Oktober",
    "September",
    "Agustus",
    "Juli",
  ]);
  expect(most).toBe(1);
  await expectAccessible(page, "the memorisation screen with its year");

  // A month chosen on the chips is marked on the strip too, and asked for as ever.
  await activate(hafalanMonths(page).getByRole("button", { name: "Juli", exact: true }), " ");
  await expect.poll(() => rowsOf(page, year)).toContainEqual(["Juli 2023 (dipilih)", "3"]);
  await expect(hafalanMonths(page).getByRole("button", { pressed: true })).toHaveText("Juli");
  expect(asked.slice(8)).toEqual(["Juli"]);

  await activate(topScreen(page).getByRole("button", { name: "Kembali" }));
  await openTile(page, "Transaksi", "Riwayat Transaksi Uang Saku");
  const chart = "Uang Saku per Bulan";
  await expect(topScreen(page).getByRole("heading", { name: chart })).toBeVisible();
  expect(await rowsOf(page, chart)).toEqual([
    ["September 2023", "Rp 0", "Rp 0"],
    ["Oktober 2023", "+Rp 100.000", "Rp 0"],
    ["November 2023", "Rp 0", "Rp 0"],
    ["Desember 2023", "Rp 0", "-Rp 15.000"],
    ["Januari 2024", "+Rp 300.000", "-Rp 100.000"],
    ["Febuari 2024 (bulan ini)", "+Rp 150.000", "-Rp 30.000"],
  ]);
  await expect(topScreen(page).getByRole("button", { name: "Febuari 2024" })).toHaveAttribute(
    "aria-current",
    "date",
  );
  await expect(topScreen(page).getByRole("button", { name: "November 2023" })).toBeDisabled();
  await expectAccessible(page, "the pocket-money transactions with their chart");

  await activate(topScreen(page).getByRole("button", { name: "Januari 2024" }));
  await expect(topScreen(page).locator(".pocket-chart-detail")).toHaveText(
    "Januari 2024: masuk +Rp 300.000, keluar -Rp 100.000",
  );
  // The list stands at January's first transaction.
  const scroller = topScreen(page).getByRole("region", { name: "Daftar transaksi" });
  const first = topScreen(page).getByRole("article").filter({ hasText: "JAN-1" });
  await expect
    .poll(async () => {
      const [box, card] = [await scroller.boundingBox(), await first.boundingBox()];
      return box && card ? Math.round(card.y - box.y) : undefined;
    })
    .toBeLessThan(20);
  await expect(first).toBeInViewport();
});

test.describe("in another time zone", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  test("the months are those of the dates as the school wrote them", async ({ page, signIn }) => {
    await page.route(HISTORIES, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({
          responseCode: "00",
          trxUangSakuList: [
            { tanggal: "2024-03-01", jensiTrx: "Setoran Uang Saku", noBukti: "A", jumlah: 100000 },
            { tanggal: "2024-02-29", jensiTrx: "Pembelian Kitab", noBukti: "B", jumlah: -20000 },
          ],
        }),
      }),
    );
    await signIn(page, FARIS);
    await page.clock.setSystemTime(new Date("2024-03-01T12:00:00-08:00"));
    await openTile(page, "Transaksi", "Riwayat Transaksi Uang Saku");
    const rows = await rowsOf(page, "Uang Saku per Bulan");
    expect(rows.slice(-2)).toEqual([
      ["Febuari 2024", "Rp 0", "-Rp 20.000"],
      ["Maret 2024 (bulan ini)", "+Rp 100.000", "Rp 0"],
    ]);
  });
});
