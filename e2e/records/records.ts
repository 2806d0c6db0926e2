import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request, Route } from "@playwright/test";
import { activate, type DemoAccount, expect, topScreen } from "../fixtures";

/** The seeded student with the fullest records (see server/README.md). */
export const FARIS: DemoAccount = { nis: "2023002", password: "faris123" };

/** The path token of the demo build, which every record path carries. */
export const PATH_TOKEN = (() => {
  const env = readFileSync(join(import.meta.dirname, "../../.env.demo"), "utf8");
  const token = /^VITE_PATH_TOKEN=(.+)$/m.exec(env)?.[1]?.trim();
  if (!token) throw new Error("VITE_PATH_TOKEN missing from .env.demo");
  return token;
})();

/** The path of an API request, under the base path, as the server received it. */
export const apiPath = (request: Request): string =>
  new URL(request.url()).pathname.replace(/^\/api\/v1\/ortu/, "");

/** Answers a routed request with the given JSON text. */
export const fulfillJson = (route: Route, body: string, status = 200) =>
  route.fulfill({ status, contentType: "application/json", body });

/** A latch that a routed request can wait on, so the test decides when its reply goes out. */
export function latch(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

/** Taps a home tile; resolves once the tile's screen is on top. */
export async function openTile(page: Page, tile: string, heading: string): Promise<void> {
  await activate(topScreen(page).getByRole("button", { name: tile, exact: true }));
  await expect(topScreen(page).getByRole("heading", { name: heading })).toBeVisible();
}

/** How many lines a clamped value draws and whether its text was cut. */
export async function clampOf(page: Page, text: string): Promise<{ lines: number; cut: boolean }> {
  return topScreen(page)
    .locator(".records-clamp", { hasText: text })
    .first()
    .evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      return { lines: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight + 1 };
    });
}
