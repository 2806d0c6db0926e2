/**
 * What the browser benchmarks share: a demo build served by the demo school server (and by the
 * benchmarks' host in front of it, which can answer chosen API paths itself), Debian's Chromium, a
 * phone-sized page signed in as the demo guardian at a slowed-down CPU, and the list benchmark that
 * taps a home tile and scrolls the list it opens.
 *
 * BENCH_DIST serves an existing demo build instead of building one into bench/out/<name>;
 * BENCH_CPU (default 4) slows the CPU down that many times, roughly a mid-range phone;
 * CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoServer } from "../server/DemoServer.ts";
import { startHost } from "./host.ts";
import { NETWORK, NO_NETWORK_EMULATION } from "./journeys.ts";

const root = join(import.meta.dirname, "..");
export const cpu = Number(process.env.BENCH_CPU ?? 4);

export interface Demo {
  /** The demo school server, serving the build. */
  url: string;
  /** The benchmarks' host in front of it: API paths set in `replies` are answered with that JSON. */
  hostUrl: string;
  replies: Map<string, string>;
  browser: Browser;
}

/** The host's answer for `path`: the reply set for a path it starts with. */
function replyFor(replies: Map<string, string>, path: string): string | undefined {
  for (const [prefix, reply] of replies) if (path.startsWith(prefix)) return reply;
  return undefined;
}

/** Runs `body` against the demo server, its host and a launched Chromium, and takes them down afterwards. */
export async function withDemo(
  name: string,
  body: (demo: Demo) => Promise<void>,
  { dist = process.env.BENCH_DIST, scrollbars = false } = {},
): Promise<void> {
  if (!dist) {
    dist = join(root, "bench/out", name);
    await build({ root, mode: "demo", logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  }
  const dataDir = await mkdtemp(join(tmpdir(), `pelitara-bench-${name}-`));
  const server = await startDemoServer({ port: 0, dataDir, staticDir: dist });
  const replies = new Map<string, string>();
  const host = await startHost(dist, { upstream: server.url, replies: (path) => replyFor(replies, path) });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--no-sandbox"],
    ...(scrollbars ? { ignoreDefaultArgs: ["--hide-scrollbars"] } : {}),
  });
  try {
    await body({ url: server.url, hostUrl: host.url, replies, browser });
  } finally {
    await browser.close();
    await host.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A phone-sized page whose requests matching `route` get `reply` (JSON text) instead of the server's. */
export async function phonePage(
  browser: Browser,
  baseURL: string,
  route?: string,
  reply?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "id-ID",
    // Requests the page routes must not be answered by a worker's cache.
    serviceWorkers: "block",
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = await context.newPage();
  if (route)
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
  /** The request whose reply is replaced (for the page, and the path for the host), and the reply for a list of `count` rows. */
  route: string;
  path: string;
  reply: (count: number) => string;
  /** The home tile that opens the list. */
  tile: string;
  /** Selects one card of the list. */
  card: string;
  /** Selects the element that scrolls the list. */
  scroller: string;
}

export const LIST_SIZES = [100, 1_000, 10_000, 100_000];
/** The sizes whose reply also comes from the host, compressed, over the emulated network. */
export const NETWORK_LIST_SIZES = [1_000, 10_000];
/** Quick strokes of the thumb: 8 of 480 px, each at 2 400 px a second, then the list's own fling. */
const STROKES = 8;
const STROKE_PX = 480;
const STROKE_STEP_PX = 40;
const STEP_MS = 1000 / 60;

export interface ScrollFigures {
  idleFps: number;
  fps: number;
  p95FrameMs: number;
  /** Frames that took longer than two sixtieths of a second. */
  longFrames: number;
  frames: number;
  scrolledPx: number;
  cardsInPage: number;
}

/**
 * Waits until the page has had nothing to do for a second (what an opening leaves behind, such as
 * the kept copy being written, is done), at most half a minute.
 */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        let quietSince = start;
        const step = (deadline: IdleDeadline) => {
          const now = performance.now();
          // A long idle period means no task is waiting; anything shorter counts as busy.
          if (deadline.timeRemaining() < 40) quietSince = now;
          if (now - quietSince >= 1000 || now - start > 30_000) resolve();
          else requestIdleCallback(step);
        };
        requestIdleCallback(step);
      }),
  );
  await page.waitForTimeout(500);
}

