import type { Page, Route } from "@playwright/test";
import { activate, expect, topScreen } from "../fixtures";

export type Group = "KEGIATAN_FOTO" | "KEGIATAN_VIDEO" | "KEGIATAN_KAJIAN";

const DOC_PATH = /\/api\/v1\/ortu\/dokumentasi-kegiatan\/[^/]+\/(KEGIATAN_[A-Z]+)$/;

/** Counts the documentation requests of each group from now on. */
export function docRequests(page: Page): Record<Group, number> {
  const counts: Record<Group, number> = { KEGIATAN_FOTO: 0, KEGIATAN_VIDEO: 0, KEGIATAN_KAJIAN: 0 };
  page.on("request", (req) => {
    const group = DOC_PATH.exec(new URL(req.url()).pathname)?.[1] as Group | undefined;
    if (group && group in counts) counts[group]++;
  });
  return counts;
}

/**
 * Holds the next documentation requests of `group` until the test lets each go on to the demo server.
 * `release()` lets the oldest held request through.
 */
export async function holdDocRequests(page: Page, group: Group) {
  const held: Route[] = [];
  await page.route(
    (url) => DOC_PATH.exec(url.pathname)?.[1] === group,
    (route) => {
      held.push(route);
    },
  );
  return {
    get waiting() {
      return held.length;
    },
    async release() {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await held.shift()?.continue();
    },
    async stop() {
      await page.unroute((url) => DOC_PATH.exec(url.pathname)?.[1] === group);
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

/** Answers every documentation request of `group` with `body` (plain JSON text). */
export async function answerDocRequests(page: Page, group: Group, body: string): Promise<void> {
  await page.route(
    (url) => DOC_PATH.exec(url.pathname)?.[1] === group,
    (route) => route.fulfill({ contentType: "application/json", body }),
  );
}

const homeTile = (page: Page, label: string) =>
  topScreen(page).getByRole("button", { name: label, exact: true });

/** From the home screen: the list of `group`, through the menu that offers it. */
export async function openList(page: Page, group: Group): Promise<void> {
  if (group === "KEGIATAN_KAJIAN") {
    await activate(homeTile(page, "Kajian"));
  } else {
    await activate(homeTile(page, "More"));
    const sheet = page.getByRole("dialog", { name: "More" });
    await activate(
      sheet.getByRole("button", { name: group === "KEGIATAN_FOTO" ? "Dokumentasi" : "Video Kegiatan" }),
    );
  }
}

export const LIST_TITLES: Record<Group, string> = {
  KEGIATAN_FOTO: "Daftar Dokumentasi",
  KEGIATAN_VIDEO: "Video Kegiatan",
  KEGIATAN_KAJIAN: "Kajian Rutin",
};

export const cards = (page: Page) => topScreen(page).getByRole("list").getByRole("button");
export const pageTitle = (page: Page) => topScreen(page).getByRole("heading", { level: 1 });

/** Scrolls the visible list so that `remaining` pixels of it lie below the visible part. */
export async function scrollListTo(page: Page, remaining: number): Promise<void> {
  await topScreen(page)
    .getByRole("list")
    .evaluate((list, rest) => {
      list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - rest);
      list.dispatchEvent(new Event("scroll"));
    }, remaining);
}
