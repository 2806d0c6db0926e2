/**
 * Size and speed figures (a benchmark, not a test), in one run, each beside a blank React 19 page and
 * a blank Ionic React page built in the same run:
 *
 * - the gzip size of the JavaScript the start screen needs before it paints, and of the lazy chunks;
 * - the service worker's precache;
 * - on a slow phone (CPU 4x slower, slow-4G emulation): navigation to the sign-in form, LOG IN to
 *   the home screen with its balances and to the complete home (every picture and the logo drawn,
 *   fonts loaded), typed and with the fields filled at once, a signed-in start to that home screen
 *   (warm and cold cache), and the bytes a first visit moves until the sign-in form and until the
 *   home screen, by kind, through the benchmarks' host and through the demo server itself (as
 *   `npm start` serves them); the first visit through the demo server over HTTPS, HTTP/1.1 and HTTP/2;
 * - a home tile tapped while the offline worker downloads, beside the same tap without it;
 * - Lighthouse mobile: navigations (start, sign-in, home on a signed-in start) and timespans (sign-in,
 *   home, bills, payment history, pocket money);
 * - the pocket-money and payment-history lists at 100 to 100 000 rows, real clock, touch scrolling,
 *   first and later openings, and at 1 000 and 10 000 rows over the emulated network.
 *
 *   npm run bench
 *
 * BENCH_RUNS (default 5) journeys, BENCH_LH_RUNS (default 3) Lighthouse runs per screen,
 * BENCH_LIST_RUNS (default 3) runs per list size; BENCH_QUICK=1 makes every count 1 and measures the
 * lists at 100 and 100 000 rows (1 000 over the network) only; BENCH_ONLY=sizes,journeys,tap,lighthouse,lists
 * picks sections; BENCH_APP_DIST measures an existing demo build (another version) instead of building
 * this one; CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, statSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { cpus, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startDemoServer } from "../server/DemoServer.ts";
import { startHost } from "./host.ts";
import {
  type AppRun,
  appJourney,
  type BlankRun,
  type Bytes,
  blankJourney,
  CPU_SLOWDOWN,
  type FirstVisit,
  firstVisitJourney,
  KINDS,
  NETWORK,
  type TapRun,
  tapJourney,
} from "./journeys.ts";
import {
  listFigures,
  listSizes,
  networkListSizes,
  plainListFigures,
  printListFigures,
  printPlainFigures,
  withDemo,
} from "./lib.ts";
import { historyList, pocketList } from "./lists.ts";
import { buildReferences, type Reference } from "./references.ts";
import { loadLighthouse } from "./scores.ts";

const root = join(import.meta.dirname, "..");
const out = join(root, "bench/out");
const quick = process.env.BENCH_QUICK === "1";
const runs = quick ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const lhRuns = quick ? 1 : Number(process.env.BENCH_LH_RUNS ?? 3);
const listRuns = quick ? 1 : Number(process.env.BENCH_LIST_RUNS ?? 3);
const only = new Set((process.env.BENCH_ONLY ?? "sizes,journeys,tap,lighthouse,lists").split(","));
const chromePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" / ")} (1 / 5 / 15 min) on ${cpus().length} cores`;

function section(title: string): void {
  console.log(`\n== ${title} — ${load()}`);
}

/** The entry chunk and every chunk it imports statically: what must run before the first paint. */
function beforePaint(manifest: Manifest): string[] {
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error("no entry chunk in the manifest");
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) visit(i);
  };
  visit(entryKey);
  return [...seen].map((k) => manifest[k]?.file as string);
}

/** The files the service worker keeps for offline use, as its precache list names them. */
function precache(dir: string): { files: number; bytes: number; gzip: number } | undefined {
  if (!existsSync(join(dir, "sw.js"))) return undefined;
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const urls = new Set(
    [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[0-9a-f]+"|null)\}/g)].map((m) => m[1] as string),
  );
  let bytes = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = join(dir, url);
    bytes += statSync(file).size;
    gzip += /\.(png|webp|avif|woff2)$/.test(url) ? statSync(file).size : gzipSize(file);
  }
  return { files: urls.size, bytes, gzip };
}

