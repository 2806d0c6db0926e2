/**
 * What the browser benchmarks share: a demo build served by the demo school server, Debian's
 * Chromium, a phone-sized page signed in as the demo guardian at a slowed-down CPU, and the list
 * benchmark that taps a home tile and scrolls the list it opens.
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/<name>;
 * BENCH_CPU (default 4) slows the CPU down that many times, roughly a mid-range phone;
 * CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoServer } from "../server/DemoServer.ts";

const root = join(import.meta.dirname, "..");
export const cpu = Number(process.env.BENCH_CPU ?? 4);

export interface Demo {
  url: string;
  browser: Browser;
}

/** Runs `body` against the demo server and a launched Chromium, and takes both down afterwards. */
export async function withDemo(name: string, body: (demo: Demo) => Promise<void>): Promise<void> {
  let dist = process.env.BENCH_DIST;
  if (!dist) {
    dist = join(root, "bench/out", name);
    await build({ root, mode: "demo", logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  }
  const dataDir = await mkdtemp(join(tmpdir(), `pelitara-bench-${name}-`));
  const server = await startDemoServer({ port: 0, dataDir, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--no-sandbox"],
  });
  try {
    await body({ url: server.url, browser });
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A phone-sized page whose requests matching `route` get `reply` (JSON text) instead of the server's. */
export async function phonePage(
  browser: Browser,
  baseURL: string,
  route: string,
  reply: string,
): Promise<{ context: BrowserContext; page: Page }> {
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
  await page.route(route, (r) => r.fulfill({ status: 200, contentType: "application/json", body: reply }));
  return { context, page };
}

/**
 * Signs in as the demo guardian and waits for the home screen. With `fakeClock` a faked clock skips
 * the start screen's wait and then runs on in real time; without it the start screen takes its time.
 */
export async function signIn(page: Page, { fakeClock }: { fakeClock: boolean }): Promise<void> {
  if (fakeClock) {
    await page.clock.install();
    await page.goto("/");
    await page.locator('.splash[data-state="waiting"]').waitFor();
    await page.clock.runFor(5000);
  } else {
    await page.goto("/");
    await page.getByLabel("No. Induk Pelajar").waitFor({ timeout: 15_000 });
  }
  await page.getByLabel("No. Induk Pelajar").fill("2023002");
  await page.getByLabel("PASSWORD").fill("faris123");
  await page.getByRole("button", { name: "LOG IN" }).click();
  await page.getByRole("button", { name: "Okay" }).click();
  await page.getByText("Saldo Uang Saku").first().waitFor({ timeout: 15_000 });
  if (fakeClock) await page.clock.resume();
}

export async function slowDownCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
}

export interface ListBench {
  /** Heads the printed table, e.g. "Payment history". */
  title: string;
  /** The first column's heading: what a row of the list is, e.g. "payments". */
  rowsLabel: string;
  /** The folder under bench/out that the demo build goes to. */
  name: string;
  /** The request whose reply is replaced, and the reply for a list of `count` rows. */
  route: string;
  reply: (count: number) => string;
  /** The home tile that opens the list. */
  tile: string;
  /** Selects one card of the list. */
  card: string;
  /** Selects the element that scrolls the list. */
  scroller: string;
}

const sizes = [100, 1_000, 10_000];
const SCROLL_FRAMES = 240;
/** A quick flick: 2 400 px a second at 60 frames a second. */
const SCROLL_PX_PER_FRAME = 40;

interface Figures {
  firstCardMs: number;
  idleFrameMs: number;
  meanFrameMs: number;
  p95FrameMs: number;
  meanWorkMs: number;
  p95WorkMs: number;
  cardsInPage: number;
}

async function measure(bench: ListBench, browser: Browser, baseURL: string, count: number): Promise<Figures> {
  const { context, page } = await phonePage(browser, baseURL, bench.route, bench.reply(count));
  try {
    await signIn(page, { fakeClock: true });
    await slowDownCpu(context, page);

    const firstCardMs = await page.evaluate(
      async ([tileText, card]) => {
        const tile = [...document.querySelectorAll(".screen[data-top] button")].find(
          (b) => b.textContent?.trim() === tileText,
        ) as HTMLButtonElement | undefined;
        if (!tile) throw new Error(`no ${tileText} tile`);
        const t0 = performance.now();
        tile.click();
        await new Promise<void>((resolve) => {
          const check = () => (document.querySelector(card) ? resolve() : requestAnimationFrame(check));
          check();
        });
        // The frame that shows it.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      },
      [bench.tile, bench.card] as const,
    );

    const scroll = await page.evaluate(
      async ([frames, step, scroller, card]) => {
        const list = document.querySelector<HTMLElement>(scroller);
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
          cards = Math.max(cards, document.querySelectorAll(card).length);
        });
        return { idle, gaps, work, cards };
      },
      [SCROLL_FRAMES, SCROLL_PX_PER_FRAME, bench.scroller, bench.card] as const,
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

/**
 * For lists of 100, 1 000 and 10 000 rows prints the time from the tap on the tile to the first card
 * on screen, the frame times and the main-thread work of each step while the list scrolls, and how
 * many cards are in the page. BENCH_RUNS (default 3) runs per size, the median is printed.
 */
export async function runListBench(bench: ListBench): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  await withDemo(bench.name, async ({ url, browser }) => {
    console.log(
      `${bench.title}: ${runs} runs per size (median), CPU slowed ${cpu}x, ${SCROLL_FRAMES} frames of ${SCROLL_PX_PER_FRAME} px`,
    );
    console.log(
      `${bench.rowsLabel} | tap to first card | idle frame | scroll frame mean / p95 | work per scroll step mean / p95 | cards in page`,
    );
    for (const size of sizes) {
      const all: Figures[] = [];
      for (let i = 0; i < runs; i++) all.push(await measure(bench, browser, url, size));
      const m = (f: (x: Figures) => number) => median(all.map(f));
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      console.log(
        [
          String(size).padStart(bench.rowsLabel.length),
          `${m((x) => x.firstCardMs).toFixed(0)} ms`.padStart(17),
          ms(m((x) => x.idleFrameMs)).padStart(10),
          `${ms(m((x) => x.meanFrameMs))} / ${ms(m((x) => x.p95FrameMs))}`.padStart(23),
          `${ms(m((x) => x.meanWorkMs))} / ${ms(m((x) => x.p95WorkMs))}`.padStart(31),
          String(m((x) => x.cardsInPage)).padStart(13),
        ].join(" | "),
      );
    }
  });
}
