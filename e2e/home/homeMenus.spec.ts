import type { Page, Route } from "@playwright/test";
import { appTables } from "../account/helpers";
import { expect, SPLASH_MS, systemBack, tapAt, test, topScreen } from "../fixtures";
import { apiRequests, loadedScreens, STUDENTS, type Student, storeStudent } from "./homeStudent";

const NO_HISTORY = "Data riwayat Uang Saku belum ada.\nSilahkan isi uang saku putra/putri anda secukupnya";

async function openHome(page: Page, origin: string, openApp: () => Promise<void>, student: Student) {
  await storeStudent(page, origin, student);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await expect(homeBalance(page)).toBeVisible();
}

const homeBalance = (page: Page) => topScreen(page).getByText("Saldo Uang Saku");
const tile = (page: Page, label: string) => topScreen(page).getByRole("button", { name: label, exact: true });

test.describe("menu tiles", () => {
  const replacing = [
    { label: "Pembayaran", screen: "TransactionsScreen" },
    { label: "Top Up", screen: "TopupPage" },
    { label: "Riwayat Bayar", screen: "PaymentHistoryPage" },
    { label: "Tahfidz", screen: "TahfidzPage" },
    { label: "Kesehatan", screen: "KesehatanPage" },
    { label: "Pelanggaran", screen: "PelanggaranPage" },
    { label: "Kajian", screen: "KajianRutinPage" },
    { label: "Perizinan", screen: "RekapPerijinanSantriPage" },
  ];

  test("each tile puts its screen in the home screen's place", async ({ page, demo, openApp }) => {
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    for (const { label, screen } of replacing) {
      const screens = loadedScreens(page);
      await tile(page, label).click();
      await expect(page.locator(".screen")).toHaveCount(1);
      await expect(homeBalance(page)).toHaveCount(0);
      await expect.poll(() => screens, { message: label }).toContain(screen);
      // Back to a fresh home screen for the next tile.
      await page.reload();
      await page.clock.runFor(SPLASH_MS);
      await expect(homeBalance(page)).toBeVisible();
    }
  });

  test("Confirm opens the confirmation page in the home screen's place", async ({ page, demo, openApp }) => {
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    const screens = loadedScreens(page);
    await topScreen(page).getByRole("button", { name: "Confirm" }).click();
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect(homeBalance(page)).toHaveCount(0);
    await expect.poll(() => screens).toContain("ConfirmPaymentPage");
  });

  test("the bar highlights the tapped icon; the policy icon opens the privacy page", async ({
    page,
    demo,
    openApp,
  }) => {
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    const bar = topScreen(page).getByRole("navigation", { name: "Menu bawah" });
    const stroke = (name: string) => bar.getByRole("button", { name }).locator("svg").getAttribute("stroke");
    expect(await stroke("Beranda")).toBe("#006600");
    expect(await stroke("Dompet")).toBe("#B5C8E7");

    await bar.getByRole("button", { name: "Dompet" }).click();
    await expect(bar.getByRole("button", { name: "Dompet" })).toHaveAttribute("aria-pressed", "true");
    expect(await stroke("Dompet")).toBe("#006600");
    expect(await stroke("Beranda")).toBe("#B5C8E7");

    const policy = page.context().waitForEvent("page");
    await bar.getByRole("button", { name: "Kebijakan Privasi" }).click();
    expect(new URL((await policy).url()).pathname).toBe("/privacy.html");
    await expect(bar.getByRole("button", { name: "Kebijakan Privasi" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(homeBalance(page)).toBeVisible();
  });

  test("Jajan does not react", async ({ page, demo, openApp }) => {
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    const api = apiRequests(page, "");
    await topScreen(page).getByText("Jajan", { exact: true }).click();
    await expect(tile(page, "Jajan")).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect(homeBalance(page)).toBeVisible();
    expect(api).toHaveLength(0);
  });
});

test.describe("Transaksi", () => {
  test("with an empty history shows the info alert and stays", async ({ page, demo, openApp }) => {
    // The seeded SMA student has no pocket-money transactions.
    await openHome(page, demo.url, openApp, STUDENTS.sma);
    await tile(page, "Transaksi").click();
    const alert = page.getByRole("dialog", { name: "Info" });
    await expect(alert).toBeVisible();
    expect(await alert.locator("p").innerText()).toBe(NO_HISTORY);
    await alert.getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(homeBalance(page)).toBeVisible();
  });

  test("with entries opens the history in the home screen's place", async ({ page, demo, openApp }) => {
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    const screens = loadedScreens(page);
    await tile(page, "Transaksi").click();
    await expect(homeBalance(page)).toHaveCount(0);
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect.poll(() => screens).toContain("UangSakuHistoryPage");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  for (const { name, fulfil, sentence } of [
    {
      name: "status 500",
      fulfil: { status: 500, contentType: "text/html", body: "<h1>Internal Server Error</h1>" },
      sentence: "Server sekolah sedang bermasalah. Coba lagi sebentar lagi.",
    },
    {
      name: "a reply without a list",
      fulfil: { status: 200, json: { responseCode: "00", responseMessage: "ok" } },
      sentence: "Server sekolah sedang bermasalah. Coba lagi sebentar lagi.",
    },
    {
      name: "a refusal without a list",
      fulfil: { status: 200, json: { responseCode: "99", responseMessage: "Gagal" } },
      sentence: "Permintaan ditolak oleh server sekolah.",
    },
    {
      name: "a list of the wrong type",
      fulfil: { status: 200, json: { responseCode: "00", trxUangSakuList: "x" } },
      sentence: "Server sekolah sedang bermasalah. Coba lagi sebentar lagi.",
    },
  ]) {
    test(`${name} says why nothing opened, never as an empty history, and home stays`, async ({
      page,
      demo,
      openApp,
    }) => {
      await openHome(page, demo.url, openApp, STUDENTS.sma);
      const asked = apiRequests(page, "uang-saku-histories");
      await page.route("**/api/v1/ortu/uang-saku-histories/**", (route) => route.fulfill(fulfil));
      await tile(page, "Transaksi").click();
      await expect.poll(() => asked.length).toBe(1);
      await expect(page.locator(".toast")).toHaveText([sentence]);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(homeBalance(page)).toBeVisible();
    });
  }
});

test.describe("More sheet", () => {
  for (const { label, screen } of [
    { label: "Dokumentasi", screen: "ListKegiatanDrivePage" },
    { label: "Video Kegiatan", screen: "VideoKegiatanDrivePage" },
  ]) {
    test(`${label} opens over the home screen, and Back returns to it`, async ({ page, demo, openApp }) => {
      await openHome(page, demo.url, openApp, STUDENTS.sdit);
      const saldo = apiRequests(page, "saldo-uangsaku");
      await tile(page, "More").click();
      await expect(page.getByRole("dialog", { name: "More" })).toBeVisible();
      await expect(page.locator(".screens")).toHaveAttribute("data-shrunk", "true");

      const screens = loadedScreens(page);
      await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: label }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.locator(".screen")).toHaveCount(2);
      await expect(homeBalance(page)).toBeHidden();
      await expect.poll(() => screens).toContain(screen);

      await systemBack(page);
      await expect(page.locator(".screen")).toHaveCount(1);
      await expect(homeBalance(page)).toBeVisible();
      // The same home screen: it does not ask for the balance again.
      expect(saldo).toHaveLength(0);
    });
  }

  test("a double tap on More leaves the sheet open", { tag: "@gesture" }, async ({ page, demo, openApp }) => {
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    await page.clock.resume();
    const more = tile(page, "More");
    await more.scrollIntoViewIfNeeded();
    const box = await more.boundingBox();
    if (!box) throw new Error("no More tile");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const sheet = page.getByRole("dialog", { name: "More" });
    // The second tap lands while the sheet comes in, or just after.
    for (const gapMs of [0, 330]) {
      await tapAt(page, centre);
      await page.waitForTimeout(gapMs);
      await tapAt(page, centre);
      await expect(sheet).toBeVisible();
      await page.waitForTimeout(700);
      await expect(sheet, `taps ${gapMs} ms apart`).toBeVisible();
      await expect(page.locator(".overlay-layer[data-closing]")).toHaveCount(0);
      // A later tap outside still closes it.
      await tapAt(page, { x: 20, y: 60 });
      await expect(sheet).toHaveCount(0);
    }
  });

  test("Logout removes only the stored student; the next start goes to sign-in", async ({ page, signIn }) => {
    await signIn(page, STUDENTS.sdit);
    expect((await appTables(page)).LogHistory).toHaveLength(1);

    await tile(page, "More").click();
    await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect(page.getByText("Muhammad Faris Alfarizi")).toHaveCount(0);
    const tables = await appTables(page);
    expect(tables.user).toEqual([]);
    expect(tables.LogHistory.map((r) => r.nis)).toEqual([STUDENTS.sdit.nis]);

    await page.reload();
    await expect(page.getByText("AHLAN WA SAHLAN")).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
    await expect(homeBalance(page)).toHaveCount(0);
  });
});

test.describe("back action", () => {
  test("asks before leaving the app, and Batal keeps the home screen", async ({ page, demo, openApp }) => {
    await openHome(page, demo.url, openApp, STUDENTS.sdit);
    await systemBack(page);
    const question = page.getByRole("dialog", { name: "Keluar Aplikasi" });
    await expect(question).toContainText("Yakin mau keluar aplikasi Nurvanta?");
    await question.getByRole("button", { name: "Batal" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(homeBalance(page)).toBeVisible();
    await expect(page.locator(".screen")).toHaveCount(1);
  });
});

test.describe("balance failure", () => {
  for (const { name, fail } of [
    {
      name: "an HTML error page",
      fail: (route: Route) =>
        route.fulfill({ status: 502, contentType: "text/html", body: "<h1>502 Bad Gateway</h1>" }),
    },
    {
      name: "a dropped connection",
      fail: (route: Route) => route.abort("connectionreset"),
    },
    {
      name: "a saldo of the wrong type",
      fail: (route: Route) => route.fulfill({ json: { responseCode: "00", saldo: "banyak" } }),
    },
  ]) {
    test(`after ${name} the bar and back still work, and the retry loads the balance`, async ({
      page,
      demo,
      openApp,
    }) => {
      await page.route("**/api/v1/ortu/saldo-uangsaku/**", fail);
      await storeStudent(page, demo.url, STUDENTS.sdit);
      await openApp();
      await page.clock.runFor(SPLASH_MS);

      const retry = topScreen(page).getByRole("button", { name: "Coba lagi" });
      await expect(retry).toBeVisible();
      await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);

      const bar = topScreen(page).getByRole("navigation", { name: "Menu bawah" });
      await bar.getByRole("button", { name: "Kartu" }).click();
      await expect(bar.getByRole("button", { name: "Kartu" })).toHaveAttribute("aria-pressed", "true");
      await systemBack(page);
      await page
        .getByRole("dialog", { name: "Keluar Aplikasi" })
        .getByRole("button", { name: "Batal" })
        .click();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await page.unroute("**/api/v1/ortu/saldo-uangsaku/**");
      await retry.click();
      await expect(homeBalance(page)).toBeVisible();
      await expect(topScreen(page).getByRole("region", { name: "Saldo" })).toContainText("Rp ");
      await expect(retry).toHaveCount(0);
    });
  }
});
