import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { REPO_ROOT } from "../../server/demoEnv";
import { QUIET_BEFORE_INSTALL_MS } from "../../src/platform/serviceWorkerStart";
import { logout } from "../account/helpers";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { STUDENTS } from "../home/homeStudent";
import { nextVersion, startAppHost } from "./appHost";
import { keptFigures, UPDATED } from "./kept";

// These tests are about the service worker, which the other specs keep out. Its first install
// fetches the whole build, which takes a while on a busy machine.
test.use({ serviceWorkers: "allow" });
test.slow();

const DIST = resolve(REPO_ROOT, process.env.E2E_DIST ?? "dist");

/**
 * Waits until this version's worker is installed (its cache filled) and controls the page. The app
 * registers it once a signed-in guardian's home screen shows its figures, or after a quiet while.
 */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
    .toBe("activated");
}

/** The paths the worker keeps, without the revision it adds to some of them. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return paths.sort();
  });
}

/** The copies compressed at build time, which the server sends and the worker never asks for. */
const COMPRESSED_COPY = /\.(br|gz)$/;

async function builtFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && !COMPRESSED_COPY.test(e.name))
    .map((e) => `/${relative(dir, join(e.parentPath, e.name)).split("\\").join("/")}`)
    .filter((p) => !p.startsWith("/.vite/") && !/^\/(sw|workbox-[\w-]+)\.js$/.test(p) && !p.endsWith(".txt"));
}

async function signInOnTheForm(page: Page, student = STUDENTS.sdit): Promise<void> {
  await page.getByLabel("No. Induk Pelajar").fill(student.nis);
  await page.getByLabel("PASSWORD").fill(student.password);
  await page.getByRole("button", { name: "LOG IN" }).click();
  await page.getByRole("button", { name: "Okay" }).click();
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });
}

test("the demo build is installable: Chromium reports no installability error", async ({
  playwright,
  launchOptions,
  demo,
}) => {
  // Installability is never granted to an incognito profile, which every test context is.
  const profile = await mkdtemp(join(tmpdir(), "pelitara-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    serviceWorkers: "allow",
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(demo.url);
    await signInOnTheForm(page);
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({
      name: "Pelitara",
      display: "standalone",
      start_url: "/",
      // The player turns to landscape with the phone; the installed app must not lock it out.
      orientation: "any",
    });
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test("after one visit the app starts with the network cut, routes as usual and opens a screen's code; no backend reply is cached", async ({
  page,
  context,
  openApp,
}) => {
  const failedCode: string[] = [];
  page.on("requestfailed", (req) => {
    if (!new URL(req.url()).pathname.startsWith("/api/"))
      failedCode.push(`${req.url()}: ${req.failure()?.errorText}`);
  });
  await openApp();
  // A first visit that stays on the sign-in screen installs the worker once the guardian leaves it alone.
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
  await page.clock.runFor(QUIET_BEFORE_INSTALL_MS + 5000);
  await workerInCharge(page);
  // Every file of this version is kept, and nothing else.
  const kept = await cachedPaths(page);
  expect(kept).toEqual((await builtFiles(DIST)).sort());

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();

  await context.setOffline(false);
  await signInOnTheForm(page);
  await expect.poll(async () => (await keptFigures(page, STUDENTS.sdit.nis)).count).toBe(1);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await expect(topScreen(page).locator(".last-updated")).toHaveText(UPDATED);
  await topScreen(page).getByRole("button", { name: "Kesehatan", exact: true }).click();
  await expect(topScreen(page).getByRole("heading", { name: "Pantauan Kesehatan" })).toBeVisible();

  expect(failedCode).toEqual([]);
  expect((await cachedPaths(page)).filter((p) => p.startsWith("/api/"))).toEqual([]);
});

test("a new deployment is offered, never forced; the open version keeps its code until Muat ulang brings the new one", async ({
  page,
  demo,
}) => {
  const next = await mkdtemp(join(tmpdir(), "pelitara-next-"));
  const host = await startAppHost(DIST, demo.url);
  try {
    await page.goto(host.url);
    await signInOnTheForm(page);
    await workerInCharge(page);
    await logout(page);
    await expect(page.getByRole("button", { name: "Muat ulang" })).toHaveCount(0);

    await nextVersion(DIST, join(next, "dist"), "next");
    host.serve(join(next, "dist"));
    await page.reload();
    // Still this version, from the worker's cache, with the offer standing over the screen.
    await page.evaluate(() => {
      (window as { stayed?: boolean }).stayed = true;
    });
    await expect(page.getByText("Versi baru tersedia")).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    await expect(page.locator('meta[name="pelitara-version"]')).toHaveCount(0);

    // Even with every file of the app gone from the server, a screen not opened before still opens:
    // its code comes from this version's cache. The new version is cached whole as well.
    host.refuse(/^\/assets\//);
    const introCode = page.waitForResponse((r) => /\/assets\/IntroScreen-[\w-]+\.js$/.test(r.url()));
    await page.getByRole("button", { name: "Tata Cara Aktivasi" }).click({ timeout: 10_000 });
    await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
    expect((await introCode).fromServiceWorker()).toBe(true);

    await page.getByRole("button", { name: "Muat ulang" }).click();
    await expect(page.locator('meta[name="pelitara-version"]')).toHaveAttribute("content", "next", {
      timeout: 10_000,
    });
    await expect(page.getByRole("button", { name: "Muat ulang" })).toHaveCount(0);
  } finally {
    await host.close();
    await rm(next, { recursive: true, force: true });
  }
});
