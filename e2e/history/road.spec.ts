import { activate, expect, expectAccessible, inputKind, swipe, test, topScreen } from "../fixtures";
import { cards, FARIS, inkedPixels, openHistory, panel, tab } from "./history";

test("a guardian opens the payment history, changes tab and sees a receipt drawn", { tag: "@road" }, async ({
  page,
  signIn,
}) => {
  await openHistory(page, signIn, FARIS);
  await expect(cards(page, "Syahriah/SPP")).toHaveCount(6);
  await expectAccessible(page, "the payment history");

  if (inputKind() === "keyboard") {
    await activate(tab(page, "Pembayaran Lain"));
  } else {
    const area = await panel(page, "Syahriah/SPP").boundingBox();
    if (!area) throw new Error("no tab page");
    const y = area.y + 60;
    await swipe(page, { x: area.x + area.width - 20, y }, { x: area.x + 20, y });
  }
  await expect(tab(page, "Pembayaran Lain")).toHaveAttribute("aria-selected", "true");
  await expect(cards(page, "Pembayaran Lain").first()).toBeVisible();
  await activate(tab(page, "Syahriah/SPP"));
  await expect(cards(page, "Syahriah/SPP").first()).toBeVisible();

  await activate(cards(page, "Syahriah/SPP").first().getByRole("button", { name: "Bukti Struk" }));
  const dialog = page.getByRole("dialog", { name: "Bukti Struk" });
  await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
  await expect(dialog.getByRole("button", { name: "Bagikan" })).toBeEnabled();
  await expect(dialog.getByRole("alert")).toHaveCount(0);
  expect(await inkedPixels(page)).toBeGreaterThan(500);
  await expectAccessible(page, "the receipt dialog");

  // On a keyboard, Escape closes the receipt as Back does.
  if (inputKind() === "keyboard") await page.keyboard.press("Escape");
  else await activate(dialog.getByRole("button", { name: "Tutup" }));
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(topScreen(page).getByRole("heading", { name: "Daftar Riwayat Pembyaran" })).toBeVisible();
});
