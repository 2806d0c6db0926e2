/**
 * Pocket-money transactions speed figures (a benchmark, not a test): for 100, 1 000 and 10 000
 * transactions it prints the time from the tap on "Transaksi" to the first card on screen (the request,
 * the screen's code and the first paint), the frame
 * times and the main-thread work of each step while the list scrolls, and how many cards are in the page.
 *
 *   npx tsx bench/pocket-history.ts
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/pocket;
 * BENCH_RUNS (default 3) runs per size, the median is printed; BENCH_CPU (default 4) slows the CPU
 * down that many times, roughly a mid-range phone; CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoServer } from "../server/DemoServer.ts";

const root = join(import.meta.dirname, "..");
const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpu = Number(process.env.BENCH_CPU ?? 4);
const sizes = [100, 1_000, 10_000];
const SCROLL_FRAMES = 240;
/** A quick flick: 2 400 px a second at 60 frames a second. */
const SCROLL_PX_PER_FRAME = 40;

function transactionsReply(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    tanggal: `${String((i % 28) + 1).padStart(2, "0")}/03/2024 ${String(8 + (i % 10)).padStart(2, "0")}:15`,
    jensiTrx: i % 4 === 0 ? "Setoran Uang Saku" : "Pengambilan Uang Saku",
    noBukti: `US-2023002-${100_000 + i}`,
    jumlah: i % 4 === 0 ? 50_000 + i : -(5_000 + i),
  }));
  return JSON.stringify({ responseCode: "00", responseMessage: "Sukses", trxUangSakuList: list });
}

async function signIn(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto("/");
  await page.locator('.splash[data-state="waiting"]').waitFor();
  await page.clock.runFor(5000);
  await page.getByLabel("No. Induk Pelajar").fill("2023002");
  await page.getByLabel("PASSWORD").fill("faris123");
  await page.getByRole("button", { name: "LOG IN" }).click();
  await page.getByRole("button", { name: "Okay" }).click();
  await page.getByText("Saldo Uang Saku").first().waitFor({ timeout: 15_000 });
  await page.clock.resume();
}

interface Figures {
  firstCardMs: number;
  idleFrameMs: number;
  meanFrameMs: number;
  p95FrameMs: number;
  meanWorkMs: number;
  p95WorkMs: number;
  cardsInPage: number;
}

async function measure(browser: Browser, baseURL: string, count: number): Promise<Figures> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "id-ID",
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  try {
    const body = transactionsReply(count);
    await page.route("**/api/v1/ortu/uang-saku-histories/**", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body }),
    );
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });

    const firstCardMs = await page.evaluate(async () => {
      const tile = [...document.querySelectorAll(".screen[data-top] button")].find(
        (b) => b.textContent?.trim() === "Transaksi",
      ) as HTMLButtonElement | undefined;
      if (!tile) throw new Error("no Transaksi tile");
      const t0 = performance.now();
      tile.click();
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector("article.uang-saku-card") ? resolve() : requestAnimationFrame(check);
        check();
      });
      // The frame that shows it.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    });

    const scroll = await page.evaluate(
      async ([frames, step]) => {
        const list = document.querySelector<HTMLElement>(
          'ul[aria-label="Transaksi Uang Saku"]',
        )?.parentElement;
        if (!list) throw new Error("no list");
        const frameLoop = (n: number, each: () => void) =>
          new Promise<number[]>((resolve) => {
            const gaps: number[] = [];
            let last = -1;
            const tick = (now: number) => {
              if (last >= 0) gaps.push(now - last);
              last = now;
              if (gaps.length >= n) return resolve(gaps);
              each();
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          });
        // What the machine gives when nothing moves: the floor under the scrolling figures.
        const idle = await frameLoop(60, () => {});
        const work: number[] = [];
        let cards = 0;
        const gaps = await frameLoop(frames, () => {
          const t0 = performance.now();
          list.scrollTop += step;
          // The list answers the scroll event at once; force its layout to count that too.
          list.dispatchEvent(new Event("scroll"));
          void list.getBoundingClientRect().height;
          void document.body.offsetHeight;
          work.push(performance.now() - t0);
          cards = Math.max(cards, document.querySelectorAll("article.uang-saku-card").length);
        });
        return { idle, gaps, work, cards };
      },
      [SCROLL_FRAMES, SCROLL_PX_PER_FRAME] as const,
    );

    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length);
    const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;
    return {
      firstCardMs,
      idleFrameMs: mean(scroll.idle),
      meanFrameMs: mean(scroll.gaps),
      p95FrameMs: p95(scroll.gaps),
      meanWorkMs: mean(scroll.work),
      p95WorkMs: p95(scroll.work),
      cardsInPage: scroll.cards,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  let dist = process.env.BENCH_DIST;
  if (!dist) {
    dist = join(root, "bench/out/pocket");
    await build({ root, mode: "demo", logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  }
  const dataDir = await mkdtemp(join(tmpdir(), "pelitara-bench-"));
  const server = await startDemoServer({ port: 0, dataDir, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--no-sandbox"],
  });
  try {
    console.log(
      `Pocket-money transactions: ${runs} runs per size (median), CPU slowed ${cpu}x, ${SCROLL_FRAMES} frames of ${SCROLL_PX_PER_FRAME} px`,
    );
    console.log(
      "transactions | tap to first card | idle frame | scroll frame mean / p95 | work per scroll step mean / p95 | cards in page",
    );
    for (const size of sizes) {
      const all: Figures[] = [];
      for (let i = 0; i < runs; i++) all.push(await measure(browser, server.url, size));
      const m = (f: (x: Figures) => number) => median(all.map(f));
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      console.log(
        [
          String(size).padStart(12),
          `${m((x) => x.firstCardMs).toFixed(0)} ms`.padStart(17),
          ms(m((x) => x.idleFrameMs)).padStart(10),
          `${ms(m((x) => x.meanFrameMs))} / ${ms(m((x) => x.p95FrameMs))}`.padStart(23),
          `${ms(m((x) => x.meanWorkMs))} / ${ms(m((x) => x.p95WorkMs))}`.padStart(31),
          String(m((x) => x.cardsInPage)).padStart(13),
        ].join(" | "),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
