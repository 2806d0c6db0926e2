import { DEMO_ACCOUNT, expect, SPLASH_MS, test } from "../fixtures";
import { openInFakeAndroidShell } from "./fakeShell";

test.describe("the app inside the Android shell", () => {
  test("talks to the backend, the database and the key store only through the plugins", async ({ page }) => {
    const shell = await openInFakeAndroidShell(page);
    const pageApiRequests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/v1/ortu")) pageApiRequests.push(r.url());
    });

    await page.clock.install();
    await page.goto("/");
    await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
    // The logo comes through the native HTTP layer with the authorisation header.
    await expect
      .poll(() =>
        shell.calls.find((c) => c.plugin === "CapacitorHttp" && String(c.options.url).endsWith("/logo")),
      )
      .toMatchObject({
        options: { method: "GET", responseType: "arraybuffer", headers: { authorization: /^Basic / } },
      });

    await page.clock.runFor(SPLASH_MS);
    await page.getByLabel("No. Induk Pelajar").fill(DEMO_ACCOUNT.nis);
    await page.getByLabel("PASSWORD").fill(DEMO_ACCOUNT.password);
    await page.getByRole("button", { name: "LOG IN" }).click();
    await page.getByRole("button", { name: "Okay" }).click();
    await expect(page.getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });

    const login = shell.calls.find(
      (c) => c.plugin === "CapacitorHttp" && String(c.options.url).includes("/login/"),
    );
    expect(JSON.parse(String(login?.options.data))).toMatchObject({
      nis: DEMO_ACCOUNT.nis,
      password: DEMO_ACCOUNT.password,
    });
    expect(shell.calls).toContainEqual(
      expect.objectContaining({
        plugin: "CapacitorSQLite",
        method: "createConnection",
        options: expect.objectContaining({ database: "sinaroka" }),
      }),
    );
    expect(shell.sqlite.calls.some((c) => c.includes("INSERT INTO user"))).toBe(true);
    // The saved sign-in went in sealed, under the key kept in secure storage.
    expect([...shell.secure.keys()].some((k) => k.endsWith("saved-passwords-key"))).toBe(true);
    const saved = shell.calls.find(
      (c) =>
        c.plugin === "CapacitorSQLite" &&
        c.method === "run" &&
        String(c.options.statement).includes("LogHistory"),
    );
    expect(String((saved?.options.values as unknown[])?.at(-1))).toMatch(/^v1:/);
    expect(JSON.stringify(shell.calls)).not.toContain(`"${DEMO_ACCOUNT.password}"]`);
    expect(pageApiRequests).toEqual([]);
  });

  test("the back button asks the exit question, and Keluar closes the app", async ({ page }) => {
    const shell = await openInFakeAndroidShell(page);
    await page.clock.install();
    await page.goto("/");
    await expect(page.locator('.splash[data-state="waiting"]')).toBeVisible();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByRole("button", { name: "LOG IN" })).toBeVisible();

    await shell.pressBack();
    const question = page.getByRole("dialog", { name: "Keluar Aplikasi" });
    await expect(question).toBeVisible();
    await question.getByRole("button", { name: "Keluar" }).click();
    await expect.poll(() => shell.calls.some((c) => c.plugin === "App" && c.method === "exitApp")).toBe(true);
    await expect(page.getByText("Aplikasi telah ditutup")).toHaveCount(0);
  });
});