/**
 * One opening of the list on the browser's real clock: a signed-in start to the home screen, then a
 * touch tap on the tile, timed to the first card on screen; with `network` the tap and the reply go
 * over the emulated slow network, with `scroll` the list is then flicked by touch.
 */
async function open(
  page: Page,
  cdp: CDPSession,
  bench: ListBench,
  { network, scroll }: { network: boolean; scroll: boolean },
): Promise<Opening> {
  await quiet(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.reload();
  const tile = page.locator(".screen[data-top]").getByRole("button", { name: bench.tile, exact: true });
  await tile.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });

  await page.evaluate((card) => {
    const w = window as unknown as {
      __tap?: number;
      __cardAt?: number;
      __firstCard?: Promise<number>;
      __tasks: { start: number; ms: number }[];
    };
    w.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: "longtask" });
    w.__firstCard = new Promise<number>((resolve) => {
      document.addEventListener("click", (e) => (w.__tap = e.timeStamp), { capture: true, once: true });
      const check = () => {
        if (w.__tap !== undefined && document.querySelector(card))
          // The frame that shows it.
          requestAnimationFrame(() => {
            w.__cardAt = performance.now();
            resolve(w.__cardAt - (w.__tap as number));
          });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, bench.card);
  // Tapped where the thumb would: in view (a touch at the window's edge can take Chromium down).
  await tile.scrollIntoViewIfNeeded();
  const box = await tile.boundingBox();
  if (!box) throw new Error(`no ${bench.tile} tile`);
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
  }
  // A touch tap (the protocol's touch input, as Playwright's tap sends it).
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const firstCardMs = (await page.evaluate("window.__firstCard")) as number;
  if (network) await cdp.send("Network.emulateNetworkConditions", NO_NETWORK_EMULATION);
  // Long enough for what the screen does after its first card (keeping the reply) to end.
  await page.waitForTimeout(AFTER_CARD_MS);
  const longestTaskAfterMs = await page.evaluate(() => {
    const w = window as unknown as { __cardAt: number; __tasks: { start: number; ms: number }[] };
    return Math.max(0, ...w.__tasks.filter((t) => t.start >= w.__cardAt).map((t) => t.ms));
  });
  if (!scroll) return { firstCardMs, longestTaskAfterMs };
  return {
    firstCardMs,
    longestTaskAfterMs,
    scroll: await scrollFigures(page, cdp, bench.scroller, bench.card),
  };
}

const AFTER_CARD_MS = 4000;

interface Opening {
  firstCardMs: number;
  /** The longest main-thread task (over 50 ms) that began after the first card, 0 when none. */
  longestTaskAfterMs: number;
  scroll?: ScrollFigures;
}

/** The frames while touch strokes scroll the list in `scroller`, and the frames when nothing moves. */
async function scrollFigures(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  card: string,
): Promise<ScrollFigures> {
  const list = page.locator(scroller);
  const listBox = await list.boundingBox();
  if (!listBox) throw new Error("no list");
  const recording = (ms?: number) =>
    page.evaluate(
      ([card, scroller, ms]) => {
        const w = window as unknown as { __frames?: { stop: () => void; done: Promise<unknown> } };
        const times: number[] = [];
        let cards = 0;
        let running = true;
        const el = document.querySelector(scroller as string) as HTMLElement;
        const from = el.scrollTop;
        const done = new Promise((resolve) => {
          const tick = (now: number) => {
            times.push(now);
            cards = Math.max(cards, document.querySelectorAll(card as string).length);
            if (running) requestAnimationFrame(tick);
            else resolve({ times, cards, scrolled: el.scrollTop - from });
          };
          requestAnimationFrame(tick);
        });
        w.__frames = { stop: () => (running = false), done };
        if (ms) setTimeout(() => (running = false), ms as number);
      },
      [card, scroller, ms] as const,
    );
  const collect = async () =>
    (await page.evaluate("window.__frames.stop(), window.__frames.done")) as {
      times: number[];
      cards: number;
      scrolled: number;
    };

  // What the machine gives when nothing moves: the ceiling over the scrolling figures.
  await recording(1000);
  await page.waitForTimeout(1100);
  const idle = await collect();

  await recording();
  const x = listBox.x + listBox.width / 2;
  const bottom = Math.min(listBox.y + listBox.height, (page.viewportSize()?.height ?? 812) - 20);
  for (let stroke = 0; stroke < STROKES; stroke++) {
    let y = bottom - 20;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let moved = 0; moved < STROKE_PX; moved += STROKE_STEP_PX) {
      await new Promise((r) => setTimeout(r, STEP_MS));
      y -= STROKE_STEP_PX;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await new Promise((r) => setTimeout(r, 50));
  }
  await page.waitForTimeout(500);
  const moving = await collect();

  const gaps = (t: number[]) => t.slice(1).map((v, i) => v - (t[i] as number));
  const fps = (t: number[]) => ((t.length - 1) * 1000) / Math.max(1, (t.at(-1) ?? 0) - (t[0] ?? 0));
  const sorted = gaps(moving.times).sort((a, b) => a - b);
  return {
    idleFps: fps(idle.times),
    fps: fps(moving.times),
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longFrames: sorted.filter((g) => g > 2000 / 60 + 1).length,
    frames: moving.times.length,
    scrolledPx: moving.scrolled,
    cardsInPage: moving.cards,
  };
}

