import { DEMO_ACCOUNT, expect, SPLASH_MS, test } from "../fixtures";
import { openInFakeShell } from "./fakeShell";

test("in the shell the network plugin tells the app it is offline: banner, the request still tried, the kept balance; no service worker", async ({
  page,
}) => {
  const shell = await openInFakeShell(page, "android");
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await page.getByLabel("No. Induk Pelajar").fill(DEMO_ACCOUNT.nis);
  await page.getByLabel("PASSWORD").fill(DEMO_ACCOUNT.password);
  await page.getByRole("button", { name: "LOG IN" }).click();
  await page.getByRole("button", { name: "Okay" }).click();
  await expect(page.getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });
  // The balance is kept sealed in the phone's secure storage, under a key of its own.
  await expect
    .poll(() =>
      [...shell.secure.keys()]
        .filter((k) => k.includes("last-known"))
        .map((k) => k.slice(k.indexOf("last-known")))
        .sort(),
    )
    .toEqual([
      "last-known-key",
      `last-known:student/${DEMO_ACCOUNT.nis}/figures:saldo`,
      `last-known:student/${DEMO_ACCOUNT.nis}/figures:saldo:0`,
    ]);
  for (const [key, value] of shell.secure) {
    if (key.includes("figures:")) expect(JSON.parse(value)).toMatch(/^v1:/);
  }

  // The browser itself still says online: only the plugin knows.
  await shell.setConnected(false);
  await expect(page.locator(".offline-banner")).toBeVisible();
  const sentBefore = shell.calls.filter((c) => c.plugin === "CapacitorHttp").length;
  await page.getByRole("button", { name: "Riwayat Bayar", exact: true }).click();
  await expect(page.locator(".toast")).toHaveText(["Tidak ada koneksi internet"], { timeout: 1000 });
  await page.getByRole("button", { name: "Kembali" }).click();
  await expect(page.locator(".screen[data-top] .last-updated")).toBeVisible();
  expect(shell.calls.filter((c) => c.plugin === "CapacitorHttp").length).toBeGreaterThan(sentBefore);

  await shell.setConnected(true);
  await expect(page.locator(".offline-banner")).toHaveCount(0);
  await expect(page.locator(".screen[data-top] .last-updated")).toHaveCount(0);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker?.getRegistrations())?.length ?? 0),
  ).toBe(0);
});

test("in the shell a network that the plugin calls offline but that reaches the school: the app is used as usual", async ({
  page,
}) => {
  const shell = await openInFakeShell(page, "android");
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  await shell.setConnected(false, { serverReachable: true });
  await expect(page.locator(".offline-banner")).toBeVisible();

  await page.getByLabel("No. Induk Pelajar").fill(DEMO_ACCOUNT.nis);
  await page.getByLabel("PASSWORD").fill(DEMO_ACCOUNT.password);
  await page.getByRole("button", { name: "LOG IN" }).click();
  await page.getByRole("button", { name: "Okay" }).click();
  await expect(page.getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });
  // An answer of the server outweighs the plugin's report, until it reports again.
  await expect(page.locator(".offline-banner")).toHaveCount(0);
  await expect(page.locator(".screen[data-top] .last-updated")).toHaveCount(0);
});
