import type { Page, Route } from "@playwright/test";
import { AISYAH, appRows, appTables, closeAlert, loginScreen, ZAHRA } from "../account/helpers";
import { chooseProof, makePng, cards as orderCards, pngFile, routeList } from "../confirm/confirm";
import { expect, SPLASH_MS, systemBack, test, topScreen } from "../fixtures";
import { cards as historyCards } from "../history/history";
import { STUDENTS, storeStudent, storeStudents } from "../home/homeStudent";
import { openList, scrollListTo } from "../media/media";
import {
  billsReply,
  goToCheckout,
  goToPaidPage,
  monthChip,
  monthLine,
  routeBills,
  tapBank,
} from "../payment/bills";
import { submitAmount } from "../pocket-money/pocket";

/**
 * Every operation a screen starts, with its reply held back while the guardian leaves or covers the
 * screen. Once it is released, nothing may change: the stack, the overlays, the payment state and the
 * stored rows stay as the guardian left them.
 */

const API = "**/api/v1/ortu";

interface Ctx {
  page: Page;
  origin: string;
  openApp: () => Promise<void>;
}

interface GoneRow {
  name: string;
  /** The request whose reply is held back. */
  hold: string;
  /** How the held request is answered on release; the demo server's own reply when absent. */
  answer?: (route: Route) => Promise<void>;
  /** Brings the app to the point where the operation starts (the hold is set up after this). */
  arrange(ctx: Ctx): Promise<void>;
  /** Starts the operation. */
  start(ctx: Ctx): Promise<void>;
  /** What the guardian does meanwhile; ends once the app has settled there. */
  leave(ctx: Ctx): Promise<void>;
  /** The screen ended the request itself (its reply would have led on). */
  aborted?: boolean;
  /** Runs last: what the guardian does next still works. */
  after?(ctx: Ctx): Promise<void>;
}

const json = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });

/** The URLs a Playwright glob matches: `**` crosses slashes, `*` does not. */
function globRegex(glob: string): RegExp {
  const body = glob
    .split("**")
    .map((part) =>
      part
        .split("*")
        .map((p) => p.replace(/[.+?^${}()|[\]\\/]/g, "\\$&"))
        .join("[^/]*"),
    )
    .join(".*");
  return new RegExp(`^${body}$`);
}

/** Holds the first request matching `pattern` until `release`, which resolves once it was answered. */
async function holdReply(page: Page, pattern: string, answer?: (route: Route) => Promise<void>) {
  let arrived!: () => void;
  const came = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  let answered!: () => void;
  const done = new Promise<void>((resolve) => {
    answered = resolve;
  });
  const failed: string[] = [];
  const matches = globRegex(pattern);
  page.on("requestfailed", (req) => {
    if (matches.test(req.url())) failed.push(req.url());
  });
  await page.route(
    pattern,
    async (route) => {
      arrived();
      await gate;
      try {
        if (answer) await answer(route);
        else await route.continue();
      } catch {
        // The app ended the request while it was held.
      } finally {
        answered();
      }
    },
    { times: 1 },
  );
  return {
    arrived: came,
    failed: () => failed.length,
    release: async () => {
      open();
      await done;
      // Long enough for the app to have acted on the reply: its requests, database and redraws.
      await page.waitForTimeout(600);
    },
  };
}

