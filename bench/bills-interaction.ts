/**
 * Bills screen interaction figures (a benchmark, not a test): with a bill of 200 lines (150 months,
 * 50 other bills) it taps monthly chips in month order, taps other rows, and applies edited amounts,
 * and prints for each kind of interaction the Event Timing duration (input to the next paint) that
 * Chromium reports, at a slowed-down CPU.
 *
 *   npx tsx bench/bills-interaction.ts
 *
 * Two references are measured too: a tap on the title, which does nothing, and a tap whose only effect
 * is a bare DOM change of the chip's text (no app code runs). On a busy machine they show what is
 * not the screen's own work.
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/bills;
 * BENCH_CPU (default 4) slows the CPU down that many times; BENCH_TAPS (default 20) taps per kind;
 * CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoServer } from "../server/DemoServer.ts";

const root = join(import.meta.dirname, "..");
const cpu = Number(process.env.BENCH_CPU ?? 4);
const taps = Number(process.env.BENCH_TAPS ?? 20);
const MONTHS = 150;
const OTHERS = 50;
/** Event Timing reports only events at least this long (the smallest threshold it allows). */
const THRESHOLD_MS = 16;

const BULAN = [
  "Januari",
  "Febuari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
];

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

// Real time throughout: a faked clock would run its own timers during the taps.
async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByLabel("No. Induk Pelajar").waitFor({ timeout: 15_000 });
  await page.getByLabel("No. Induk Pelajar").fill("2023002");
  await page.getByLabel("PASSWORD").fill("faris123");
  await page.getByRole("button", { name: "LOG IN" }).click();
  await page.getByRole("button", { name: "Okay" }).click();
  await page.getByText("Saldo Uang Saku").first().waitFor({ timeout: 15_000 });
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
  let dist = process.env.BENCH_DIST;
  if (!dist) {
    dist = join(root, "bench/out/bills");
    await build({ root, mode: "demo", logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  }
  const dataDir = await mkdtemp(join(tmpdir(), "pelitara-bench-bills-"));
  const demo = await startDemoServer({ port: 0, dataDir, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--no-sandbox"],
  });
  try {
    const context = await browser.newContext({
      baseURL: demo.url,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "id-ID",
    });
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    const body = billsReply();
    await page.route("**/api/v1/ortu/student/bill/**", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    await signIn(page);
    await page.getByRole("button", { name: "Pembayaran", exact: true }).click();
    await page.getByRole("tab", { name: "Syahriah/SPP" }).waitFor();
    await page.locator(".screen[data-top] li").first().waitFor();
    await page.evaluate(OBSERVE);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });

    const screen = page.locator(".screen[data-top]");
    const chip = (i: number): Locator => {
      const { bulan, tahun } = monthOf(i);
      return screen
        .getByRole("listitem")
        .filter({ hasText: `${BULAN[bulan - 1]} ${tahun}` })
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
  } finally {
    await browser.close();
    await demo.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
