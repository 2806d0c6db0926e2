/*
 * Generates one test per failure case for the home balance: the request fails as home loads, the
 * card must say so while the menus stay usable, and after healing the retry loads it.
 */
import { expectFailureShown, FAILURE_CASES, failRequests } from "../failureKinds";
import { expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { STUDENTS, storeStudent } from "./homeStudent";

for (const failure of FAILURE_CASES) {
  test(`the home balance after ${failure.what}: its sentence in the card, the menus usable, and "Coba lagi" loads it`, async ({
    page,
    demo,
    openApp,
  }) => {
    await storeStudent(page, demo.url, STUDENTS.sdit);
    // Set up before the app opens, so the first balance request of the home screen already meets
    // the failure.
    const route = await failRequests(page, "**/api/v1/ortu/saldo-uangsaku/**", failure);
    await openApp();
    await page.clock.runFor(SPLASH_MS);
    await route.passLimit();
    const card = topScreen(page).getByRole("region", { name: "Saldo" });
    await expectFailureShown(page, card, failure.kind);
    await expect(topScreen(page).getByRole("button", { name: "Tahfidz", exact: true })).toBeEnabled();

    await route.heal();
    await card.getByRole("button", { name: "Coba lagi" }).click();
    await expect(card).toContainText("Saldo Uang Saku");
    await expect(card.getByRole("alert")).toHaveCount(0);
  });
}