async function appState(page: Page) {
  const screens = await page
    .locator(".screen")
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute("data-screen")}${e.hasAttribute("data-top") ? " (top)" : ""}`),
    );
  const overlays = await page
    .locator(".overlay-layer:not([data-closing]) [role=dialog]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  const toasts = await page.locator(".toast-stack > *").allInnerTexts();
  const payment = await page.evaluate(() =>
    (window as unknown as { __pelitaraPaymentState: () => unknown }).__pelitaraPaymentState(),
  );
  const { user, LogHistory } = await appTables(page);
  return {
    screens,
    overlays,
    toasts,
    payment,
    user: user.map((r) => r.nis),
    saved: LogHistory.map((r) => r.nis),
  };
}

const retryButton = (page: Page) => topScreen(page).getByRole("button", { name: "Coba lagi" });
const receiptRetry = (page: Page) =>
  page.getByRole("dialog", { name: "Bukti Struk" }).getByRole("button", { name: "Coba lagi" });
const tile = (page: Page, label: string) => topScreen(page).getByRole("button", { name: label, exact: true });
const homeShown = (page: Page) => expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
const heading = (page: Page, name: string) => topScreen(page).getByRole("heading", { name, exact: true });

async function atHome({ page, origin, openApp }: Ctx, student = STUDENTS.sdit): Promise<void> {
  await storeStudent(page, origin, student);
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await homeShown(page);
}

/** Back to a new home screen by the screen's own back arrow or "Kembali" button. */
async function kembali({ page }: Ctx, name = "Kembali"): Promise<void> {
  await topScreen(page).getByRole("button", { name, exact: true }).first().click();
  await homeShown(page);
}

const RECORD_11 = (list: string) =>
  json({ responseCode: "11", responseMessage: "Belum ada catatan untuk ananda", [list]: [] });

const ORDER_LIST = JSON.stringify([
  {
    reqId: null,
    keyId: null,
    paymentId: "7001",
    totalAmount: "450123",
    noRekening: "7123456789",
    bank: "Bank Syariah Indonesia",
    atasNama: "Yayasan Pelita",
    createAt: "01/01/2024 08:00:00",
    image: null,
  },
]);

const goneRows: GoneRow[] = [
  {
    name: "sign-in, left by closing the app; a second student then signs in as herself",
    hold: `${API}/login/**`,
    aborted: true,
    arrange: async ({ page, openApp }) => {
      await openApp();
      await page.clock.runFor(SPLASH_MS);
    },
    start: async ({ page }) => {
      const login = loginScreen(page);
      await login.nis.fill(AISYAH.nis);
      await login.password.fill(AISYAH.password);
      await login.arrow.click();
    },
    leave: async ({ page }) => {
      // The links that would leave the screen wait for the sign-in.
      await expect(topScreen(page).getByRole("button", { name: "Aktivasi", exact: true })).toBeDisabled();
      await expect(topScreen(page).getByRole("button", { name: "Tata Cara Aktivasi" })).toBeDisabled();
      await systemBack(page);
      await page
        .getByRole("dialog", { name: "Keluar Aplikasi" })
        .getByRole("button", { name: "Keluar" })
        .click();
      await expect(page.getByText("Aplikasi telah ditutup")).toBeVisible();
    },
    after: async ({ page }) => {
      await page.getByRole("button", { name: "Buka lagi" }).click();
      await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
      await page.clock.runFor(SPLASH_MS);
      const login = loginScreen(page);
      await login.nis.fill(ZAHRA.nis);
      await login.password.fill(ZAHRA.password);
      await login.arrow.click();
      await closeAlert(page, "Success");
      await expect(topScreen(page).getByText(ZAHRA.nama)).toBeVisible();
      const rows = await appTables(page);
      expect([rows.user.map((r) => r.nis), rows.LogHistory.map((r) => r.nis)]).toEqual([
        [ZAHRA.nis],
        [ZAHRA.nis],
      ]);
    },
  },
  {
    name: "balance of the home screen, left for the confirmation page",
    hold: `${API}/saldo-uangsaku/**`,
    aborted: true,
    // An update prompt would show with this reply.
    answer: async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), uangSakuId: 11 } });
    },
    arrange: async ({ page, origin, openApp }) => {
      await storeStudent(page, origin, STUDENTS.sdit);
      await openApp();
    },
    start: async ({ page }) => {
      await page.clock.runFor(SPLASH_MS);
    },
    leave: async ({ page }) => {
      await tile(page, "Confirm").click();
      await expect(heading(page, "Konfirmasi Pembayaran")).toBeVisible();
      await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
    },
  },
  {
    name: "open orders of the home screen, left for the bills screen",
    hold: `${API}/payment/expired/**`,
    answer: (route) => route.fulfill({ status: 200, contentType: "application/json", body: ORDER_LIST }),
    aborted: true,
    arrange: async ({ page, origin, openApp }) => {
      await storeStudent(page, origin, STUDENTS.sdit);
      await openApp();
    },
    start: async ({ page }) => {
      await page.clock.runFor(SPLASH_MS);
      await homeShown(page);
    },
    leave: async ({ page }) => {
      await tile(page, "Pembayaran").click();
      await expect(heading(page, "Pembayaran")).toBeVisible();
      await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
    },
  },
  {
    name: "open orders of the home screen, covered by the documentation list: they show once it is back",
    hold: `${API}/payment/expired/**`,
    answer: (route) => route.fulfill({ status: 200, contentType: "application/json", body: ORDER_LIST }),
    arrange: async ({ page, origin, openApp }) => {
      await storeStudent(page, origin, STUDENTS.sdit);
      await openApp();
    },
    start: async ({ page }) => {
      await page.clock.runFor(SPLASH_MS);
      await homeShown(page);
    },
    leave: async ({ page }) => {
      await openList(page, "KEGIATAN_FOTO");
      await expect(heading(page, "Daftar Dokumentasi")).toBeVisible();
      await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
    },
    after: async ({ page }) => {
      await systemBack(page);
      await homeShown(page);
      await expect(
        topScreen(page).getByRole("button", { name: /^1 pembayaran menunggu bukti transfer/ }),
      ).toBeVisible();
    },
  },
  {
    name: '"Transaksi" with a history, covered by the documentation list',
    hold: `${API}/uang-saku-histories/**`,
    answer: json({
      responseCode: "00",
      responseMessage: "OK",
      trxUangSakuList: [{ tanggal: "05/03/2024", jensiTrx: "TOPUP", noBukti: "US-1", jumlah: 150000 }],
    }),
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Transaksi").click();
    },
    leave: async ({ page }) => {
      await openList(page, "KEGIATAN_FOTO");
      await expect(heading(page, "Daftar Dokumentasi")).toBeVisible();
      await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
    },
    after: async ({ page }) => {
      // Back on the documentation page lands on the home screen it covered.
      await systemBack(page);
      await homeShown(page);
      await expect(page.locator(".screen")).toHaveCount(1);
    },
  },
  ...(
    [
      [
        'the "More" sheet; "Dokumentasi" then opens over the home screen',
        async ({ page }: Ctx) => {
          await tile(page, "More").click();
          await expect(page.getByRole("dialog", { name: "More" })).toBeVisible();
        },
        async ({ page }: Ctx) => {
          await page
            .getByRole("dialog", { name: "More" })
            .getByRole("button", { name: "Dokumentasi" })
            .click();
          await expect(heading(page, "Daftar Dokumentasi")).toBeVisible();
          await expect(page.locator(".screen")).toHaveCount(2);
          await systemBack(page);
          await homeShown(page);
        },
      ],
      [
        "the exit question; Batal leaves the home screen as it was",
        async ({ page }: Ctx) => {
          await systemBack(page);
          await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeVisible();
        },
        async ({ page }: Ctx) => {
          await page
            .getByRole("dialog", { name: "Keluar Aplikasi" })
            .getByRole("button", { name: "Batal" })
            .click();
          await homeShown(page);
          await expect(page.locator(".screen")).toHaveCount(1);
        },
      ],
    ] as const
  ).map(
    ([cover, leave, after]): GoneRow => ({
      name: `"Transaksi" with a history, covered by ${cover}`,
      hold: `${API}/uang-saku-histories/**`,
      answer: json({
        responseCode: "00",
        responseMessage: "OK",
        trxUangSakuList: [{ tanggal: "05/03/2024", jensiTrx: "TOPUP", noBukti: "US-1", jumlah: 150000 }],
      }),
      aborted: true,
      arrange: atHome,
      start: async ({ page }) => {
        await tile(page, "Transaksi").click();
      },
      leave,
      after,
    }),
  ),
  {
    name: '"Transaksi" without a history, left for the memorisation page',
    hold: `${API}/uang-saku-histories/**`,
    answer: json({ responseCode: "00", responseMessage: "OK", trxUangSakuList: [] }),
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Transaksi").click();
    },
    leave: async ({ page }) => {
      await tile(page, "Tahfidz").click();
      await expect(topScreen(page).getByText("Hafalan Sampai Saat Ini")).toBeVisible();
      await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
    },
  },
  {
    name: "bills, left by Kembali",
    hold: `${API}/student/bill/**`,
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Pembayaran").click();
      await expect(heading(page, "Pembayaran")).toBeVisible();
    },
    leave: (ctx) => kembali(ctx),
  },
  {
    name: "bills, left by the back arrow",
    hold: `${API}/student/bill/**`,
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Pembayaran").click();
      await expect(heading(page, "Pembayaran")).toBeVisible();
    },
    leave: (ctx) => kembali(ctx, "Kembali ke beranda"),
  },
  {
    name: "open orders of the confirmation page, left by its button",
    hold: `${API}/payment/expired/**`,
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Confirm").click();
      await expect(heading(page, "Konfirmasi Pembayaran")).toBeVisible();
    },
    leave: (ctx) => kembali(ctx, "Kembali ke beranda"),
  },
  {
    name: "payment history with the server's note, left by Kembali",
    hold: `${API}/history-pay/**`,
    answer: json({ responseCode: "99", responseMessage: "Belum ada pembayaran", payDetailHistories: [] }),
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Riwayat Bayar").click();
      await expect(heading(page, "Daftar Riwayat Pembyaran")).toBeVisible();
    },
    leave: (ctx) => kembali(ctx),
  },
  {
    name: "receipt, closed before it came",
    hold: `${API}/struk/mobile/**`,
    answer: async (route) => route.fulfill({ status: 500, contentType: "text/plain", body: "gone" }),
    aborted: true,
    arrange: async (ctx) => {
      await atHome(ctx);
      await ctx.page.clock.resume();
      await tile(ctx.page, "Riwayat Bayar").click();
      await expect(historyCards(ctx.page, "Syahriah/SPP").first()).toBeVisible();
    },
    start: async ({ page }) => {
      await historyCards(page, "Syahriah/SPP").first().getByRole("button", { name: "Bukti Struk" }).click();
    },
    leave: async ({ page }) => {
      const dialog = page.getByRole("dialog", { name: "Bukti Struk" });
      await dialog.getByRole("button", { name: "Tutup" }).click();
      // Gone for good once its exit has played, and with it the receipt it was fetching.
      await expect(page.locator(".overlay-layer")).toHaveCount(0);
    },
  },
  ...(
    [
      ["memorisation", "Tahfidz", `${API}/hafalan-santri/**`, undefined],
      ["health", "Kesehatan", `${API}/kesehatan-santri/**`, RECORD_11("kesehatanList")],
      ["violation", "Pelanggaran", `${API}/pelanggaran-santri/**`, RECORD_11("pelanggaranList")],
    ] as const
  ).map(
    ([what, label, hold, answer]): GoneRow => ({
      name: `${what} records, left by the back arrow`,
      hold,
      ...(answer ? { answer } : {}),
      aborted: true,
      arrange: atHome,
      start: async ({ page }) => {
        await tile(page, label).click();
        await expect(topScreen(page).getByRole("button", { name: "Kembali" })).toBeVisible();
      },
      leave: (ctx) => kembali(ctx),
    }),
  ),
  {
    name: "leave permissions of a month, left by the back arrow",
    hold: `${API}/perijinan-santri/**`,
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Perizinan").click();
      await topScreen(page).getByRole("button", { name: "Maret" }).click();
    },
    leave: (ctx) => kembali(ctx),
  },
  ...(
    [
      ["activity photos", "KEGIATAN_FOTO", "Daftar Dokumentasi"],
      ["activity videos", "KEGIATAN_VIDEO", "Video Kegiatan"],
    ] as const
  ).map(
    ([what, group, title]): GoneRow => ({
      name: `${what}, left by Back to the home screen beneath`,
      hold: `${API}/dokumentasi-kegiatan/**/${group}`,
      aborted: true,
      arrange: atHome,
      start: async ({ page }) => {
        await openList(page, group);
        await expect(heading(page, title)).toBeVisible();
      },
      leave: async ({ page }) => {
        await systemBack(page);
        await homeShown(page);
      },
    }),
  ),
  {
    name: "study sessions, left by Kembali",
    hold: `${API}/dokumentasi-kegiatan/**/KEGIATAN_KAJIAN`,
    aborted: true,
    arrange: atHome,
    start: async ({ page }) => {
      await tile(page, "Kajian").click();
      await expect(heading(page, "Kajian Rutin")).toBeVisible();
    },
    leave: (ctx) => kembali(ctx),
  },
  // "Coba lagi" after a failure is an operation of its own.
  {
    name: 'payment history\'s "Coba lagi", left by Kembali',
    hold: `${API}/history-pay/**`,
    aborted: true,
    arrange: async (ctx) => {
      await atHome(ctx);
      await ctx.page.route(`${API}/history-pay/**`, (route) => route.abort("connectionreset"), { times: 1 });
      await tile(ctx.page, "Riwayat Bayar").click();
      await expect(retryButton(ctx.page)).toBeVisible();
    },
    start: async ({ page }) => {
      await retryButton(page).click();
    },
    leave: (ctx) => kembali(ctx),
  },
  {
    name: 'receipt\'s "Coba lagi", closed before it came',
    hold: `${API}/struk/mobile/**`,
    aborted: true,
    arrange: async (ctx) => {
      await atHome(ctx);
      await ctx.page.clock.resume();
      await tile(ctx.page, "Riwayat Bayar").click();
      await ctx.page.route(`${API}/struk/mobile/**`, (route) => route.abort("connectionreset"), { times: 1 });
      await historyCards(ctx.page, "Syahriah/SPP")
        .first()
        .getByRole("button", { name: "Bukti Struk" })
        .click();
      await expect(receiptRetry(ctx.page)).toBeVisible();
    },
    start: async ({ page }) => {
      await receiptRetry(page).click();
    },
    leave: async ({ page }) => {
      await page.getByRole("dialog", { name: "Bukti Struk" }).getByRole("button", { name: "Tutup" }).click();
      await expect(page.locator(".overlay-layer")).toHaveCount(0);
    },
  },
  {
    name: 'activity photos\' "Coba lagi", left by Kembali',
    hold: `${API}/dokumentasi-kegiatan/**/KEGIATAN_FOTO`,
    aborted: true,
    arrange: async (ctx) => {
      await atHome(ctx);
      await ctx.page.route(
        `${API}/dokumentasi-kegiatan/**/KEGIATAN_FOTO`,
        (route) => route.abort("connectionreset"),
        { times: 1 },
      );
      await openList(ctx.page, "KEGIATAN_FOTO");
      await expect(retryButton(ctx.page)).toBeVisible();
    },
    start: async ({ page }) => {
      await retryButton(page).click();
    },
    leave: (ctx) => kembali(ctx),
  },
  {
    name: 'a later page\'s "Coba lagi" of the activity photos, left by Back',
    hold: `${API}/dokumentasi-kegiatan/**/KEGIATAN_FOTO`,
    aborted: true,
    arrange: async (ctx) => {
      await atHome(ctx);
      await ctx.page.clock.resume();
      await openList(ctx.page, "KEGIATAN_FOTO");
      await expect(topScreen(ctx.page).getByRole("list").getByRole("button")).toHaveCount(10);
      await ctx.page.route(
        `${API}/dokumentasi-kegiatan/**/KEGIATAN_FOTO`,
        (route) => route.abort("connectionreset"),
        { times: 1 },
      );
      await scrollListTo(ctx.page, 0);
      await expect(retryButton(ctx.page)).toBeVisible();
    },
    start: async ({ page }) => {
      await retryButton(page).click();
    },
    leave: async ({ page }) => {
      await systemBack(page);
      await homeShown(page);
    },
  },
];

// Loads that the pocket-money transactions and the memorisation screen start by themselves.
goneRows.push(
  {
    name: "pocket-money transactions reloading as the connection returns, left by the back arrow",
    hold: `${API}/uang-saku-histories/**`,
    aborted: true,
    arrange: async (ctx) => {
      const { page } = ctx;
      await atHome(ctx);
      await tile(page, "Transaksi").click();
      await expect(heading(page, "Riwayat Transaksi Uang Saku")).toBeVisible();
      await kembali(ctx);
      await page.context().setOffline(true);
      await tile(page, "Transaksi").click();
      await expect(topScreen(page).locator(".last-updated")).toBeVisible();
      await expect(page.locator(".toast-stack > *")).toHaveCount(0, { timeout: 10_000 });
    },
    start: ({ page }) => page.context().setOffline(false),
    leave: (ctx) => kembali(ctx),
  },
  {
    name: "a month of the memorisation strip, left by the back arrow",
    hold: `${API}/hafalan-santri/**/Januari`,
    aborted: true,
    arrange: async (ctx) => {
      await atHome(ctx);
      await ctx.page.clock.setSystemTime(new Date(2024, 1, 15, 9));
    },
    start: async ({ page }) => {
      await tile(page, "Tahfidz").click();
      await expect(heading(page, "Hafalan Sampai Saat Ini")).toBeVisible();
    },
    leave: (ctx) => kembali(ctx),
  },
);

// Several children: a switch to another child leaves every screen of the one on screen.
const NINE_MONTHS = billsReply(
  Array.from({ length: 9 }, (_, i) => monthLine(901 + i, i + 1, "2023", { status: "BAYAR" })),
);

async function atFarisWithAisyah({ page, origin, openApp }: Ctx): Promise<void> {
  await storeStudents(page, origin, [STUDENTS.sdit, STUDENTS.tkit]);
  await openApp();
}

/** From Faris's home screen (or one laid over his payment pages) to Aisyah's. */
async function switchToAisyah({ page }: Ctx, leavePayment = false): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Ganti santri" }).click();
  await page
    .getByRole("dialog", { name: "Ganti santri" })
    .getByRole("button")
    .filter({ hasText: "Aisyah Putri Ramadhani" })
    .click();
  if (leavePayment)
    await page.getByRole("dialog", { name: "Keluar Halaman" }).getByRole("button", { name: "Iya" }).click();
  await expect(topScreen(page).getByRole("region", { name: "Kartu santri" })).toContainText(
    "Aisyah Putri Ramadhani",
  );
  await expect(page.locator(".screen")).toHaveCount(1);
  await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
}

goneRows.push(
  {
    name: "balance's Coba lagi of a child's home screen, left by switching to another child",
    hold: `${API}/saldo-uangsaku/**`,
    // An update prompt would show with this reply.
    answer: async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), uangSakuId: 11 } });
    },
    aborted: true,
    arrange: async (ctx) => {
      await ctx.page.route(`${API}/saldo-uangsaku/**`, (route) => route.abort("connectionreset"), {
        times: 1,
      });
      await atFarisWithAisyah(ctx);
      await ctx.page.clock.runFor(SPLASH_MS);
      await expect(retryButton(ctx.page)).toBeVisible();
    },
    start: async ({ page }) => {
      await retryButton(page).click();
    },
    leave: (ctx) => switchToAisyah(ctx),
    after: async ({ page }) => {
      await expect(topScreen(page).getByRole("region", { name: "Saldo" })).toContainText("Rp 125.000");
    },
  },
  {
    name: "open orders of a child's home screen, left by switching to another child",
    hold: `${API}/payment/expired/**`,
    answer: (route) => route.fulfill({ status: 200, contentType: "application/json", body: ORDER_LIST }),
    aborted: true,
    arrange: atFarisWithAisyah,
    start: async ({ page }) => {
      await page.clock.runFor(SPLASH_MS);
      await homeShown(page);
    },
    leave: (ctx) => switchToAisyah(ctx),
    after: async ({ page }) => {
      await expect(topScreen(page).getByRole("button", { name: /menunggu bukti transfer/ })).toHaveCount(0);
      await topScreen(page).getByRole("button", { name: "Ganti santri" }).click();
      await expect(page.getByRole("dialog", { name: "Ganti santri" })).not.toContainText("menunggu");
    },
  },
  {
    name: "bills of a child's home notices, left by switching to another child",
    hold: `${API}/student/bill/**`,
    answer: json(JSON.parse(NINE_MONTHS)),
    aborted: true,
    arrange: atFarisWithAisyah,
    start: async ({ page }) => {
      await page.clock.runFor(SPLASH_MS);
      await homeShown(page);
    },
    leave: (ctx) => switchToAisyah(ctx),
    after: async ({ page }) => {
      // Nothing of Faris's bills was remembered for his next visit.
      const [notes] = await appRows(page, ["SELECT nis FROM StudentNote WHERE name = 'waitingLines'"]);
      expect(notes?.map((n) => n.nis)).toEqual([STUDENTS.tkit.nis]);
    },
  },
  {
    name: "open orders of a home screen laid over the checkout, left by switching to another child after the leave question",
    hold: `${API}/payment/expired/**`,
    answer: (route) => route.fulfill({ status: 200, contentType: "application/json", body: ORDER_LIST }),
    aborted: true,
    arrange: async (ctx) => {
      await atFarisWithAisyah(ctx);
      await ctx.page.clock.runFor(SPLASH_MS);
      await homeShown(ctx.page);
      await tile(ctx.page, "Pembayaran").click();
      await monthChip(ctx.page, "Januari 2024").click();
      await goToCheckout(ctx.page);
    },
    start: async ({ page }) => {
      await topScreen(page).getByRole("button", { name: "Beranda", exact: true }).click();
      await homeShown(page);
    },
    leave: (ctx) => switchToAisyah(ctx, true),
  },
);

test.describe("a reply that comes after its screen was left or covered changes nothing", () => {
  for (const row of goneRows) {
    test(row.name, async ({ page, demo, openApp }) => {
      const ctx = { page, origin: demo.url, openApp };
      await row.arrange(ctx);
      const held = await holdReply(page, row.hold, row.answer);
      await row.start(ctx);
      await held.arrived;
      await row.leave(ctx);
      const left = await appState(page);

      await held.release();

      expect(await appState(page)).toEqual(left);
      if (row.aborted) expect(held.failed(), "the screen ended its request").toBeGreaterThan(0);
      await row.after?.(ctx);
    });
  }
});

interface WaitsRow {
  name: string;
  hold: string;
  answer: (route: Route) => Promise<void>;
  arrange(ctx: Ctx): Promise<void>;
  start(ctx: Ctx): Promise<void>;
  /** The ways out that the guardian tries while the send is under way: each waits. */
  tryToLeave(ctx: Ctx): Promise<void>;
  /** What the answer then does, on the screen the guardian is still looking at. */
  outcome(ctx: Ctx): Promise<void>;
}

