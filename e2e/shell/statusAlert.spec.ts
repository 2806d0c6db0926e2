import type { Page } from "@playwright/test";
import { DEMO_ACCOUNT, expect, SPLASH_MS, tapBarrier, test, topScreen } from "../fixtures";

async function signInWith(page: Page, nis: string, password: string) {
  await page.getByLabel("No. Induk Pelajar").fill(nis);
  await page.getByLabel("PASSWORD").fill(password);
  await page.getByRole("button", { name: "LOG IN" }).click();
}

test.describe("the status alert", () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await page.clock.runFor(SPLASH_MS);
    await expect(page.getByLabel("No. Induk Pelajar")).toBeVisible();
  });

  test("closes by Okay and by a tap on its barrier, and shows the server's text as text", async ({
    page,
  }) => {
    const alert = page.getByRole("dialog", { name: "Error" });
    const message = "<b>NIS</b> atau password salah";
    await page.route("**/api/v1/ortu/login/**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ responseCode: "01", responseMessage: message }),
      }),
    );

    await signInWith(page, DEMO_ACCOUNT.nis, "salah");
    await expect(alert).toBeVisible();
    await expect(alert.getByRole("heading", { name: "Error" })).toBeVisible();
    await expect(alert.getByText(message, { exact: true })).toBeVisible();
    await expect(alert.locator("b")).toHaveCount(0);
    const barrier = page.locator(".overlay-layer:not([data-closing]) .overlay-barrier");
    await expect(barrier).toHaveCSS("background-color", "rgba(0, 0, 0, 0.5)");
    await alert.getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByRole("button", { name: "LOG IN" }).click();
    await expect(alert).toBeVisible();
    await tapBarrier(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The sign-in screen is usable again, its fields as they were.
    await expect(page.getByLabel("PASSWORD")).toHaveValue("salah");
  });

  test("stays up while the screen beneath is replaced", async ({ page }) => {
    await signInWith(page, DEMO_ACCOUNT.nis, DEMO_ACCOUNT.password);
    const alert = page.getByRole("dialog", { name: "Success" });
    await expect(alert).toBeVisible();
    // The home screen took the sign-in screen's place under the alert.
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByLabel("No. Induk Pelajar")).toHaveCount(0);
    await expect(alert).toBeVisible();
    await alert.getByRole("button", { name: "Okay" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
