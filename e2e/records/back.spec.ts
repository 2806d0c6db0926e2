import { expect, systemBack, test, topScreen } from "../fixtures";
import { FARIS, openTile } from "./records";

const SCREENS = [
  ["Tahfidz", "Hafalan Sampai Saat Ini"],
  ["Kesehatan", "Pantauan Kesehatan"],
  ["Pelanggaran", "Daftar Pelanggaran Ananda"],
  ["Perizinan", "Daftar Perijinan Santri"],
] as const;

test.describe("leaving a record screen", () => {
  for (const [tile, heading] of SCREENS) {
    test(`"${tile}": the back arrow and the system back both lead to a new home screen`, async ({
      page,
      signIn,
    }) => {
      await signIn(page, FARIS);
      const home = topScreen(page).getByText("Muhammad Faris Alfarizi");

      await openTile(page, tile, heading);
      await expect(page.locator(".screen")).toHaveCount(1);
      await topScreen(page).getByRole("button", { name: "Kembali" }).click();
      await expect(home).toBeVisible();
      await expect(page.locator(".screen")).toHaveCount(1);

      await openTile(page, tile, heading);
      await systemBack(page);
      await expect(home).toBeVisible();
      await expect(page.locator(".screen")).toHaveCount(1);
      // The new home screen has its own back question, so the record screen is not beneath it.
      await systemBack(page);
      await expect(page.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeVisible();
    });
  }
});