function sizes(appDir: string, references: Reference[]): void {
  section("JavaScript and precache");
  const manifestFile = join(appDir, ".vite/manifest.json");
  if (!existsSync(manifestFile)) {
    console.log("  (no build manifest in the measured build: the JavaScript figures need one)");
  } else {
    const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest;
    const paint = beforePaint(manifest);
    const paintBytes = paint.reduce((n, f) => n + gzipSize(join(appDir, f)), 0);
    console.log("JavaScript, gzip -9:");
    console.log(`  start screen before paint   ${kb(paintBytes)}   (${paint.join(", ")})   target <= 80 KB`);
    for (const r of references) {
      if (!r.dir) {
        console.log(`  ${r.name.padEnd(26)}  unavailable: ${r.unavailable}`);
        continue;
      }
      const m = JSON.parse(readFileSync(join(r.dir, ".vite/manifest.json"), "utf8")) as Manifest;
      const bytes = beforePaint(m).reduce((n, f) => n + gzipSize(join(r.dir as string, f)), 0);
      console.log(`  ${r.name.padEnd(26)}  ${kb(bytes)}`);
    }
    console.log("  lazily loaded chunks:");
    const lazy = Object.values(manifest)
      .filter((c) => c.file.endsWith(".js") && !paint.includes(c.file))
      .map((c) => ({ file: c.file, size: gzipSize(join(appDir, c.file)) }))
      .sort((a, b) => b.size - a.size);
    for (const c of lazy.slice(0, 12)) console.log(`    ${kb(c.size).padStart(9)}  ${c.file}`);
    if (lazy.length > 12) console.log(`    … and ${lazy.length - 12} smaller ones`);
  }
  const kept = precache(appDir);
  console.log("\nService worker precache (what a visit downloads for offline use once the worker starts):");
  console.log(
    kept
      ? `  ${kept.files} files, ${kb(kept.bytes)} (${kb(kept.gzip)} as served compressed)`
      : "  no service worker in this build",
  );
}

function bytesTable(columns: { name: string; bytes?: Bytes; note?: string }[], targets: string[]): void {
  const w = 24;
  console.log(`  ${"kind".padEnd(8)}${columns.map((c) => c.name.padStart(w)).join("")}`);
  for (const k of [...KINDS, "total"] as const) {
    const cells = columns.map((c) => (c.bytes ? kb(c.bytes[k]) : (c.note ?? "-")).padStart(w));
    if (k !== "total" && columns.every((c) => !c.bytes || c.bytes[k] === 0)) continue;
    console.log(`  ${k.padEnd(8)}${cells.join("")}`);
  }
  console.log(
    `  ${"requests".padEnd(8)}${columns.map((c) => String(c.bytes?.requests ?? "-").padStart(w)).join("")}`,
  );
  const worker = columns.filter((c) => (c.bytes?.workerBytes ?? 0) > 0);
  for (const c of worker)
    console.log(`  (${c.name}: ${kb(c.bytes?.workerBytes ?? 0)} of it the service worker's, not throttled)`);
  for (const t of targets) console.log(`  target: ${t}`);
}

const row = (label: string, values: number[], target: string) =>
  console.log(
    `  ${label.padEnd(50)}${seconds(median(values)).padStart(9)}   runs ${values.map((v) => (v / 1000).toFixed(2)).join(", ")}   target ${target}`,
  );

/** The run whose total is the median one, so the kinds add up. */
function medianBytes<T>(runs: T[], pick: (r: T) => Bytes): Bytes | undefined {
  const run = [...runs].sort((a, b) => pick(a).total - pick(b).total)[Math.floor(runs.length / 2)];
  return run ? pick(run) : undefined;
}

