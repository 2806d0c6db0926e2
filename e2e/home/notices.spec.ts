import type { Page } from "@playwright/test";
import { appRows } from "../account/helpers";
import { activate, expect, SPLASH_MS, test, topScreen } from "../fixtures";
import { AISYAH, FARIS, homeOf, switchTo } from "./children";
import { storeStudents } from "./homeStudent";

/** 1 March 2024, 01:00 at the school: still 29 February in Los Angeles, where the phone is. */
const SCHOOL_NOW = "2024-03-01T01:00:00+07:00";

const overdue = (page: Page) => topScreen(page).getByRole("button", { name: /bulan Syahriah belum dibayar/ });
const approved = (page: Page) => topScreen(page).getByRole("button", { name: /sudah diterima/ });

/** The child's remembered lines that waited for the school, as the device keeps them. */
async function waitingNote(page: Page, nis: string): Promise<string> {
  const [rows] = await appRows(page, [
    `SELECT value FROM StudentNote WHERE nis = '${nis}' AND name = 'waitingLines'`,
  ]);
  return String(rows?.[0]?.value ?? "");
}

test.describe("what each child needs, on its home screen", () => {
  test.use({ timezoneId: "America/Los_Angeles" });

  test("the open tuition months already past on the school's calendar, and once, what the school accepted", {
    tag: "@road",
  }, async ({ page, demo, openApp, admin }) => {
    await admin("/admin/reset", {});
    await admin("/admin/clock", { now: SCHOOL_NOW });
    await storeStudents(page, demo.url, [AISYAH, FARIS]);
    await openApp();
    await page.clock.setSystemTime(new Date(SCHOOL_NOW));
    await page.clock.runFor(SPLASH_MS);
    await homeOf(page, AISYAH);

    // Aisyah: January waits for the school's check, February is open and past, March is this month.
    await expect(overdue(page)).toHaveText("1 bulan Syahriah belum dibayar");
    await expect(approved(page)).toHaveCount(0);
    // January (line 107) is remembered as waiting.
    await expect.poll(() => waitingNote(page, AISYAH.nis)).toContain('"billDetailId":107');

    await activate(overdue(page));
    await expect(topScreen(page).getByRole("heading", { name: "Pembayaran" })).toBeVisible();
    await expect(topScreen(page).getByRole("tab", { name: "Syahriah/SPP" })).toBeVisible();

    // The school approves January's transfer; the next home screen says so, once.
    await admin("/admin/approve", { paymentId: 1101 });
    await activate(topScreen(page).getByRole("button", { name: "Kembali", exact: true }));
    await homeOf(page, AISYAH);
    await expect(approved(page)).toHaveText("Pembayaran Rp 350.000 sudah diterima");
    await expect(overdue(page)).toHaveText("1 bulan Syahriah belum dibayar");
    await activate(approved(page));
    await expect(topScreen(page).getByRole("heading", { name: "Daftar Riwayat Pembyaran" })).toBeVisible();
    await activate(topScreen(page).getByRole("button", { name: "Kembali", exact: true }));
    await homeOf(page, AISYAH);
    await expect(overdue(page)).toBeVisible();
    await expect(approved(page)).toHaveCount(0);

    // Faris's own: January and February open and past, nothing accepted.
    await switchTo(page, FARIS);
    await expect(overdue(page)).toHaveText("2 bulan Syahriah belum dibayar");
    await expect(approved(page)).toHaveCount(0);
  });
});
