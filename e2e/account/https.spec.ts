import { existsSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, normalize, resolve } from "node:path";
import type { Browser, BrowserContext } from "@playwright/test";
import { type DemoServer, startDemoServer } from "../../server/DemoServer";
import { REPO_ROOT } from "../../server/demoEnv";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, SPLASH_MS, test } from "../fixtures";
import { AISYAH, closeAlert, homeScreenMark, loginScreen, PATH_TOKEN } from "./helpers";

let server: DemoServer;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "pelitara-https-"));
  server = await startDemoServer({ port: 0, dataDir, https: true, staticDir: process.env.E2E_DIST });
});

test.afterAll(async () => {
  await server?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: "id-ID" };

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...phone, baseURL: server.url });
}

test("a browser that trusts exactly the server's key signs in over HTTPS", async ({
  playwright,
  launchOptions,
  openApp,
}) => {
  expect(server.url).toMatch(/^https:/);
  const cert = server.cert as NonNullable<DemoServer["cert"]>;
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--ignore-certificate-errors-spki-list=${cert.spkiHash}`],
  });
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await openApp(page);
    await page.clock.runFor(SPLASH_MS);
    const login = loginScreen(page);
    await login.nis.fill(AISYAH.nis);
    await login.password.fill(AISYAH.password);
    await login.arrow.click();
    await closeAlert(page, "Success");
    await expect(homeScreenMark(page)).toBeVisible({ timeout: 10_000 });
  } finally {
    await browser.close();
  }
});

test("without that trust the sign-in request fails and the sign-in screen shows the toast", async ({
  browser,
  openApp,
}) => {
  // The app's files come from the built folder, as a phone shell carries them; only the backend is
  // reached over the network, where the certificate is not trusted.
  const dist = resolve(REPO_ROOT, process.env.E2E_DIST ?? "dist");
  const context = await newPhoneContext(browser);
  await context.route(
    (url) => url.origin === server.url && !url.pathname.startsWith("/api/"),
    (route) => {
      const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = normalize(join(dist, pathname));
      const isFile = file.startsWith(dist) && existsSync(file) && statSync(file).isFile();
      return route.fulfill({ path: isFile ? file : join(dist, "index.html") });
    },
  );
  const failures: string[] = [];
  context.on("requestfailed", (req) => {
    if (req.url().includes("/login/")) failures.push(req.failure()?.errorText ?? "");
  });

  try {
    const page = await context.newPage();
    await openApp(page);
    await page.clock.runFor(SPLASH_MS);
    const login = loginScreen(page);
    await login.nis.fill(AISYAH.nis);
    await login.password.fill(AISYAH.password);
    await login.arrow.click();

    const toast = page.locator(".toast");
    await expect(toast).toHaveText(FAILURE_ADVICE.unreachable.text);
    expect(await toast.textContent()).not.toContain(PATH_TOKEN);
    expect(failures).toEqual([expect.stringMatching(/ERR_CERT/)]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(login.heading).toBeVisible();
  } finally {
    await context.close();
  }
});