/**
 * The same strokes on a page of plain cards with no app code (a gradient box each, the size of the
 * app's cards): what this machine and this way of measuring give at best.
 */
export async function plainListFigures(browser: Browser, rows: number): Promise<ScrollFigures> {
  const { context, page } = await phonePage(browser, "http://localhost/");
  try {
    await page.setContent(
      `<body style="margin:0"><div id="s" style="height:100vh;overflow-y:auto">${'<div class="c" style="height:150px;margin:12px 16px 0;border-radius:12px;background:linear-gradient(135deg,#c62828,#ef9a9a)"></div>'.repeat(rows)}</div></body>`,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    return await scrollFigures(page, cdp, "#s", ".c");
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export interface ListRow {
  size: number;
  /** Medians: the first opening of the list in a new profile (nothing kept of it yet), and the next one. */
  firstMs: number;
  laterMs: number;
  /** Medians over both openings: the longest task after the first card (0: none over 50 ms). */
  longestTaskAfterMs: number;
  /** Only in the routed rows: the frames while the later opening's list is flicked. */
  scroll?: ScrollFigures;
  /** Only in the network rows: the reply's JSON and what crossed the network. */
  replyBytes?: number;
  gzipBytes?: number;
}

/**
 * For each size, `runs` new profiles, each signed in through the screens and then opening the list
 * twice: the first time (nothing of it kept on the device) and again (its kept copy there). The
 * reply comes from the page's own routing (no network) for `sizes`, and from the host, gzip
 * compressed, over the emulated slow network for `networkSizes`; medians per size.
 */
export async function listFigures(
  bench: ListBench,
  demo: Demo,
  runs: number,
  sizes = LIST_SIZES,
  networkSizes = NETWORK_LIST_SIZES,
): Promise<{ routed: ListRow[]; network: ListRow[] }> {
  const row = async (size: number, network: boolean): Promise<ListRow> => {
    const reply = bench.reply(size);
    demo.replies.set(bench.path, reply);
    const first: Opening[] = [];
    const later: Opening[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage(
        demo.browser,
        demo.hostUrl,
        network ? undefined : bench.route,
        reply,
      );
      try {
        // No faked clock anywhere: its frames would be timer steps, not the browser's.
        await signIn(page, { fakeClock: false });
        const cdp = await context.newCDPSession(page);
        first.push(await open(page, cdp, bench, { network, scroll: false }));
        later.push(await open(page, cdp, bench, { network, scroll: !network }));
      } finally {
        await context.close();
      }
    }
    demo.replies.delete(bench.path);
    const scrolls = later.flatMap((l) => (l.scroll ? [l.scroll] : []));
    const m = (f: (x: ScrollFigures) => number) => median(scrolls.map(f));
    return {
      size,
      firstMs: median(first.map((o) => o.firstCardMs)),
      laterMs: median(later.map((l) => l.firstCardMs)),
      longestTaskAfterMs: median([...first, ...later].map((o) => o.longestTaskAfterMs)),
      ...(scrolls.length
        ? {
            scroll: {
              idleFps: m((x) => x.idleFps),
              fps: m((x) => x.fps),
              p95FrameMs: m((x) => x.p95FrameMs),
              longFrames: m((x) => x.longFrames),
              frames: m((x) => x.frames),
              scrolledPx: m((x) => x.scrolledPx),
              cardsInPage: m((x) => x.cardsInPage),
            },
          }
        : {}),
      ...(network ? { replyBytes: Buffer.byteLength(reply), gzipBytes: gzipSync(reply).length } : {}),
    };
  };
  const routed: ListRow[] = [];
  for (const size of sizes) routed.push(await row(size, false));
  const overNetwork: ListRow[] = [];
  for (const size of networkSizes) overNetwork.push(await row(size, true));
  return { routed, network: overNetwork };
}

const taskText = (ms: number) => (ms === 0 ? "none > 50 ms" : `${ms.toFixed(0)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function printListFigures(
  bench: ListBench,
  { routed, network }: { routed: ListRow[]; network: ListRow[] },
  runs: number,
) {
  console.log(
    `\n${bench.title}: CPU ${cpu}x slower, real clock, ${STROKES} touch strokes of ${STROKE_PX} px at ${(STROKE_STEP_PX / STEP_MS) * 1000} px/s (median of ${runs} new profiles, each opening the list twice)`,
  );
  console.log("  reply routed in the page (no network):");
  console.log(
    `  ${bench.rowsLabel.padStart(12)} | first card: first opening | later opening | longest task after | idle fps | scroll fps | p95 frame | frames > 33 ms | scrolled | cards in page`,
  );
  for (const { size, firstMs, laterMs, longestTaskAfterMs, scroll: f } of routed)
    console.log(
      [
        `  ${String(size).padStart(12)}`,
        `${firstMs.toFixed(0)} ms`.padStart(26),
        `${laterMs.toFixed(0)} ms`.padStart(13),
        taskText(longestTaskAfterMs).padStart(18),
        ...(f
          ? [
              f.idleFps.toFixed(1).padStart(8),
              f.fps.toFixed(1).padStart(10),
              `${f.p95FrameMs.toFixed(1)} ms`.padStart(9),
              `${f.longFrames} of ${f.frames}`.padStart(14),
              `${f.scrolledPx.toFixed(0)} px`.padStart(8),
              String(f.cardsInPage).padStart(13),
            ]
          : []),
      ].join(" | "),
    );
  if (network.length === 0) return;
  console.log(
    `  reply from the host, gzip, over the emulated network (${NETWORK.latency} ms latency, ${((NETWORK.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s) from the tap on (a first opening also fetches the list screen's code):`,
  );
  console.log(
    `  ${bench.rowsLabel.padStart(12)} | reply JSON | on the wire | first card: first opening | later opening | longest task after`,
  );
  for (const r of network)
    console.log(
      [
        `  ${String(r.size).padStart(12)}`,
        kb(r.replyBytes ?? 0).padStart(10),
        kb(r.gzipBytes ?? 0).padStart(11),
        `${r.firstMs.toFixed(0)} ms`.padStart(26),
        `${r.laterMs.toFixed(0)} ms`.padStart(13),
        taskText(r.longestTaskAfterMs).padStart(18),
      ].join(" | "),
    );
}

export function printPlainFigures(rows: number, f: ScrollFigures): void {
  console.log(
    `  plain page, ${rows} boxes: idle ${f.idleFps.toFixed(1)} fps, scroll ${f.fps.toFixed(1)} fps, p95 frame ${f.p95FrameMs.toFixed(1)} ms, ${f.longFrames} of ${f.frames} frames > 33 ms, scrolled ${f.scrolledPx.toFixed(0)} px (the floor of this measurement here)`,
  );
}

const sizesFrom = (value: string | undefined, fallback: number[]) =>
  value === undefined ? fallback : value.split(",").filter(Boolean).map(Number);
export const listSizes = () => sizesFrom(process.env.BENCH_LIST_SIZES, LIST_SIZES);
export const networkListSizes = () => sizesFrom(process.env.BENCH_LIST_NETWORK_SIZES, NETWORK_LIST_SIZES);

/** The stand-alone list benchmark (npm run bench:pocket / bench:history). */
export async function runListBench(bench: ListBench): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  await withDemo(
    bench.name,
    async (demo) => {
      printListFigures(bench, await listFigures(bench, demo, runs, listSizes(), networkListSizes()), runs);
      printPlainFigures(1000, await plainListFigures(demo.browser, 1000));
    },
    { scrollbars: true },
  );
}
