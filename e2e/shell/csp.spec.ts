import type { Page } from "@playwright/test";
import { chooseProof, confirmFromHome, makePng, pngFile, cards as proofCards } from "../confirm/confirm";
import { expect, test, topScreen } from "../fixtures";
import { FARIS, cards as historyCards, openHistory } from "../history/history";
import { installFakeYouTube } from "../media/fakeYouTube";
import { cards as docCards, openList, pageTitle } from "../media/media";
import {
  goToCheckout,
  goToPaidPage,
  monthChip,
  openBillsFromHome,
  STUDENTS,
  tapBank,
} from "../payment/bills";
import { homeShown, kirim, submitAmount, topupFromHome } from "../pocket-money/pocket";
import { openTile } from "../records/records";

/**
 * Every violation of the Content-Security-Policy, in any frame of the page, as the browser reports it
 * (the event and its console line). The page's policy is the one the demo server sends.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction("__policyViolation", (text: string) => {
    seen.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const report = (window as unknown as { __policyViolation: (t: string) => void }).__policyViolation;
      void report(`${e.effectiveDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  page.on("console", (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  return seen;
}

let violations: string[];

test.beforeEach(async ({ page, admin }) => {
  await admin("/admin/reset", {});
  violations = await watchPolicy(page);
});

test.afterEach(async ({ page }) => {
  // Reports come in asynchronously; let the last ones arrive.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50))).catch(() => {});
  expect(violations).toEqual([]);
});

test("the app runs under the policy the server sends, which does refuse what it does not allow", async ({
  page,
  openApp,
}) => {
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === "/");
  await openApp();
  const csp = (await (await reply).allHeaders())["content-security-policy"] ?? "";
  expect(csp).toContain("script-src 'self' 'sha256-");
  expect(csp).toContain("frame-ancestors 'none'");
  // The start-up script ran (it is admitted by its hash), an injected one does not.
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue("--sw"))).not.toBe("");
  await page.evaluate(() => {
    const s = document.createElement("script");
    s.textContent = "window.__injected = true";
    document.head.append(s);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected),
  ).toBeUndefined();
  violations.length = 0;
});

test("sign-in, bills, checkout and the order", async ({ page, signIn }) => {
  await signIn(page, STUDENTS.sdit);
  await openBillsFromHome(page);
  await monthChip(page, "Januari 2024").click();
  await goToCheckout(page);
  await goToPaidPage(page, "Bank Syariah Indonesia");
  await topScreen(page).getByRole("button", { name: "Simpan" }).click();
  const info = page.getByRole("dialog", { name: "Informasi" });
  await expect(info).toContainText("Pembayaran berhasil disimpan");
  await info.getByRole("button", { name: "Okay" }).click();
  await homeShown(page);

  await confirmFromHome(page);
  await chooseProof(page, 0, pngFile(makePng(23, 17)));
  await proofCards(page).first().getByRole("button", { name: "Kirim Bukti" }).click();
  await expect(info).toContainText("Bukti transfer sudah kami terima");
});

test("a pocket-money top-up", async ({ page, signIn }) => {
  await signIn(page, STUDENTS.sdit);
  await topupFromHome(page);
  await submitAmount(page, "50000");
  await tapBank(page, "Bank Syariah Indonesia");
  await kirim(page).click();
  await topScreen(page).getByRole("button", { name: "Simpan" }).click();
  await expect(page.getByRole("dialog", { name: "Informasi" })).toContainText("Pembayaran berhasil disimpan");
});

test("the payment history, a receipt drawn by pdf.js, and its print", async ({ page, signIn }) => {
  await page.addInitScript(() => {
    window.print = () => {
      (window as unknown as { printed: boolean }).printed = true;
      window.dispatchEvent(new Event("afterprint"));
    };
  });
  await openHistory(page, signIn, FARIS);
  await historyCards(page, "Syahriah/SPP").nth(0).getByRole("button", { name: "Bukti Struk" }).click();
  const dialog = page.getByRole("dialog", { name: "Bukti Struk" });
  await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
  await expect(dialog.locator("canvas[data-page='1']")).toBeVisible();
  await dialog.getByRole("button", { name: "Cetak struk" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed?: boolean }).printed))
    .toBe(true);
});

test("a record screen", async ({ page, signIn }) => {
  await signIn(page, FARIS);
  await openTile(page, "Kesehatan", "Pantauan Kesehatan");
  await expect(topScreen(page).getByRole("list", { name: "Riwayat Kesehatan Ananda" })).toBeVisible();
});

test("a documentation list and its page in the web view", async ({ page, signIn }) => {
  await signIn(page, FARIS);
  await page.clock.resume();
  await openList(page, "KEGIATAN_FOTO");
  await expect(docCards(page)).toHaveCount(10);
  await docCards(page).nth(1).click();
  await expect(pageTitle(page)).toHaveText("Foto Dokumentasi");
  await expect(page.frameLocator(".screen[data-top] iframe").getByRole("heading")).toBeVisible();
});

test("the video player page", async ({ page, signIn }) => {
  await installFakeYouTube(page);
  await signIn(page, FARIS);
  await page.clock.resume();
  await openList(page, "KEGIATAN_KAJIAN");
  await docCards(page).filter({ hasText: "Kajian Rutin Pekan ke-3" }).click();
  await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
  await expect(topScreen(page).locator("iframe")).toHaveCount(1);
});
