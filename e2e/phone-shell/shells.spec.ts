import { DEMO_ACCOUNT, expect, SPLASH_MS, test } from "../fixtures";
import { openInFakeShell, type ReplyEdit, signInThroughScreens } from "./fakeShell";

const UPDATE_TITLE = "Versi Aplikasi harus diupdate";

/** The balance reply with the update flag the home screen reads. */
const askForUpdate: ReplyEdit = (url, json) =>
  url.includes("/saldo-uangsaku/") ? { ...(json as object), uangSakuId: 11 } : json;

test.describe("the app inside the Android shell", () => {
  test("talks to the backend, the database and the key store only through the plugins", async ({ page }) => {
    const shell = await openInFakeShell(page, "android");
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
    const shell = await openInFakeShell(page, "android");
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

  test("the update prompt hands the store page to the system", async ({ page }) => {
    const shell = await openInFakeShell(page, "android", askForUpdate);
    await signInThroughScreens(page);
    const prompt = page.getByRole("dialog", { name: UPDATE_TITLE });
    await expect(prompt.getByRole("button", { name: "Nanti" })).toHaveCount(0);
    await prompt.getByRole("button", { name: "Update" }).click();
    await expect
      .poll(() => shell.calls.filter((c) => c.plugin === "AppLauncher").map((c) => [c.method, c.options.url]))
      .toEqual([
        ["canOpenUrl", "https://store.example/pelitara"],
        ["openUrl", "https://store.example/pelitara"],
      ]);
  });
});

test.describe("the app inside the iOS shell", () => {
  test("knows it runs on iOS from the shell, not from the browser's name, and listens to no back button", async ({
    page,
  }) => {
    // The page claims to be an Android phone's browser; the shell says iOS.
    expect(await page.evaluate(() => navigator.userAgent)).toContain("Android");
    const shell = await openInFakeShell(page, "ios", askForUpdate);
    await signInThroughScreens(page);

    const prompt = page.getByRole("dialog", { name: UPDATE_TITLE });
    await expect(prompt.getByRole("button", { name: "Nanti" })).toBeVisible();
    await expect(prompt.getByRole("button", { name: "Update" })).toHaveCount(0);
    await prompt.getByRole("button", { name: "Nanti" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The database answered in the iOS plugin's row form and still gave the stored student.
    expect(shell.sqlite.calls.some((c) => c.includes("INSERT INTO user"))).toBe(true);
    expect(shell.calls.some((c) => c.plugin === "App" && c.method === "addListener")).toBe(false);
  });
});
