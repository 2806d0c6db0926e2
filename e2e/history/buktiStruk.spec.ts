import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, systemBack, tapBarrier, test } from "../fixtures";
import {
  cards,
  FARIS,
  HISTORY_ROUTE,
  inkedPixels,
  json,
  oneEntry,
  openHistory,
  RECEIPT_ROUTE,
} from "./history";

const receiptDialog = (page: Page) => page.getByRole("dialog", { name: "Bukti Struk" });
const firstPage = (page: Page) => receiptDialog(page).locator("canvas[data-page='1']");

/** Opens the receipt of the first monthly-fee card and waits until its first page is drawn. */
async function openFirstReceipt(page: Page) {
  await cards(page, "Syahriah/SPP").nth(0).getByRole("button", { name: "Bukti Struk" }).click();
  await expect(receiptDialog(page)).toBeVisible();
  await expect(receiptDialog(page).getByRole("button", { name: "Cetak struk" })).toBeEnabled({
    timeout: 15_000,
  });
}

test.describe("receipt dialog", () => {
  test("draws the demo receipt, loads pdf.js only when opened, fetches again on a paper change", async ({
    page,
    signIn,
  }) => {
    const receiptUrls: string[] = [];
    const pdfJsUrls: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname.includes("/struk/mobile/")) receiptUrls.push(url.pathname + url.search);
      if (/pdf\.worker|\/pdf-[\w-]+\.js$/.test(url.pathname)) pdfJsUrls.push(url.pathname);
    });
    await openHistory(page, signIn, FARIS);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(6);
    expect(pdfJsUrls).toEqual([]);

    await cards(page, "Syahriah/SPP").nth(0).getByRole("button", { name: "Bukti Struk" }).click();
    const dialog = receiptDialog(page);
    await expect(dialog.getByRole("progressbar")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
    await expect(dialog.getByRole("progressbar")).toHaveCount(0);
    expect(pdfJsUrls.some((u) => u.includes("pdf.worker"))).toBe(true);
    expect(receiptUrls).toHaveLength(1);
    expect(receiptUrls[0]).toMatch(/^\/api\/v1\/ortu\/struk\/mobile\/20\d\d$/);
    expect(await inkedPixels(page)).toBeGreaterThan(500);

    // The preview area takes the screen's height (812 px) less the dialog's row and a margin, and the
    // screen's width less the dialog's margin.
    const box = await dialog.locator("[data-receipt-preview]").boundingBox();
    expect(Math.round(box?.height ?? 0)).toBe(812 - 112);
    expect(box?.width ?? 0).toBeGreaterThan(340);

    const before = await firstPage(page).evaluate((c: HTMLCanvasElement) => c.toDataURL());
    await dialog.getByRole("button", { name: "Letter" }).click();
    await expect(dialog.getByRole("button", { name: "Letter" })).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => receiptUrls.length).toBe(2);
    await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
    expect(receiptUrls[1]).toBe(receiptUrls[0]);
    // The same document as the server sent it, drawn again.
    expect(await firstPage(page).evaluate((c: HTMLCanvasElement) => c.toDataURL())).toBe(before);

    await dialog.getByRole("button", { name: "Lanskap" }).click();
    await expect.poll(() => receiptUrls.length).toBe(3);
    expect(receiptUrls[2]).toBe(receiptUrls[0]);
    await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
    expect(await inkedPixels(page)).toBeGreaterThan(500);
  });

  test("the receipt of payment 1234 is asked at /struk/mobile/1234 without the path token", async ({
    page,
    signIn,
  }) => {
    await page.route(HISTORY_ROUTE, (route) => json(route, oneEntry(1234)));
    const asked: { path: string; method: string; auth: string | undefined }[] = [];
    await page.route(RECEIPT_ROUTE, async (route) => {
      const req = route.request();
      asked.push({
        path: new URL(req.url()).pathname,
        method: req.method(),
        auth: req.headers().authorization,
      });
      // A real receipt of the demo school stands in for the one of payment 1234.
      const real = await route.fetch({ url: req.url().replace(/\/1234$/, "/2001") });
      await route.fulfill({ response: real });
    });
    await openHistory(page, signIn);
    await openFirstReceipt(page);
    expect(asked).toEqual([
      { path: "/api/v1/ortu/struk/mobile/1234", method: "GET", auth: expect.stringMatching(/^Basic /) },
    ]);
    expect(await inkedPixels(page)).toBeGreaterThan(500);
  });

  test("a tap outside does not close a drawn receipt; the back action closes only the dialog", async ({
    page,
    signIn,
  }) => {
    await openHistory(page, signIn, FARIS);
    await openFirstReceipt(page);
    await tapBarrier(page);
    await expect(receiptDialog(page)).toBeVisible();
    await expect(firstPage(page)).toBeVisible();
    await systemBack(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Daftar Riwayat Pembyaran" })).toBeVisible();
  });

  test("share without the platform's share downloads document.pdf with the receipt's bytes", async ({
    page,
    signIn,
  }) => {
    await page.addInitScript(() => {
      for (const key of ["share", "canShare"])
        Object.defineProperty(Navigator.prototype, key, { value: undefined });
    });
    let served: Buffer | undefined;
    page.on("response", async (r) => {
      if (r.url().includes("/struk/mobile/")) served = await r.body();
    });
    await openHistory(page, signIn, FARIS);
    await openFirstReceipt(page);

    const download = page.waitForEvent("download");
    await receiptDialog(page).getByRole("button", { name: "Bagikan" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("document.pdf");
    const saved = await readFile(await file.path());
    expect(saved.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    expect(served && saved.equals(served)).toBe(true);
  });

  test("share hands the file to the platform's share where it can share files", async ({ page, signIn }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: { name: string; type: string; size: number }[] };
      w.shared = [];
      Object.defineProperty(Navigator.prototype, "canShare", { value: () => true });
      Object.defineProperty(Navigator.prototype, "share", {
        value: async ({ files }: { files: File[] }) => {
          for (const f of files) w.shared.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    let downloads = 0;
    page.on("download", () => downloads++);
    let size = 0;
    page.on("response", async (r) => {
      if (r.url().includes("/struk/mobile/")) size = (await r.body()).length;
    });
    await openHistory(page, signIn, FARIS);
    await openFirstReceipt(page);
    await receiptDialog(page).getByRole("button", { name: "Bagikan" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ name: "document.pdf", type: "application/pdf", size }]);
    expect(size).toBeGreaterThan(0);
    expect(downloads).toBe(0);
  });

  test("print prints the drawn pages under the job name Document on the chosen paper", async ({
    page,
    signIn,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { printed: { title: string; pages: number[]; css: string }[] };
      w.printed = [];
      window.print = () => {
        const pages = [...document.querySelectorAll<HTMLImageElement>(".pdf-print-root img")].map(
          (img) => img.naturalWidth,
        );
        const css = document.adoptedStyleSheets
          .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
          .join("\n");
        w.printed.push({ title: document.title, pages, css });
        window.dispatchEvent(new Event("afterprint"));
      };
    });
    const printed = () =>
      page.evaluate(
        () => (window as unknown as { printed: { title: string; pages: number[]; css: string }[] }).printed,
      );
    await openHistory(page, signIn, FARIS);
    await openFirstReceipt(page);
    const dialog = receiptDialog(page);

    await dialog.getByRole("button", { name: "Cetak struk" }).click();
    await expect.poll(async () => (await printed()).length).toBe(1);
    const [first] = await printed();
    expect(first?.title).toBe("Document");
    expect(first?.pages).toHaveLength(1);
    expect(first?.pages[0]).toBeGreaterThan(1000);
    // The browser writes the page rule back in its own form (portrait is the default).
    expect(first?.css).toMatch(/size: a4( portrait)?;/i);

    await dialog.getByRole("button", { name: "Letter" }).click();
    await dialog.getByRole("button", { name: "Lanskap" }).click();
    await expect(dialog.getByRole("button", { name: "Cetak", exact: true })).toBeEnabled({ timeout: 15_000 });
    await dialog.getByRole("button", { name: "Cetak", exact: true }).click();
    await expect.poll(async () => (await printed()).length).toBe(2);
    const second = (await printed())[1];
    expect(second?.title).toBe("Document");
    expect(second?.css).toMatch(/size: letter landscape;/i);
    // Cleaned up after the job: the title is the app's again and the print pages are gone.
    await expect(page).not.toHaveTitle("Document");
    await expect(page.locator(".pdf-print-root")).toHaveCount(0);
  });
});