async function journeys(appDir: string, references: Reference[]): Promise<void> {
  section("Slow phone: journeys and first-visit bytes");
  console.log(
    `CPU ${CPU_SLOWDOWN}x slower, network ${NETWORK.latency} ms latency, ${((NETWORK.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s; median of ${runs}`,
  );
  const dataDir = await mkdtemp(join(tmpdir(), "pelitara-bench-"));
  const demo = await startDemoServer({ port: 0, dataDir, staticDir: appDir });
  const host = await startHost(appDir, { upstream: demo.url });
  const refHosts = await Promise.all(references.map((r) => (r.dir ? startHost(r.dir) : undefined)));
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  try {
    const app: AppRun[] = [];
    const filled: FirstVisit[] = [];
    const direct: FirstVisit[] = [];
    // Interleaved, so that a change in the machine's load falls on every road alike.
    for (let i = 0; i < runs; i++) {
      app.push(await appJourney(browser, host.url));
      filled.push(await firstVisitJourney(browser, host.url, "filled"));
      direct.push(await firstVisitJourney(browser, demo.url, "typed"));
    }
    const refs: (BlankRun[] | undefined)[] = [];
    for (const h of refHosts) {
      if (!h) {
        refs.push(undefined);
        continue;
      }
      const r: BlankRun[] = [];
      for (let i = 0; i < runs; i++) r.push(await blankJourney(browser, h.url));
      refs.push(r);
    }
    row(
      "navigation → start screen painted",
      app.map((r) => r.firstPaintMs),
      "-",
    );
    row(
      "navigation → start screen's logo drawn",
      app.map((r) => r.logoMs),
      "-",
    );
    row(
      "navigation → sign-in form takes input",
      app.map((r) => r.signInMs),
      "<= 5.3 s",
    );
    row(
      "LOG IN → home with balances, typed",
      app.map((r) => r.loginToHomeMs),
      "<= 2.0 s",
    );
    row(
      "LOG IN → home with balances, filled at once",
      filled.map((r) => r.loginToHomeMs),
      "<= 2.0 s",
    );
    row(
      "LOG IN → complete home, typed",
      app.map((r) => r.loginToCompleteMs),
      "<= 2.3 s",
    );
    row(
      "LOG IN → complete home, filled at once",
      filled.map((r) => r.loginToCompleteMs),
      "<= 2.3 s",
    );
    row(
      "signed-in start → home, warm cache",
      app.map((r) => r.startToHomeWarmMs),
      "<= 6.5 s",
    );
    row(
      "signed-in start → home, cold cache",
      app.map((r) => r.startToHomeColdMs),
      "<= 6.5 s",
    );
    row(
      "signed-in start → complete home, warm cache",
      app.map((r) => r.startToCompleteWarmMs),
      "<= 6.0 s",
    );
    row(
      "signed-in start → complete home, cold cache",
      app.map((r) => r.startToCompleteColdMs),
      "<= 6.5 s",
    );
    row(
      "demo server (npm start): navigation → sign-in form",
      direct.map((r) => r.signInMs),
      "-",
    );
    row(
      "demo server (npm start): LOG IN → home, typed",
      direct.map((r) => r.loginToHomeMs),
      "-",
    );
    row(
      "demo server (npm start): LOG IN → complete home",
      direct.map((r) => r.loginToCompleteMs),
      "-",
    );
    references.forEach((r, i) => {
      const v = refs[i];
      if (v)
        row(
          `${r.name}: navigation → its heading`,
          v.map((x) => x.firstRenderMs),
          "-",
        );
      else console.log(`  ${r.name}: unavailable (${r.unavailable})`);
    });
    console.log(
      "  (complete home: the balances, every picture of the home screen and the level logo decoded, the fonts of its texts loaded)",
    );
    for (const [road, visits] of [
      ["typed", app],
      ["filled at once", filled],
      ["demo server", direct],
    ] as const)
      visits.forEach((v, i) => {
        if (v.incomplete)
          console.log(`  (${road}, run ${i + 1}: no complete home, lacking ${v.incomplete.join(", ")})`);
      });
    console.log(`  (stylesheets before the sign-in form: ${app[0]?.cssFiles.join(", ") || "none"})`);

    console.log("\nFirst visit, bytes on the wire (headers included), from navigation (typed road):");
    bytesTable(
      [
        { name: "to sign-in", bytes: medianBytes(app, (r) => r.toSignIn) },
        { name: "to home", bytes: medianBytes(app, (r) => r.toHome) },
        { name: "to sign-in, npm start", bytes: medianBytes(direct, (r) => r.toSignIn) },
        { name: "to home, npm start", bytes: medianBytes(direct, (r) => r.toHome) },
        ...references.map((r, i) => {
          const v = refs[i];
          return v
            ? { name: r.name, bytes: medianBytes(v, (x) => x.bytes) }
            : { name: r.name, note: "unavailable" };
        }),
      ],
      ["to sign-in <= 300 KB (below the blank Ionic page), to home <= 450 KB as the demo server sends them"],
    );
    console.log(
      "  (the first two columns through the benchmarks' host: brotli 11, few headers; npm start: the demo server itself)",
    );
    await overHttps(appDir);
  } finally {
    await browser.close();
    for (const h of refHosts) await h?.close();
    await host.close();
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * A first visit (fields filled at once) through the demo server over HTTPS (`npm start -- --https`),
 * speaking HTTP/1.1 and HTTP/2, interleaved.
 */
async function overHttps(appDir: string): Promise<void> {
  const dirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), "pelitara-bench-tls-"))));
  const servers = await Promise.all(
    [false, true].map((http2, i) =>
      startDemoServer({ port: 0, dataDir: dirs[i] as string, staticDir: appDir, https: true, http2 }),
    ),
  );
  const spki = servers.map((s) => s.cert?.spkiHash).join(",");
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ["--no-sandbox", `--ignore-certificate-errors-spki-list=${spki}`],
  });
  try {
    const visits: FirstVisit[][] = [[], []];
    for (let i = 0; i < runs; i++)
      for (const [k, server] of servers.entries())
        visits[k]?.push(await firstVisitJourney(browser, server.url, "filled"));
    console.log("\nThe demo server over HTTPS (npm start -- --https), fields filled at once:");
    for (const [k, name] of ["HTTP/1.1", "HTTP/2"].entries()) {
      const v = visits[k] ?? [];
      row(
        `${name}: navigation → sign-in form`,
        v.map((r) => r.signInMs),
        "-",
      );
      row(
        `${name}: LOG IN → home with balances`,
        v.map((r) => r.loginToHomeMs),
        "-",
      );
      row(
        `${name}: LOG IN → complete home`,
        v.map((r) => r.loginToCompleteMs),
        "-",
      );
      console.log(
        `  ${name}: ${kb(medianBytes(v, (r) => r.toHome)?.total ?? 0)} to home in ${medianBytes(v, (r) => r.toHome)?.requests ?? 0} requests`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

/** The home tile the guardian taps during the worker's download; its screen's code is not preloaded. */
const TAP_TILE = "Pembayaran";

async function tapDuringInstall(appDir: string): Promise<void> {
  section("A home tile tapped while the offline worker downloads");
  console.log(
    `CPU ${CPU_SLOWDOWN}x slower; the host's link: ${NETWORK.latency} ms per reply, ${((NETWORK.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s shared by the page and its worker; from the tap to the first frame the opened screen draws itself; median of ${runs} pairs`,
  );
  const dataDir = await mkdtemp(join(tmpdir(), "pelitara-bench-"));
  const demo = await startDemoServer({ port: 0, dataDir, staticDir: appDir });
  const host = await startHost(appDir, {
    upstream: demo.url,
    link: { latencyMs: NETWORK.latency, bytesPerSecond: NETWORK.downloadThroughput },
  });
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  try {
    const during: TapRun[] = [];
    const without: TapRun[] = [];
    for (let i = 0; i < runs; i++) {
      const d = await tapJourney(browser, host.url, TAP_TILE);
      during.push(d);
      without.push(await tapJourney(browser, host.url, TAP_TILE, d.tapAfterHomeMs));
    }
    const label = `${TAP_TILE} tap → next screen`;
    row(
      `${label}, worker downloading`,
      during.map((r) => r.tapToNextMs),
      "<= 1.5x without",
    );
    row(
      `${label}, no worker`,
      without.map((r) => r.tapToNextMs),
      "-",
    );
    const ratio = median(during.map((r) => r.tapToNextMs)) / median(without.map((r) => r.tapToNextMs));
    console.log(`  ratio ${ratio.toFixed(2)}   target <= 1.5`);
    console.log(
      `  (tapped ${seconds(median(during.map((r) => r.tapAfterHomeMs)))} after the balances showed; the worker was still downloading at the tap in ${during.filter((r) => r.installingAtTap).length} of ${runs} runs, when the screen was drawn in ${during.filter((r) => r.installingAtNext).length})`,
    );
  } finally {
    await browser.close();
    await host.close();
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function lighthouseSection(appDir: string, references: Reference[]): Promise<void> {
  section("Lighthouse 12, mobile");
  const dataDir = await mkdtemp(join(tmpdir(), "pelitara-bench-"));
  const demo = await startDemoServer({ port: 0, dataDir, staticDir: appDir });
  const host = await startHost(appDir, { upstream: demo.url });
  const refHosts = await Promise.all(references.map((r) => (r.dir ? startHost(r.dir) : undefined)));
  try {
    const lighthouseScreens = await loadLighthouse();
    const result = await lighthouseScreens(
      host.url,
      references.map((r, i) => ({ name: r.name, url: refHosts[i]?.url, unavailable: r.unavailable })),
      lhRuns,
    );
    console.log(`  ${"screen".padEnd(24)}${"performance".padStart(12)}${"accessibility".padStart(15)}   how`);
    for (const s of [...result.app, ...result.references]) {
      if ("unavailable" in s) {
        console.log(`  ${s.screen.padEnd(24)}  unavailable: ${s.unavailable}`);
        continue;
      }
      console.log(
        `  ${s.screen.padEnd(24)}${String(s.performance).padStart(12)}${String(s.accessibility).padStart(15)}   ${s.how}`,
      );
      for (const n of s.notes) console.log(`      ${n}`);
    }
    console.log("  target: performance >= 95 and accessibility 100 on every screen of the app");
  } finally {
    for (const h of refHosts) await h?.close();
    await host.close();
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function lists(appDir: string): Promise<void> {
  section("Lists");
  await withDemo(
    "app",
    async (demo) => {
      const picked = quick ? [100, 100_000] : listSizes();
      const overNetwork = quick ? [1000] : networkListSizes();
      for (const bench of [pocketList, historyList])
        printListFigures(bench, await listFigures(bench, demo, listRuns, picked, overNetwork), listRuns);
      console.log("");
      printPlainFigures(1000, await plainListFigures(demo.browser, 1000));
      console.log(
        "  target: first card at 100 000 rows <= 800 ms, first and later openings alike; after it no task over 50 ms; scrolling at 60 fps",
      );
    },
    { dist: appDir, scrollbars: true },
  );
}

async function main(): Promise<void> {
  const given = process.env.BENCH_APP_DIST;
  const appDir = given ? resolve(given) : join(out, "app");
  console.log(`Pelitara benchmark, ${new Date().toISOString()}`);
  console.log(`  ${load()}`);
  console.log(
    `  ${execFileSync(chromePath, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim()}, Node ${process.version}`,
  );
  console.log(`  measuring ${given ? `the build in ${appDir}` : "this checkout, built into bench/out/app"}`);
  if (!given)
    await build({
      root,
      mode: "demo",
      logLevel: "warn",
      build: { outDir: appDir, emptyOutDir: true, manifest: true },
    });
  const references = await buildReferences(out);

  if (only.has("sizes")) sizes(appDir, references);
  if (only.has("journeys")) await journeys(appDir, references);
  if (only.has("tap")) await tapDuringInstall(appDir);
  if (only.has("lighthouse")) await lighthouseSection(appDir, references);
  if (only.has("lists")) await lists(appDir);
  console.log(`\nDone — ${load()}`);
}

await main();
