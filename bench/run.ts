/**
 * Size and speed figures (a benchmark, not a test): builds the demo app and a minimal Vite + React
 * page, prints the gzip size of the JavaScript the start screen needs before it paints, of every
 * lazily loaded chunk, and of the minimal page, the size of the service worker's precache, then the
 * Lighthouse mobile scores of the start screen (navigation) and of the intro screen (timespan to
 * reach it, snapshot once there).
 *
 *   npm run bench            (CHROMIUM_PATH overrides /usr/bin/chromium; BENCH_RUNS=3 by default)
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { startFlow } from "lighthouse";
import puppeteer from "puppeteer-core";
import { build } from "vite";
import { startDemoServer } from "../server/DemoServer.ts";

const root = join(import.meta.dirname, "..");
const out = join(root, "bench/out");
const appOut = join(out, "app");
const minimalSrc = join(out, "minimal-src");
const minimalOut = join(out, "minimal");
const runs = Number(process.env.BENCH_RUNS ?? 3);

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The files the service worker keeps for offline use, as its precache list names them. */
function precache(dir: string): { files: number; bytes: number; gzip: number } {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[0-9a-f]+"|null)\}/g)].map(
    (m) => m[1] as string,
  );
  if (urls.length === 0) throw new Error("sw.js lists no precached files");
  let bytes = 0;
  let gzip = 0;
  for (const url of new Set(urls)) {
    const file = join(dir, url);
    bytes += statSync(file).size;
    gzip += gzipSize(file);
  }
  return { files: new Set(urls).size, bytes, gzip };
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Manifest;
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

async function buildApp(): Promise<void> {
  await build({
    root,
    mode: "demo",
    logLevel: "warn",
    build: { outDir: appOut, emptyOutDir: true, manifest: true },
  });
}

async function buildMinimal(): Promise<void> {
  mkdirSync(minimalSrc, { recursive: true });
  writeFileSync(
    join(minimalSrc, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>Minimal</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(minimalSrc, "main.jsx"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.getElementById("root")).render(<h1>Hello</h1>);\n',
  );
  await build({
    root: minimalSrc,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: minimalOut, emptyOutDir: true, manifest: true, target: "es2022" },
  });
}

const TEXT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
};
const BINARY_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
};

/**
 * Serves the built app the way a production host does (gzip for text, long caching for hashed
 * files) and passes every other request on to the demo server, on one origin.
 */
