import type { Page } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { apiRequests, STUDENTS, storeStudent } from "../home/homeStudent";
import { openBillsFromHome } from "../payment/bills";
import { homeShown, openHome, tile } from "../pocket-money/pocket";
import { keptFigures, UPDATED } from "./kept";

const NO_CONNECTION = "Tidak ada koneksi internet";

const banner = (page: Page) => page.locator(".offline-banner");
const toasts = (page: Page) => page.locator(".toast");
const updated = (page: Page) => topScreen(page).locator(".last-updated");
const balanceCard = (page: Page) => topScreen(page).getByRole("region", { name: "Saldo" });
const back = (page: Page) => topScreen(page).getByRole("button", { name: "Kembali" });

/** A fresh toast of the refusal shows within a second (the request does not wait for its time limit). */
async function refusedAtOnce(page: Page, act: () => Promise<void>): Promise<void> {
  await expect(toasts(page)).toHaveCount(0, { timeout: 4000 });
  await act();
  await expect(toasts(page).filter({ hasText: NO_CONNECTION })).toHaveCount(1, { timeout: 1000 });
}

test("offline: the banner stands, requests fail at once, and the last known figures show with their time until the connection is back", async ({
  page,
  context,
  baseURL,
  openApp,
}) => {
  await openHome(page, baseURL as string, openApp, { student: STUDENTS.sdit });
  // The lists draw on animation frames and the toasts go after their time: real time from here.
  await page.clock.resume();
  const freshBalance = await balanceCard(page).innerText();
  await expect(updated(page)).toHaveCount(0);

  // One online visit of each history keeps it.
  await tile(page, "Riwayat Bayar").click();
  await expect(topScreen(page).locator("article").first()).toBeVisible();
  const paidCards = await topScreen(page).locator("article").count();
  await back(page).click();
  await homeShown(page);
  await tile(page, "Transaksi").click();
  await expect(topScreen(page).getByRole("heading", { name: "Riwayat Transaksi Uang Saku" })).toBeVisible();
  await expect(updated(page)).toHaveCount(0);
  await back(page).click();
  await homeShown(page);

  await context.setOffline(true);
  await expect(banner(page)).toHaveText(NO_CONNECTION);

  await refusedAtOnce(page, () => tile(page, "Riwayat Bayar").click());
  await expect(updated(page)).toHaveText(UPDATED);
  await expect(topScreen(page).locator("article")).toHaveCount(paidCards);

  await refusedAtOnce(page, () => back(page).click());
  await expect(updated(page)).toHaveText(UPDATED);
  expect(await balanceCard(page).innerText()).toContain(freshBalance.split("\n")[0] ?? "");
  await expect(balanceCard(page)).toContainText("Saldo Uang Saku");

  // Nothing of a payment goes out offline: the top-up stays closed.
  await refusedAtOnce(page, () => tile(page, "Top Up").click());
  await homeShown(page);

  await refusedAtOnce(page, () => tile(page, "Transaksi").click());
  await expect(topScreen(page).getByRole("heading", { name: "Riwayat Transaksi Uang Saku" })).toBeVisible();
  await expect(updated(page)).toHaveText(UPDATED);
  await back(page).click();
  await homeShown(page);
  await expect(updated(page)).toHaveText(UPDATED);

  // Back online the banner goes and the home balance loads again by itself.
  const asked = apiRequests(page, "saldo-uangsaku");
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await expect.poll(() => asked.length).toBe(1);
  await expect(updated(page)).toHaveCount(0);
  expect(await balanceCard(page).innerText()).toBe(freshBalance);
});

test("offline without kept figures: the home screen keeps its retry and loads by itself once back online", async ({
  page,
  context,
  baseURL,
}) => {
  // The first balance never arrives, so nothing is kept.
  await page.route("**/api/v1/ortu/saldo-uangsaku/**", (route) => route.abort());
  await storeStudent(page, baseURL as string, STUDENTS.smpit);
  await page.goto("/");
  const failed = balanceCard(page).getByRole("alert");
  await expect(failed).toContainText(FAILURE_ADVICE.unreachable.text, { timeout: 10_000 });
  await page.unroute("**/api/v1/ortu/saldo-uangsaku/**");

  await context.setOffline(true);
  await refusedAtOnce(page, () => failed.getByRole("button", { name: "Coba lagi" }).click());
  await expect(failed).toContainText(FAILURE_ADVICE.offline.text);
  await expect(updated(page)).toHaveCount(0);

  await context.setOffline(false);
  await homeShown(page);
  await expect(updated(page)).toHaveCount(0);
});

test("the bills screen opened offline loads once the connection is back", async ({
  page,
  context,
  baseURL,
  openApp,
}) => {
  await openHome(page, baseURL as string, openApp, { student: STUDENTS.sdit });
  await page.clock.resume();
  // Once online, so its code is in the page (the worker that keeps it is out of these tests).
  await openBillsFromHome(page);
  await topScreen(page).getByRole("button", { name: "Kembali", exact: true }).click();
  await homeShown(page);

  await context.setOffline(true);
  await refusedAtOnce(page, () =>
    topScreen(page).getByRole("button", { name: "Pembayaran", exact: true }).click(),
  );
  // Offline is said in the tab area, never shown as an empty bill list.
  await expect(topScreen(page).getByRole("alert")).toContainText("Tidak ada koneksi internet");
  await expect(topScreen(page).getByRole("listitem")).toHaveCount(0);
  await context.setOffline(false);
  await expect(topScreen(page).getByRole("listitem").first()).toBeVisible();
  await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
});

test("Logout removes the kept figures with the stored student", async ({ page, baseURL, openApp }) => {
  await openHome(page, baseURL as string, openApp, { student: STUDENTS.sdit });
  await expect.poll(() => keptFigures(page, STUDENTS.sdit.nis)).toEqual({ count: 1, sealed: true });

  await tile(page, "More").click();
  await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
  expect(await keptFigures(page, STUDENTS.sdit.nis)).toEqual({ count: 0, sealed: true });
});

test("signing in offline is tried, fails at once and shows one toast, though the screen and the client both report it", async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  await page.clock.runFor(SPLASH_MS);
  await page.getByLabel("No. Induk Pelajar").fill(STUDENTS.sdit.nis);
  await page.getByLabel("PASSWORD").fill(STUDENTS.sdit.password);
  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  const sent = apiRequests(page, "login");
  await page.getByRole("button", { name: "LOG IN" }).click();
  await expect(toasts(page)).toHaveText([NO_CONNECTION], { timeout: 1000 });
  // The device's report is a hint: the request is tried and fails on its own.
  expect(sent).toHaveLength(1);
  await expect(page.getByRole("button", { name: "LOG IN" })).toBeEnabled();
});
