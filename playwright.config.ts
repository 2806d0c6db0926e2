import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

/** Debian's Chromium; the tests never download a browser of their own. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const p of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (existsSync(p)) return p;
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

const launchOptions = { executablePath: chromiumPath(), args: ["--no-sandbox"] };

const phone = {
  ...devices["Pixel 7"],
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  launchOptions,
};

/*
 * Three profiles. "phone" runs every test, with gestures by mouse. "touch" runs the main roads (tag
 * @road) and the gesture cases (tag @gesture) with every tap and gesture by touch events. "desktop"
 * runs the main roads (and the layout check's desktop window, tag @layout) in a laptop window with
 * ordinary scrollbars, worked by keyboard. The tests
 * read the input kind from the project's metadata.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  // Seven browsers at once on a shared machine: a screen may take longer than five seconds to show.
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    browserName: "chromium",
    locale: "id-ID",
    // The app's service worker would take over the pages of later tests (cached code, requests that
    // page routes do not see); only the specs that test it allow it (e2e/shell/install.spec.ts).
    serviceWorkers: "block",
    trace: "off",
    screenshot: "off",
    video: "off",
  },
  projects: [
    {
      name: "phone",
      metadata: { input: "mouse" },
      use: phone,
    },
    {
      name: "touch",
      grep: /@road|@gesture/,
      metadata: { input: "touch" },
      use: phone,
    },
    {
      name: "desktop",
      grep: /@road|@layout/,
      metadata: { input: "keyboard" },
      use: {
        ...devices["Desktop Chrome"],
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
        // Playwright hides scrollbars by default; a laptop shows them, and they take width.
        launchOptions: { ...launchOptions, ignoreDefaultArgs: ["--hide-scrollbars"] },
      },
    },
  ],
});
