import type { Page } from "@playwright/test";
import { activate, enterText, expect, topScreen } from "../fixtures";

/** The seeded children of the several-children tests, with what their home screens show. */
export const FARIS = {
  nis: "2023002",
  password: "faris123",
  nama: "Muhammad Faris Alfarizi",
  kelas: "Kelas 4A",
  saldo: "Rp 250.000",
};
export const AISYAH = {
  nis: "2023001",
  password: "aisyah123",
  nama: "Aisyah Putri Ramadhani",
  kelas: "Kelas TK B",
  saldo: "Rp 125.000",
};
export type Child = typeof FARIS;

export const switcher = (page: Page) => topScreen(page).getByRole("button", { name: "Ganti santri" });
export const switcherSheet = (page: Page) => page.getByRole("dialog", { name: "Ganti santri" });
export const moreSheet = (page: Page) => page.getByRole("dialog", { name: "More" });

/** The home screen of `child`: its card and its own balance. */
export async function homeOf(page: Page, child: Child): Promise<void> {
  const screen = topScreen(page);
  await expect(screen.getByRole("region", { name: "Kartu santri" }).getByRole("heading")).toHaveText(
    child.nama,
  );
  await expect(screen.getByRole("region", { name: "Saldo" })).toContainText(child.saldo);
}

/** The switcher's entry of a child. */
export const childEntry = (page: Page, child: Child) =>
  switcherSheet(page).getByRole("button").filter({ hasText: child.nama });

/** From a home screen: the switcher, then the child; waits for that child's home screen. */
export async function switchTo(page: Page, child: Child): Promise<void> {
  await activate(switcher(page));
  await expect(switcherSheet(page)).toBeVisible();
  await activate(childEntry(page, child));
  await homeOf(page, child);
}

/** From a home screen: "More", then one of its actions. */
export async function fromMore(page: Page, action: string): Promise<void> {
  await activate(topScreen(page).getByRole("button", { name: "More", exact: true }));
  await expect(moreSheet(page)).toBeVisible();
  await activate(moreSheet(page).getByRole("button", { name: action }));
}

/** "Tambah Santri", then a good sign-in of `child` on the sign-in screen over the home screen. */
export async function addChild(page: Page, child: Child): Promise<void> {
  await fromMore(page, "Tambah Santri");
  const screen = topScreen(page);
  await expect(screen.getByText("Masuk Aplikasi")).toBeVisible();
  await expect(screen.getByRole("button", { name: "Kembali" })).toBeVisible();
  await enterText(screen.getByLabel("No. Induk Pelajar"), child.nis);
  await enterText(screen.getByLabel("PASSWORD"), child.password);
  await activate(screen.getByRole("button", { name: "LOG IN" }));
  const success = page.getByRole("dialog", { name: "Success" });
  await activate(success.getByRole("button", { name: "Okay" }));
  await expect(success).toHaveCount(0);
  await homeOf(page, child);
}
