/**
 * Bills screen interaction figures (a benchmark, not a test): with a bill of 200 lines (150 months,
 * 50 other bills) it taps monthly chips in month order, taps other rows, and applies edited amounts,
 * and prints for each kind of interaction the Event Timing duration (input to the next paint) that
 * Chromium reports, at a slowed-down CPU.
 *
 *   npm run bench:bills
 *
 * Two references are measured too: a tap on the title, which does nothing, and a tap whose only effect
 * is a bare DOM change of the chip's text (no app code runs). On a busy machine they show what is
 * not the screen's own work.
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/bills;
 * BENCH_CPU (default 4) slows the CPU down that many times; BENCH_TAPS (default 20) taps per kind;
 * CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import type { Locator, Page } from "@playwright/test";
import { Formatter } from "../src/utils/Formatter.ts";
import { cpu, phonePage, signIn, slowDownCpu, withDemo } from "./lib.ts";

const taps = Number(process.env.BENCH_TAPS ?? 20);
const MONTHS = 150;
const OTHERS = 50;
/** Event Timing reports only events at least this long (the smallest threshold it allows). */
const THRESHOLD_MS = 16;

function monthOf(i: number): { bulan: number; tahun: number } {
  return { bulan: (i % 12) + 1, tahun: 2012 + Math.floor(i / 12) };
}

function billsReply(): string {
  const line = (id: number, fields: Record<string, unknown>) => ({
    billId: 1,
    billDetailId: id,
    paymentTypeId: "SPP",
    paymentTypeName: "Syahriah/SPP",
    tahun: null,
    bulan: null,
    jumlah: 450_000,
    spp: true,
    paid: false,
    status: "BAYAR",
    tunggakan: false,
    ...fields,
  });
  const lines = [
    ...Array.from({ length: MONTHS }, (_, i) => {
      const { bulan, tahun } = monthOf(i);
      return line(i + 1, { bulan, tahun: String(tahun) });
    }),
    ...Array.from({ length: OTHERS }, (_, i) =>
      line(1000 + i, {
        paymentTypeId: `LAIN${i}`,
        paymentTypeName: `Tagihan lain ${i + 1}`,
        jumlah: 100_000 + i * 1000,
        spp: false,
      }),
    ),
  ];
  return JSON.stringify({
    responseCode: "00",
    responseMessage: "Sukses",
    billId: 1,
    singleBillDetailList: lines,
    bankAccountList: [
      { code: "BSI", name: "Bank Syariah Indonesia", noRekening: "7123456789", atasNama: "Yayasan" },
    ],
  });
}

const OBSERVE = `
  globalThis.__eventTimings = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      globalThis.__eventTimings.push({ name: e.name, duration: e.duration, interactionId: e.interactionId });
  }).observe({ type: "event", durationThreshold: ${THRESHOLD_MS}, buffered: false });
`;

/** The longest Event Timing duration of the interaction that `act` performs; 0 when below the threshold. */
async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate("globalThis.__eventTimings.length = 0");
  await act();
  // Entries arrive after the next paint; give the observer a few frames.
  await page.evaluate(
    "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 150))))",
  );
  const entries = (await page.evaluate("globalThis.__eventTimings")) as { name: string; duration: number }[];
  const relevant = entries.filter((e) =>
    ["pointerdown", "pointerup", "click", "mousedown", "mouseup"].includes(e.name),
  );
  return relevant.reduce((m, e) => Math.max(m, e.duration), 0);
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const under = values.filter((v) => v === 0).length;
  const shown = (v: number) => (v === 0 ? `<${THRESHOLD_MS}` : v.toFixed(0));
  const p = (q: number) =>
    shown(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number);
  return `  ${label.padEnd(26)} median ${p(0.5).padStart(4)} ms   p90 ${p(0.9).padStart(4)} ms   max ${p(1).padStart(4)} ms   (${under}/${values.length} below ${THRESHOLD_MS} ms)`;
}

async function main(): Promise<void> {
  await withDemo("bills", async ({ url, browser }) => {
    const { context, page } = await phonePage(browser, url, "**/api/v1/ortu/student/bill/**", billsReply());
    // Real time throughout: a faked clock would run its own timers during the taps.
    await signIn(page, { fakeClock: false });
    await page.getByRole("button", { name: "Pembayaran", exact: true }).click();
    await page.getByRole("tab", { name: "Syahriah/SPP" }).waitFor();
    await page.locator(".screen[data-top] li").first().waitFor();
    await page.evaluate(OBSERVE);
    await slowDownCpu(context, page);

    const screen = page.locator(".screen[data-top]");
    const chip = (i: number): Locator => {
      const { bulan, tahun } = monthOf(i);
      return screen
        .getByRole("listitem")
        .filter({ hasText: `${Formatter.bulan[bulan - 1]} ${tahun}` })
        .getByRole("button");
    };

    // A tap on the title, which has no handler: what the machine adds to every tap.
    const floor: number[] = [];
    const title = screen.getByRole("heading", { name: "Pembayaran" });
    for (let i = 0; i < taps; i++) floor.push(await timed(page, () => title.click()));

    // The same chips, their text swapped by a bare DOM listener ahead of the app's handlers: the cost of
    // repainting one chip on this machine, which no screen code can go below.
    await page.evaluate(`globalThis.__swap = (e) => {
      const b = e.target.closest("li button");
      if (!b) return;
      e.stopPropagation();
      b.lastChild.textContent = b.lastChild.textContent === "BAYAR" ? "PraBayar" : "BAYAR";
    };
    document.addEventListener("click", globalThis.__swap, true);`);
    const bare: number[] = [];
    for (let i = 0; i < taps; i++) bare.push(await timed(page, () => chip(i % 2).click()));
    await page.evaluate(`document.removeEventListener("click", globalThis.__swap, true)`);

    const monthly: number[] = [];
    for (let i = 0; i < taps; i++) monthly.push(await timed(page, () => chip(i).click()));

    await screen.getByRole("tab", { name: "Pembayaran Lain" }).click();
    const otherRow = (i: number) =>
      screen
        .getByRole("listitem")
        .filter({ hasText: `Tagihan lain ${i + 1}` })
        .first();
    const other: number[] = [];
    for (let i = 0; i < taps; i++)
      other.push(await timed(page, () => otherRow(i).getByRole("button", { pressed: false }).click()));

    const edits: number[] = [];
    for (let i = 0; i < taps; i++) {
      const row = otherRow(i);
      await row.getByLabel("Jumlah").fill(String(50_000 + i));
      edits.push(await timed(page, () => row.getByRole("button", { name: "Edit" }).click()));
    }

    const total = await screen.getByLabel("Total pembayaran").textContent();
    console.log(
      `\nBills screen, ${MONTHS + OTHERS} lines, CPU slowed ${cpu}x, Event Timing duration per interaction:`,
    );
    console.log(summary("tap without a handler", floor));
    console.log(summary("chip text swap, bare DOM", bare));
    console.log(summary("monthly chip tap", monthly));
    console.log(summary("other row tap", other));
    console.log(summary("amount Edit", edits));
    console.log(`  (total after the taps: ${total})`);
    await context.close();
  });
}

await main();