const ok = (message: string, extra: Record<string, unknown> = {}) =>
  json({ responseCode: "00", responseMessage: message, ...extra });

async function signUpOverIntro({ page, openApp }: Ctx): Promise<void> {
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await topScreen(page).getByRole("button", { name: "Tata Cara Aktivasi" }).click();
  await topScreen(page).getByRole("button", { name: "Skip" }).click();
  await topScreen(page).getByRole("button", { name: "Aktivasi", exact: true }).click();
  await expect(topScreen(page).getByText("sudah dikirim melalui Whatsapp")).toBeVisible();
}

/** Back while a send is under way: no question, no other screen. */
async function backWaits(page: Page): Promise<void> {
  const before = await appState(page);
  await systemBack(page);
  await page.waitForTimeout(300);
  expect(await appState(page)).toEqual(before);
}

const LINES = [monthLine(1, 1, "2024", { tunggakan: true })];

async function paidPageLeaves({ page }: Ctx): Promise<void> {
  await expect(topScreen(page).getByRole("button", { name: "Kembali", exact: true })).toBeDisabled();
  await expect(topScreen(page).getByRole("button", { name: "Tutup" })).toBeDisabled();
  await backWaits(page);
}

async function orderOutcome({ page }: Ctx): Promise<void> {
  await expect(page.getByRole("dialog", { name: "Informasi" })).toContainText("Pembayaran tersimpan");
  await homeShown(page);
  await expect(page.locator(".screen")).toHaveCount(1);
}

