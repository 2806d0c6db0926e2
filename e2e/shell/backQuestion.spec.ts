import { expect, SPLASH_MS, systemBack, tapBarrier, test, topScreen } from "../fixtures";

test.describe("the exit question on the sign-in screen", () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
  });

  test("the barrier and Back while it is up never leave the screen; Batal leaves it as it was", async ({
    page,
  }) => {
    // Mark the screen's element: the same element after the question means the screen was kept, not rebuilt.
    await topScreen(page).evaluate((el) => el.setAttribute("data-marked", "1"));
    await page.getByLabel("No. Induk Pelajar").fill("2023");
    await page.getByLabel("PASSWORD").fill("rahasia");
    const question = page.getByRole("dialog", { name: "Keluar Aplikasi" });

    await systemBack(page);
    await expect(question).toBeVisible();
    await expect(question.getByText("Yakin mau keluar aplikasi Nurvanta?")).toBeVisible();
    await expect(question.getByRole("button", { name: "Keluar" })).toBeVisible();

    await tapBarrier(page);
    await expect(question).toBeVisible();

    await systemBack(page);
    await systemBack(page);
    await expect(question).toBeVisible();
    await expect(page.locator(".screen")).toHaveCount(1);
    await expect(page.locator(".overlay-layer:not([data-closing])")).toHaveCount(1);

    await question.getByRole("button", { name: "Batal" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute("data-marked", "1");
    await expect(page.getByLabel("No. Induk Pelajar")).toHaveValue("2023");
    await expect(page.getByLabel("PASSWORD")).toHaveValue("rahasia");
    await expect(topScreen(page).getByRole("button", { name: "Tata Cara Aktivasi" })).toBeVisible();
  });

  test("Keluar closes the app into a closed page that can open it again", async ({ page }) => {
    await systemBack(page);
    await page
      .getByRole("dialog", { name: "Keluar Aplikasi" })
      .getByRole("button", { name: "Keluar" })
      .click();
    await expect(page.getByRole("heading", { name: "Aplikasi telah ditutup" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Tata Cara Aktivasi" })).toHaveCount(0);

    await page.getByRole("button", { name: "Buka lagi" }).click();
    await expect(page.getByRole("heading", { name: "AHLAN WA SAHLAN" })).toBeVisible();
  });
});
