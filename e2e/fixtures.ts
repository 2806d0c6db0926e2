import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { test as base, type CDPSession, expect, type Locator, type Page } from "@playwright/test";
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
  /** Every test starts from the seeded school: earlier tests of the worker ordered, paid and signed in. */
  freshSchool: undefined;
  /**
   * Opens the app with Playwright's clock installed, so the start screen's timer only runs when the
   * test moves the clock. Resolves once the start screen waits on its timer.
   */
  openApp: (page?: Page) => Promise<void>;
  /**
   * Opens the app and signs the given account in through the sign-in screen; resolves on the home
   * screen. `atSignIn` runs once the sign-in screen shows.
   */
  signIn: (page: Page, account?: DemoAccount, options?: { atSignIn?: () => Promise<void> }) => Promise<void>;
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

  freshSchool: [
    async ({ admin }, use) => {
      await admin("/admin/reset", {});
      await use(undefined);
    },
    { auto: true },
  ],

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
    await use(async (page, account = DEMO_ACCOUNT, options = {}) => {
      await openApp(page);
      await page.clock.runFor(SPLASH_MS);
      await options.atSignIn?.();
      await enterText(page.getByLabel("No. Induk Pelajar"), account.nis);
      await enterText(page.getByLabel("PASSWORD"), account.password);
      await activate(page.getByRole("button", { name: "LOG IN" }));
      await expect(page.getByRole("button", { name: "Okay" })).toBeVisible();
      await activate(page.getByRole("button", { name: "Okay" }));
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

/**
 * The barrier of the top modal layer, clicked near its corner so that no dialog is hit, once the
 * layer has come in (the barrier takes no tap before).
 */
export async function tapBarrier(page: Page): Promise<void> {
  const layer = page.locator(".overlay-layer:not([data-closing])").last();
  await expect(layer).toHaveAttribute("data-settled", "true");
  await layer.locator(".overlay-barrier").click({ position: { x: 8, y: 8 } });
}

/** How the project works the app: mouse clicks and drags, touch events, or the keyboard. */
export type InputKind = "mouse" | "touch" | "keyboard";

export function inputKind(): InputKind {
  const kind = test.info().project.metadata?.input;
  return kind === "touch" || kind === "keyboard" ? kind : "mouse";
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger swipe in a straight line that comes to rest before it lifts. In the touch project it
 * is a real touch sequence (the browser decides about scrolling, touch-action and pointercancel as on
 * a phone); elsewhere a mouse drag.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (inputKind() === "touch") {
    const session = await cdp(page);
    const touch = (type: "touchStart" | "touchMove", p: Point) =>
      session.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x: p.x, y: p.y, id: 1 }] });
    await touch("touchStart", from);
    for (let i = 1; i <= steps; i++) await touch("touchMove", at(i));
    // The finger rests before it lifts, so no fling follows: headless Chromium keeps a fling that
    // has nothing to scroll alive, and the next tap would only stop it instead of clicking.
    await page.waitForTimeout(120);
    await touch("touchMove", to);
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
  await page.mouse.up();
}

/** A tap at a point of the page: a touch in the touch project, a mouse click elsewhere. */
export async function tapAt(page: Page, p: Point): Promise<void> {
  if (inputKind() === "touch") await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}

const MAX_TABS = 120;

/** Moves the focus to `target` with the Tab key alone; fails when Tab never reaches it. */
export async function tabTo(target: Locator): Promise<void> {
  const page = target.page();
  await expect(target).toBeVisible();
  const focused = () => target.evaluate((el) => el === document.activeElement);
  for (let i = 0; i < MAX_TABS; i++) {
    if (await focused()) return;
    await page.keyboard.press("Tab");
  }
  if (await focused()) return;
  throw new Error(`Tab never reaches ${target}`);
}

/**
 * Uses a control as the project's guardian would: a click, a tap, or Tab to it and `key` (Enter,
 * or Space).
 */
export async function activate(target: Locator, key: "Enter" | " " = "Enter"): Promise<void> {
  switch (inputKind()) {
    case "touch":
      await target.tap();
      return;
    case "keyboard":
      await tabTo(target);
      await target.page().keyboard.press(key);
      return;
    default:
      await target.click();
  }
}

/** Types `text` into a field in place of what it holds: tapped and typed on the touch keypad, tabbed to and typed on a keyboard, filled elsewhere. */
export async function enterText(field: Locator, text: string): Promise<void> {
  const page = field.page();
  switch (inputKind()) {
    case "touch":
      await field.tap();
      await field.clear();
      await page.keyboard.type(text);
      return;
    case "keyboard":
      await tabTo(field);
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.press("Delete");
      await page.keyboard.type(text);
      return;
    default:
      await field.fill(text);
  }
}

/**
 * Checks the page as it stands with axe's full rule set in the phone and desktop projects; the touch
 * project shows the same screens as the phone one.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  if (inputKind() === "touch") return;
  // Colours are read as they stand: a dialog that is still growing in, or one fading out, would
  // show half its contrast.
  await expect(page.locator(".overlay-layer:not([data-settled]), .overlay-layer[data-closing]")).toHaveCount(
    0,
  );
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(" ")).join(" | ")}`,
  );
  expect(found, `axe on ${screenName}`).toEqual([]);
}
