import { expect, swipe, systemBack, test, topScreen } from "../fixtures";
import { cards, FARIS, HISTORY_ROUTE, json, openHistory, panel, tab } from "./history";

const THREE = JSON.stringify({
  responseCode: "00",
  responseMessage: "Sukses",
  payDetailHistories: [
    {
      tanggal: "2024-01-10 09:15",
      paymentId: 501,
      metodePembayaran: "Transfer BSI",
      paymentTypeName: "SPP Januari",
      bulan: "Januari 2024",
      jumlah: 450000,
      spp: true,
      paid: true,
      status: "LUNAS",
    },
    {
      tanggal: "2024-01-12 10:00",
      paymentId: 502,
      metodePembayaran: "Transfer BRI",
      paymentTypeName: "Buku Paket",
      bulan: "-",
      jumlah: 350000,
      spp: false,
      paid: true,
      status: "LUNAS",
    },
    {
      tanggal: "2024-02-10 08:00",
      paymentId: 503,
      metodePembayaran: "Transfer BSI",
      paymentTypeName: "SPP Februari",
      bulan: "Februari 2024",
      jumlah: 1250000,
      spp: true,
      paid: true,
      status: "LUNAS",
    },
  ],
});

test.describe("payment history", () => {
  test("splits the reply by spp in reply order; the month label only on the first tab", async ({
    page,
    signIn,
  }) => {
    await page.route(HISTORY_ROUTE, (route) => json(route, THREE));
    await openHistory(page, signIn);

    await expect(tab(page, "Syahriah/SPP")).toHaveAttribute("aria-selected", "true");
    const spp = cards(page, "Syahriah/SPP");
    await expect(spp).toHaveCount(2);
    await expect(spp.nth(0)).toContainText("SPP Januari");
    await expect(spp.nth(0)).toContainText("2024-01-10 09:15");
    await expect(spp.nth(0)).toContainText("Transfer BSI");
    await expect(spp.nth(0)).toContainText("Rp 450.000");
    await expect(spp.nth(0).locator("[data-label=bulan]")).toHaveText("Januari 2024");
    await expect(spp.nth(0).locator("[data-label=status]")).toHaveText("LUNAS");
    await expect(spp.nth(1)).toContainText("SPP Februari");
    await expect(spp.nth(1)).toContainText("Rp 1.250.000");
    await expect(spp.nth(1).locator("[data-label=bulan]")).toHaveText("Februari 2024");

    await tab(page, "Pembayaran Lain").click();
    await expect(tab(page, "Pembayaran Lain")).toHaveAttribute("aria-selected", "true");
    const lain = cards(page, "Pembayaran Lain");
    await expect(lain).toHaveCount(1);
    await expect(lain.nth(0)).toContainText("Buku Paket");
    await expect(lain.nth(0)).toContainText("Rp 350.000");
    await expect(lain.nth(0).locator("[data-label=bulan]")).toHaveCount(0);
    await expect(lain.nth(0).locator("[data-label=status]")).toHaveText("LUNAS");
    await expect(lain.nth(0).getByRole("button", { name: "Bukti Struk" })).toBeEnabled();
  });

  test("a swipe switches the tab and moves the marker; the chosen label is white", {
    tag: "@gesture",
  }, async ({ page, signIn }) => {
    await page.route(HISTORY_ROUTE, (route) => json(route, THREE));
    await openHistory(page, signIn);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(2);

    const marker = page.locator("[data-tab-marker]");
    const start = await marker.boundingBox();
    const area = await panel(page, "Syahriah/SPP").boundingBox();
    if (!start || !area) throw new Error("layout missing");
    const y = area.y + 40;
    await swipe(page, { x: area.x + area.width - 20, y }, { x: area.x + 20, y });

    await expect(tab(page, "Pembayaran Lain")).toHaveAttribute("aria-selected", "true");
    await expect(tab(page, "Syahriah/SPP")).toHaveAttribute("aria-selected", "false");
    await expect(cards(page, "Pembayaran Lain").nth(0)).toBeVisible();
    await expect.poll(async () => ((await marker.boundingBox())?.x ?? 0) - start.x).toBeGreaterThan(100);
    await expect(tab(page, "Pembayaran Lain")).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(marker).toHaveCSS("background-color", "rgb(0, 105, 92)");

    await tab(page, "Syahriah/SPP").click();
    await expect(cards(page, "Syahriah/SPP").nth(0)).toBeVisible();
    await expect(tab(page, "Pembayaran Lain")).not.toHaveCSS("color", "rgb(255, 255, 255)");
  });

  test("an entry without spp goes to the second tab; missing fields show as empty text", async ({
    page,
    signIn,
  }) => {
    await page.route(HISTORY_ROUTE, (route) =>
      json(
        route,
        JSON.stringify({
          responseCode: "00",
          responseMessage: "Sukses",
          payDetailHistories: [{ paymentTypeName: "Infaq", status: null, bulan: "Maret 2024" }],
        }),
      ),
    );
    await openHistory(page, signIn);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(0);
    await tab(page, "Pembayaran Lain").click();
    const card = cards(page, "Pembayaran Lain");
    await expect(card).toHaveCount(1);
    await expect(card.locator("p")).toHaveText(["Infaq", "", "", ""]);
    await expect(card.locator("[data-label=status]")).toHaveText("");
    await expect(card.locator("[data-label=bulan]")).toHaveCount(0);
    // Without a payment id there is no receipt to fetch.
    await expect(card.getByRole("button", { name: "Bukti Struk" })).toBeDisabled();
  });

  const empties = [
    {
      name: "code 99 with an empty list shows the server's message",
      reply: { responseCode: "99", responseMessage: "Belum ada riwayat pembayaran", payDetailHistories: [] },
      alert: "Belum ada riwayat pembayaran",
    },
    {
      name: "code 99 without the list key shows no alert",
      reply: { responseCode: "99", responseMessage: "Belum ada riwayat pembayaran" },
      alert: undefined,
    },
    {
      name: "a success without the list shows no alert",
      reply: { responseCode: "00", responseMessage: "Sukses" },
      alert: undefined,
    },
  ];
  for (const c of empties) {
    test(`two empty tabs and the progress indicator gone: ${c.name}`, async ({ page, signIn }) => {
      let release!: () => void;
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route(HISTORY_ROUTE, async (route) => {
        await held;
        await json(route, JSON.stringify(c.reply));
      });
      await openHistory(page, signIn);
      const screen = topScreen(page);
      await expect(screen.getByRole("progressbar")).toBeVisible();
      await expect(screen.getByRole("tabpanel")).toHaveCount(0);
      release();

      await expect(screen.getByRole("progressbar")).toHaveCount(0);
      await expect(screen.getByRole("tabpanel", { name: "Syahriah/SPP", includeHidden: true })).toHaveCount(
        1,
      );
      if (c.alert) {
        const alert = page.getByRole("dialog", { name: "Info" });
        await expect(alert).toBeVisible();
        await expect(alert).toContainText(c.alert);
        await alert.getByRole("button", { name: "Okay" }).click();
      }
      // The alert is shown before the tabs, so once they are up a missing alert cannot still be coming.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(panel(page, "Syahriah/SPP")).toBeVisible();
      await expect(cards(page, "Syahriah/SPP")).toHaveCount(0);
      await tab(page, "Pembayaran Lain").click();
      await expect(panel(page, "Pembayaran Lain")).toBeVisible();
      await expect(cards(page, "Pembayaran Lain")).toHaveCount(0);
    });
  }

  test("a history of 10 000 payments draws only the cards in view and scrolls to the last one", async ({
    page,
    signIn,
  }) => {
    const list = Array.from({ length: 10_000 }, (_, i) => ({
      tanggal: "10/01/2024 09:15",
      paymentId: 50_000 + i,
      metodePembayaran: "Transfer BSI",
      paymentTypeName: `Pembayaran ${i + 1}`,
      bulan: "Januari 2024",
      jumlah: 1000 + i,
      spp: true,
      paid: true,
      status: "LUNAS",
    }));
    await page.route(HISTORY_ROUTE, (route) =>
      json(
        route,
        JSON.stringify({ responseCode: "00", responseMessage: "Sukses", payDetailHistories: list }),
      ),
    );
    await openHistory(page, signIn);
    const spp = cards(page, "Syahriah/SPP");
    await expect(spp.first()).toContainText("Pembayaran 1");
    expect(await spp.count()).toBeLessThan(30);

    await panel(page, "Syahriah/SPP").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = spp.filter({ hasText: "Pembayaran 10000" });
    await expect(last).toBeInViewport();
    await expect(last).toContainText("Rp 10.999");
    expect(await spp.count()).toBeLessThan(30);
  });

  test("a code 99 reply that comes after the guardian left shows no alert on the home screen", async ({
    page,
    signIn,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let answered = false;
    await page.route(HISTORY_ROUTE, async (route) => {
      await held;
      await json(
        route,
        JSON.stringify({ responseCode: "99", responseMessage: "Belum ada", payDetailHistories: [] }),
      );
      answered = true;
    });
    await openHistory(page, signIn);
    await page.getByRole("button", { name: "Kembali" }).click();
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
    release();
    await expect.poll(() => answered).toBe(true);
    // Give the late reply time to be handled before checking that it showed nothing.
    await page.waitForTimeout(500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("the demo student's history, and back by arrow or system back to a new home screen", async ({
    page,
    signIn,
  }) => {
    let requests = 0;
    page.on("request", (r) => {
      if (r.url().includes("/history-pay/")) requests++;
    });
    const reply = page.waitForResponse((r) => r.url().includes("/history-pay/"));
    await openHistory(page, signIn, FARIS);
    const sent: { paymentTypeName: string; bulan: string; spp: boolean }[] = (await (await reply).json())
      .payDetailHistories;
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(6);
    const spp = sent.filter((h) => h.spp);
    const lain = sent.filter((h) => !h.spp);
    expect([spp.length, lain.length]).toEqual([6, 3]);
    await expect(cards(page, "Syahriah/SPP").locator("[data-label=bulan]")).toHaveText(
      spp.map((h) => h.bulan),
    );
    await expect(cards(page, "Syahriah/SPP").nth(0)).toContainText("Rp 450.000");
    await tab(page, "Pembayaran Lain").click();
    await expect(cards(page, "Pembayaran Lain").locator("p:first-child")).toHaveText(
      lain.map((h) => h.paymentTypeName),
    );
    expect(requests).toBe(1);

    await page.getByRole("button", { name: "Kembali" }).click();
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Daftar Riwayat Pembyaran" })).toHaveCount(0);

    await topScreen(page).getByRole("button", { name: "Riwayat Bayar" }).click();
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(6);
    expect(requests).toBe(2);
    await systemBack(page);
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Daftar Riwayat Pembyaran" })).toHaveCount(0);
    await expect(page.locator(".screen")).toHaveCount(1);
  });
});