const waitsRows: WaitsRow[] = [
  {
    name: "activation",
    hold: `${API}/aktivasi`,
    answer: ok("Aktivasi berhasil"),
    arrange: async (ctx) => {
      await signUpOverIntro(ctx);
      const screen = topScreen(ctx.page);
      await screen.getByLabel("No. Induk Pelajar").fill("2023006");
      await screen.getByLabel("Key ID", { exact: true }).fill("123456");
      await screen.getByLabel("Password", { exact: true }).fill("umar-baru-1");
      await screen.getByLabel("Ulangi Password").fill("umar-baru-1");
    },
    start: async ({ page }) => {
      await topScreen(page).getByRole("button", { name: "Aktivasi", exact: true }).click();
    },
    tryToLeave: async ({ page }) => {
      await expect(topScreen(page).getByRole("button", { name: "Silahkan Login" })).toBeDisabled();
      await expect(topScreen(page).getByRole("button", { name: "Dapatkan Key ID" })).toBeDisabled();
      // The walkthrough lies beneath: Back would have returned to it.
      await backWaits(page);
    },
    outcome: async ({ page }) => {
      await expect(page.getByRole("dialog", { name: "Success" })).toContainText("Aktivasi berhasil");
      await expect(loginScreen(page).heading).toBeVisible();
    },
  },
  {
    name: "Key ID request",
    hold: `${API}/key-req`,
    answer: ok("Key ID dikirim"),
    arrange: async (ctx) => {
      await signUpOverIntro(ctx);
      await topScreen(ctx.page).getByRole("button", { name: "Dapatkan Key ID" }).click();
      const screen = topScreen(ctx.page);
      await screen.getByLabel("No. Induk Pelajar").fill("2023006");
      await screen.getByLabel("No. Whatsapp").fill("081234500006");
    },
    start: async ({ page }) => {
      await topScreen(page).getByRole("button", { name: "Kirim Permintaan" }).click();
    },
    tryToLeave: async ({ page }) => {
      await expect(topScreen(page).getByRole("button", { name: "Halaman login" })).toBeDisabled();
      await backWaits(page);
    },
    outcome: async ({ page }) => {
      await expect(page.getByRole("dialog", { name: "Success" })).toContainText("Key ID dikirim");
      await expect(topScreen(page).getByText("sudah dikirim melalui Whatsapp")).toBeVisible();
    },
  },
  {
    name: "bill order",
    hold: `${API}/payment/student/**`,
    answer: ok("Pembayaran tersimpan", { studentPaymentId: 9001 }),
    arrange: async (ctx) => {
      await routeBills(ctx.page, billsReply(LINES));
      await atHome(ctx);
      await tile(ctx.page, "Pembayaran").click();
      await monthChip(ctx.page, "Januari 2024").click();
      await goToCheckout(ctx.page);
      await goToPaidPage(ctx.page, "Bank Mandiri");
    },
    start: async ({ page }) => {
      await topScreen(page).getByRole("button", { name: "Simpan" }).click();
    },
    tryToLeave: paidPageLeaves,
    outcome: orderOutcome,
  },
  {
    name: "top-up order",
    hold: `${API}/payment/student/**`,
    answer: ok("Pembayaran tersimpan", { studentPaymentId: 9002 }),
    arrange: async (ctx) => {
      await atHome(ctx);
      await tile(ctx.page, "Top Up").click();
      await submitAmount(ctx.page, "50000");
      await tapBank(ctx.page, "Bank Mandiri");
      await topScreen(ctx.page).getByRole("button", { name: "Kirim Uang Saku" }).click();
      await expect(heading(ctx.page, "Transfer")).toBeVisible();
    },
    start: async ({ page }) => {
      await topScreen(page).getByRole("button", { name: "Simpan" }).click();
    },
    tryToLeave: paidPageLeaves,
    outcome: orderOutcome,
  },
  {
    name: "proof upload",
    hold: `${API}/confirm/payment/**`,
    answer: ok("Bukti terkirim", { studentPaymentId: 7001 }),
    arrange: async (ctx) => {
      await routeList(ctx.page, ORDER_LIST);
      await atHome(ctx);
      await tile(ctx.page, "Confirm").click();
      await expect(orderCards(ctx.page)).toHaveCount(1);
      await chooseProof(ctx.page, 0, pngFile(makePng(8, 8)));
    },
    start: async ({ page }) => {
      await orderCards(page).first().getByRole("button", { name: "Kirim Bukti" }).click();
    },
    tryToLeave: async ({ page }) => {
      await expect(orderCards(page).first().getByRole("button", { name: "Kembali" })).toBeDisabled();
      await backWaits(page);
    },
    outcome: async ({ page }) => {
      await expect(page.getByRole("dialog", { name: "Informasi" })).toContainText("Bukti terkirim");
      await homeShown(page);
    },
  },
  {
    name: "cancel of an order",
    hold: `${API}/cancel/payment/**`,
    answer: ok("Pembayaran dibatalkan"),
    arrange: async (ctx) => {
      await routeList(ctx.page, ORDER_LIST);
      await atHome(ctx);
      await tile(ctx.page, "Confirm").click();
      await expect(orderCards(ctx.page)).toHaveCount(1);
    },
    start: async ({ page }) => {
      await orderCards(page).first().getByRole("button", { name: "Batal Bayar" }).click();
      await page.getByRole("dialog", { name: "Perhatian" }).getByRole("button", { name: "Okay" }).click();
    },
    tryToLeave: async ({ page }) => {
      await expect(orderCards(page).first().getByRole("button", { name: "Kembali" })).toBeDisabled();
      await backWaits(page);
    },
    outcome: async ({ page }) => {
      await homeShown(page);
      await expect(page.locator(".screen")).toHaveCount(1);
    },
  },
];

test.describe("while a send decides where the guardian goes, the ways out of its screen wait for it", () => {
  for (const row of waitsRows) {
    test(row.name, async ({ page, demo, openApp }) => {
      const ctx = { page, origin: demo.url, openApp };
      await row.arrange(ctx);
      const held = await holdReply(page, row.hold, row.answer);
      await row.start(ctx);
      await held.arrived;
      await row.tryToLeave(ctx);
      await held.release();
      await row.outcome(ctx);
    });
  }
});