async function startStaticHost(
  dir: string,
  upstream: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://host").pathname;
    const file = join(dir, path === "/" ? "index.html" : path);
    const ext = extname(file);
    const type = TEXT_TYPES[ext] ?? BINARY_TYPES[ext];
    if (type && file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
      const body = readFileSync(file);
      const headers: Record<string, string> = {
        "content-type": type,
        "cache-control":
          path.startsWith("/assets/") && /-[\w-]{8}\./.test(path)
            ? "public, max-age=31536000, immutable"
            : "no-cache",
      };
      if (TEXT_TYPES[ext] && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
        res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "accept-encoding" });
        res.end(gzipSync(body));
      } else {
        res.writeHead(200, headers);
        res.end(body);
      }
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const forwarded = await fetch(new URL(req.url ?? "/", upstream), {
      method: req.method,
      headers: Object.fromEntries(
        Object.entries(req.headers).filter(
          (e): e is [string, string] => typeof e[1] === "string" && e[0] !== "host",
        ),
      ),
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    const headers: Record<string, string> = {};
    forwarded.headers.forEach((v, k) => {
      if (k !== "content-encoding" && k !== "content-length" && k !== "transfer-encoding") headers[k] = v;
    });
    res.writeHead(forwarded.status, headers);
    res.end(Buffer.from(await forwarded.arrayBuffer()));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const score = (lhr: { categories: Record<string, { score: number | null } | undefined> }, id: string) => {
  const s = lhr.categories[id]?.score;
  return s === null || s === undefined ? Number.NaN : Math.round(s * 100);
};

async function lighthouseFigures(): Promise<void> {
  const chromePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  if (!existsSync(chromePath)) throw new Error(`Chromium not found at ${chromePath}`);
  const dataDir = await mkdtemp(join(tmpdir(), "pelitara-bench-"));
  const demo = await startDemoServer({ port: 0, dataDir, staticDir: appOut });
  const server = await startStaticHost(appOut, demo.url);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    const categories = ["performance", "accessibility", "best-practices"];
    const start: Record<string, number[]> = { performance: [], accessibility: [], "best-practices": [] };
    const metrics: Record<string, number[]> = { fcp: [], lcp: [], tbt: [], cls: [] };
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(`${server.url}/`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: categories,
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const lhr = result.lhr;
      for (const c of categories) start[c]?.push(score(lhr, c));
      metrics.fcp?.push(lhr.audits["first-contentful-paint"]?.numericValue ?? Number.NaN);
      metrics.lcp?.push(lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN);
      metrics.tbt?.push(lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN);
      metrics.cls?.push(lhr.audits["cumulative-layout-shift"]?.numericValue ?? Number.NaN);
      const lcpNode = JSON.stringify(lhr.audits["largest-contentful-paint-element"]?.details ?? {}).match(
        /"snippet":"((?:[^"\\\\]|\\\\.)*)"/,
      )?.[1];
      if (i === 0 && lcpNode) console.log(`  (start screen LCP element: ${lcpNode})`);
      const weak = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
        .map((a) => `${a.id}${a.displayValue ? ` ${a.displayValue}` : ""}`);
      if (weak.length) console.log(`  (run ${i + 1}, audits below 0.9: ${weak.join("; ")})`);
      const tasks = (
        lhr.audits["long-tasks"]?.details as { items?: { url?: string; duration?: number }[] } | undefined
      )?.items;
      if (tasks?.length) {
        const top = tasks
          .slice(0, 3)
          .map((t) => `${Math.round(t.duration ?? 0)} ms ${String(t.url).split("/").pop()}`);
        console.log(`  (run ${i + 1}, longest tasks: ${top.join(", ")})`);
      }
    }
    console.log(`\nLighthouse 12 mobile, start screen (navigation, median of ${runs}):`);
    for (const c of categories)
      console.log(`  ${c.padEnd(16)} ${median(start[c] ?? [])}   runs: ${start[c]?.join(", ")}`);
    console.log(
      `  FCP ${median(metrics.fcp ?? []).toFixed(0)} ms, LCP ${median(metrics.lcp ?? []).toFixed(0)} ms, ` +
        `TBT ${median(metrics.tbt ?? []).toFixed(0)} ms, CLS ${median(metrics.cls ?? []).toFixed(3)}`,
    );

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      const flow = await startFlow(page, { name: "intro" });
      await flow.navigate(`${server.url}/`);
      await flow.startTimespan({ name: "reach the intro" });
      const activation = await page.waitForSelector("::-p-aria(Tata Cara Aktivasi)", { timeout: 15_000 });
      await activation?.click();
      await page.waitForSelector("::-p-aria(Skip)", { timeout: 10_000 });
      await new Promise((r) => setTimeout(r, 1500));
      await flow.endTimespan();
      await flow.snapshot({ name: "intro" });
      const flowResult = await flow.createFlowResult();
      const [, timespan, snapshot] = flowResult.steps;
      if (!timespan || !snapshot) throw new Error("incomplete flow");
      console.log("\nLighthouse 12 mobile, intro screen:");
      console.log(
        `  performance      ${score(timespan.lhr, "performance")}   (timespan from start to the intro)`,
      );
      console.log(`  accessibility    ${score(snapshot.lhr, "accessibility")}   (snapshot of the intro)`);
      console.log(`  best-practices   ${score(snapshot.lhr, "best-practices")}   (snapshot of the intro)`);
      const failed = Object.values(snapshot.lhr.audits).filter(
        (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === "binary",
      );
      for (const a of failed) {
        console.log(`    failing: ${a.id} - ${a.title}`);
        const items = (
          a.details as { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined
        )?.items;
        for (const item of items ?? [])
          console.log(`      ${item.node?.snippet ?? ""} ${item.node?.explanation ?? ""}`);
      }
    } finally {
      await browser.disconnect();
    }
  } finally {
    await chrome.kill();
    await server.close();
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await buildApp();
  await buildMinimal();

  const manifest = readManifest(appOut);
  const paint = beforePaint(manifest);
  const paintBytes = paint.reduce((n, f) => n + gzipSize(join(appOut, f)), 0);
  const minimal = beforePaint(readManifest(minimalOut)).reduce(
    (n, f) => n + gzipSize(join(minimalOut, f)),
    0,
  );

  console.log("\nJavaScript, gzip -9:");
  console.log(`  start screen before paint   ${kb(paintBytes)}   (${paint.join(", ")})   target <= 80 KB`);
  console.log(`  minimal Vite + React page   ${kb(minimal)}`);
  console.log(`  app code over the minimal   ${kb(paintBytes - minimal)}`);
  console.log("  lazily loaded chunks:");
  const lazy = Object.values(manifest)
    .filter((c) => c.file.endsWith(".js") && !paint.includes(c.file))
    .map((c) => ({ file: c.file, size: gzipSize(join(appOut, c.file)) }))
    .sort((a, b) => b.size - a.size);
  for (const c of lazy) console.log(`    ${kb(c.size).padStart(9)}  ${c.file}`);

  const kept = precache(appOut);
  console.log("\nService worker precache (what one visit downloads for offline use):");
  console.log(`  ${kept.files} files, ${kb(kept.bytes)} (${kb(kept.gzip)} gzip -9 where served compressed)`);

  await lighthouseFigures();
}

await main();
