import { activate, expect, expectAccessible, inputKind, test, topScreen } from "../fixtures";
import { cards, openList, pageTitle } from "./media";

test("a guardian opens the activity photos, one album in the web view, and goes back to the list", {
  tag: "@road",
}, async ({ page, signIn }) => {
  await signIn(page);
  await page.clock.resume();

  if (inputKind() === "keyboard") {
    // Escape closes the sheet as Back does.
    await activate(topScreen(page).getByRole("button", { name: "More", exact: true }));
    await expect(page.getByRole("dialog", { name: "More" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await openList(page, "KEGIATAN_FOTO");
  await expect(pageTitle(page)).toHaveText("Daftar Dokumentasi");
  await expect(cards(page)).toHaveCount(10);
  await expectAccessible(page, "the photo list");

  await activate(cards(page).first());
  await expect(pageTitle(page)).toHaveText("Foto Dokumentasi");
  await expect(page.frameLocator(".screen[data-top] iframe").getByRole("heading")).toBeVisible();
  await expect(topScreen(page).getByRole("link", { name: "Buka di tab baru" })).toBeVisible();
  await expectAccessible(page, "the web view");

  await activate(topScreen(page).getByRole("button", { name: "Kembali" }));
  await expect(pageTitle(page)).toHaveText("Daftar Dokumentasi");
  await expect(cards(page)).toHaveCount(10);
});
