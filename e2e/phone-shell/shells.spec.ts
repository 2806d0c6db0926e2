import type { Page } from "@playwright/test";
import { DEMO_ACCOUNT, expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { installFakeYouTube } from "../media/fakeYouTube";
import { cards, openList, pageTitle } from "../media/media";
import { openInFakeShell, type ReplyEdit, type ShellOs, signInThroughScreens } from "./fakeShell";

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
    // The prompt comes once the sign-in's "Success" over the home screen is closed.
    await signInThroughScreens(page, DEMO_ACCOUNT);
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
    await signInThroughScreens(page, DEMO_ACCOUNT, { okay: false });

    // The sign-in's "Success" stands over the new home screen, whose prompt waits until it is closed.
    await page.getByRole("button", { name: "Okay" }).click();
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

test.describe("screens whose only way out is Back", () => {
  /** Signs in inside the shell and opens a study session's player page. */
  async function openPlayerPage(page: Page, os: ShellOs) {
    const shell = await openInFakeShell(page, os);
    await installFakeYouTube(page);
    await signInThroughScreens(page);
    await page.clock.resume();
    await openList(page, "KEGIATAN_KAJIAN");
    await cards(page).filter({ hasText: "Kajian Rutin Pekan ke-3" }).click();
    await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
    return shell;
  }

  test("show a back arrow on iOS, which has no back action; it leads where Back leads", async ({ page }) => {
    await openPlayerPage(page, "ios");
    const arrow = topScreen(page).getByRole("button", { name: "Kembali", exact: true });
    await expect(arrow).toBeVisible();
    await arrow.click();
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  });

  test("show none on Android, whose back button does it", async ({ page }) => {
    const shell = await openPlayerPage(page, "android");
    await expect(topScreen(page).locator("[data-system-back]")).toHaveCount(0);
    await shell.pressBack();
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  });
});

for (const os of ["android", "ios"] as const) {
  test(`documentation pages open in the system's in-app browser (${os})`, async ({ page }) => {
    const shell = await openInFakeShell(page, os);
    await signInThroughScreens(page);
    await page.clock.resume();
    await openList(page, "KEGIATAN_FOTO");
    await cards(page).first().click();
    await expect(pageTitle(page)).toHaveText("Foto Dokumentasi");

    const browserCalls = () =>
      shell.calls.filter((c) => c.plugin === "Browser").map((c) => [c.method, c.options.url]);
    await expect.poll(browserCalls).toEqual([["open", expect.stringMatching(/\/demo\/kegiatan\/\d+(\?|$)/)]]);
    // No frame that a page could refuse, and nothing to open in a tab.
    await expect(topScreen(page).locator("iframe")).toHaveCount(0);
    await expect(topScreen(page).getByRole("link", { name: "Buka di tab baru" })).toHaveCount(0);
    await expect(topScreen(page).getByRole("status")).toHaveText("Halaman dibuka di browser.");

    await topScreen(page).getByRole("button", { name: "Buka lagi" }).click();
    await expect.poll(() => browserCalls().length).toBe(2);
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    await expect(pageTitle(page)).toHaveText("Daftar Dokumentasi");
    await expect.poll(() => browserCalls().at(-1)?.[0]).toBe("close");
  });
}
