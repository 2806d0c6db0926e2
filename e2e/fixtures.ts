import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { type DemoServer, startDemoServer } from "../server/DemoServer";

/** How long the start screen waits before it routes. */
export const SPLASH_MS = 5000;

export interface DemoAccount {
  nis: string;
  password: string;
}

/** A seeded demo student (see server/README.md). */
export const DEMO_ACCOUNT: DemoAccount = {
  nis: process.env.DEMO_NIS ?? "2023001",
  password: process.env.DEMO_PASSWORD ?? "aisyah123",
};

type AdminCall = <T = unknown>(path: string, body?: unknown) => Promise<T>;

interface WorkerFixtures {
  /** One demo school server per worker, with its own temporary data folder. */
  demo: DemoServer;
}

interface TestFixtures {
  /** Calls the demo server's admin interface: GET without a body, POST with one. */
  admin: AdminCall;
  /**
   * Opens the app with Playwright's clock installed, so the start screen's timer only runs when the
   * test moves the clock. Resolves once the start screen waits on its timer.
   */
  openApp: (page?: Page) => Promise<void>;
  /** Opens the app and signs the given account in through the sign-in screen; resolves on the home screen. */
  signIn: (page: Page, account?: DemoAccount) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const dataDir = await mkdtemp(join(tmpdir(), "pelitara-e2e-"));
      // E2E_DIST lets several test runs share the machine, each serving its own build.
      const server = await startDemoServer({ port: 0, dataDir, staticDir: process.env.E2E_DIST });
      try {
        await use(server);
      } finally {
        await server.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    { scope: "worker" },
  ],

  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },

  admin: async ({ demo }, use) => {
    const call: AdminCall = async <T>(path: string, body?: unknown): Promise<T> => {
      const res = await fetch(new URL(path, demo.url), {
        method: body === undefined ? "GET" : "POST",
        headers: { "x-admin-key": demo.adminKey, "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`admin ${path}: HTTP ${res.status} ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    };
    await use(call);
  },

  openApp: async ({ page }, use) => {
    await use(async (p = page) => {
      await p.clock.install();
      // The start screen counts its 5 seconds from its first paint: the clock stands still while the
      // page loads, so that only the test's own steps of the clock count, and flows again after.
      await p.clock.pauseAt(Date.now() + 1);
      await p.goto("/");
      // The start screen's timer runs once it shows this state (the page's own copy has none).
      await expect(p.locator('.splash[data-state="waiting"]')).toBeVisible();
      await p.clock.resume();
    });
  },

  signIn: async ({ openApp }, use) => {
    await use(async (page, account = DEMO_ACCOUNT) => {
      await openApp(page);
      await page.clock.runFor(SPLASH_MS);
      await page.getByLabel("No. Induk Pelajar").fill(account.nis);
      await page.getByLabel("PASSWORD").fill(account.password);
      await page.getByRole("button", { name: "LOG IN" }).click();
      await expect(page.getByRole("button", { name: "Okay" })).toBeVisible();
      await page.getByRole("button", { name: "Okay" }).click();
      await expect(page.getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });
    });
  },
});

export { expect };

const GUARD = "pelitara-back-guard";

/**
 * Presses the browser's Back button, which the app turns into its system back action, and waits until
 * the app has caught it (page timers may be frozen by the clock, so this polls from the test side).
 */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack();
  await expect
    .poll(() =>
      page.evaluate((key) => (history.state as Record<string, unknown> | null)?.[key] === true, GUARD),
    )
    .toBe(true);
}

/** The visible top screen (screens below it stay mounted but hidden). */
export const topScreen = (page: Page) => page.locator(".screen[data-top]");

/** The barrier of the top modal layer, clicked near its corner so that no dialog is hit. */
export async function tapBarrier(page: Page): Promise<void> {
  await page
    .locator(".overlay-layer:not([data-closing]) .overlay-barrier")
    .last()
    .click({ position: { x: 8, y: 8 } });
}
