import { expect, test } from "../fixtures";
import { cards, createAt, openConfirm, pauseClock, routeList, ZONE } from "./confirm";

test.use({ timezoneId: ZONE });

const MIN = 60_000;
const HOUR = 60 * MIN;

function order(paymentId: string, made: string | null, totalAmount = "450303") {
  return {
    reqId: null,
    keyId: null,
    paymentId,
    totalAmount,
    noRekening: "7123456789",
    bank: "Bank Syariah Indonesia",
    atasNama: "Yayasan Pelita",
    createAt: made,
    image: null,
  };
}

test("each card shows where and how much to transfer and the time left, which follows the clock", async ({
  page,
  baseURL,
  openApp,
}) => {
  // The reply waits until the page is up and its clock stopped, so the times are counted from a known now.
  let stopped = (_now: number) => {};
  const clockStopped = new Promise<number>((resolve) => {
    stopped = resolve;
  });
  await openConfirm(page, baseURL as string, openApp, {
    atHome: () =>
      routeList(page, async () => {
        const now = await clockStopped;
        return JSON.stringify([
          order("9001", createAt(now, 29 * MIN + 30_000), "150123"),
          order("9002", createAt(now, 23 * HOUR + 58 * MIN + 30_000)),
          order("9003", createAt(now, 25 * HOUR)),
          order("9004", "2024-03-05T14:20:00Z"),
          order("9005", null),
        ]);
      }),
  });
  const now = await pauseClock(page);
  stopped(now);

  const all = cards(page);
  await expect(all).toHaveCount(5);
  const first = all.nth(0);
  await expect(first).toContainText(`Tanggal Bayar: ${createAt(now, 29 * MIN + 30_000)}`);
  await expect(first).toContainText("Transfer melalui Bank : Bank Syariah Indonesia");
  await expect(first).toContainText("No. Rekening : 7123456789");
  await expect(first).toContainText("Atas Nama : Yayasan Pelita");
  // the amount is shown exactly as sent, not regrouped
  await expect(first).toContainText("Jumlah Ditransfer: Rp. 150123,-");
  await expect(first.locator("b", { hasText: "7123456789" })).toBeVisible();

  const timeLeft = (i: number) => all.nth(i).getByText(/^Sisa Waktu Transfer:/);
  await expect(timeLeft(0)).toHaveText("Sisa Waktu Transfer: 23 jam 30 menit");
  await expect(timeLeft(1)).toHaveText("Sisa Waktu Transfer: 0 jam 1 menit");
  await expect(timeLeft(2)).toHaveText("Sisa Waktu Transfer: 0 jam 0 menit");
  // an order time that cannot be read leaves the line without a time
  await expect(timeLeft(3)).toHaveText("Sisa Waktu Transfer:");
  await expect(timeLeft(4)).toHaveText("Sisa Waktu Transfer:");
  await expect(all.nth(4)).toContainText("Tanggal Bayar:");

  // a minute on, with nothing pressed, the page has counted again
  await page.clock.runFor(60_000);
  await expect(timeLeft(0)).toHaveText("Sisa Waktu Transfer: 23 jam 29 menit");
  await expect(timeLeft(1)).toHaveText("Sisa Waktu Transfer: 0 jam 0 menit");
});
