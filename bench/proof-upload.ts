/**
 * How long a 4 MB phone photo of a transfer slip takes to reach the school over a weak uplink:
 * 1 Mbit/s up, 2 Mbit/s down, 150 ms latency (the DevTools protocol's network emulation), from the
 * press of "Kirim Bukti" to the server's answer on screen, or to the failure of the upload.
 *
 *   npx tsx bench/proof-upload.ts                       # this checkout (built into bench/out)
 *   BENCH_DIST=dist npx tsx bench/proof-upload.ts       # a build made already
 *   BENCH_BEFORE_DIST=/tmp/old-dist npx tsx ...         # and another build beside it
 *
 * CHROMIUM_PATH overrides /usr/bin/chromium; BENCH_UPLINK_KBIT changes the uplink.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startDemoServer } from "../server/DemoServer.ts";

const root = join(import.meta.dirname, "..");
const UPLINK_KBIT = Number(process.env.BENCH_UPLINK_KBIT ?? 1000);
const LIMIT_S = 180;

/** About 4 MB: 12 megapixels of grain, as a phone camera takes a slip. */
function phonePhoto(): Buffer {
  const width = 4000;
  const height = 3000;
  const data = new Uint8Array(width * height * 4);
  let seed = 99;
  for (let i = 0; i < data.length; i += 4) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const grain = (seed >>> 27) - 16;
    data[i] = 180 + grain + (((i / 4) % width) % 50);
    data[i + 1] = 170 + grain;
    data[i + 2] = 160 + grain;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 88).data);
}

interface Outcome {
  result: "arrived" | "failed" | "no answer";
  seconds: number;
  sentBytes: number;
  shown: string;
}

async function measure(dist: string, photo: Buffer): Promise<Outcome> {
  const dataDir = await mkdtemp(join(tmpdir(), "pelitara-bench-proof-"));
  const server = await startDemoServer({ port: 0, dataDir, staticDir: dist });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--no-sandbox"],
  });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "id-ID",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto("/");
    await page.locator('.splash[data-state="waiting"]').waitFor();
    await page.clock.runFor(5000);
    await page.getByLabel("No. Induk Pelajar").fill("2023003");
    await page.getByLabel("PASSWORD").fill("zahra123");
    await page.getByRole("button", { name: "LOG IN" }).click();
    await page.getByRole("button", { name: "Okay" }).click();
    await page.getByText("Saldo Uang Saku").first().waitFor({ timeout: 15_000 });
    await page.clock.resume();
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    const card = page.locator(".screen[data-top]").getByRole("article").first();
    await card.waitFor();
    const chooser = page.waitForEvent("filechooser");
    await card.getByRole("button", { name: "Unggah Bukti Transfer" }).click();
    await (await chooser).setFiles({ name: "IMG_2024.jpg", mimeType: "image/jpeg", buffer: photo });
    await card.getByRole("img", { name: "Bukti transfer" }).waitFor();
    // A build that prepares the picture first has finished when its note is gone.
    await page
      .getByText("Menyiapkan foto")
      .waitFor({ state: "detached", timeout: 30_000 })
      .catch(() => {});

    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 2_000_000 / 8,
      uploadThroughput: (UPLINK_KBIT * 1000) / 8,
    });
    let sentBytes = 0;
    const isProof = (url: string) => new URL(url).pathname.includes("/confirm/payment/");
    page.on("request", (r) => {
      if (isProof(r.url())) sentBytes = r.postDataBuffer()?.length ?? 0;
    });
    const failed = page.waitForEvent("requestfailed", {
      predicate: (r) => isProof(r.url()),
      timeout: LIMIT_S * 1000,
    });
    const answered = page.getByRole("dialog", { name: "Informasi" }).waitFor({ timeout: LIMIT_S * 1000 });
    const start = Date.now();
    await card.getByRole("button", { name: "Kirim Bukti" }).click();
    const outcome = await Promise.race([
      answered.then(() => "arrived" as const),
      failed.then(() => "failed" as const),
    ]).catch(() => "no answer" as const);
    const seconds = (Date.now() - start) / 1000;
    // What the guardian sees a moment later: the answer, a failure's sentence, or nothing.
    await page.waitForTimeout(1000);
    const shown =
      (await page
        .getByRole("dialog")
        .first()
        .innerText()
        .catch(() => "")) ||
      (await card
        .getByRole("alert")
        .innerText()
        .catch(() => "")) ||
      "(nothing)";
    return { result: outcome, seconds, sentBytes, shown: shown.replace(/\s+/g, " ").trim().slice(0, 90) };
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const photo = phonePhoto();
const builds: [string, string][] = [];
if (process.env.BENCH_BEFORE_DIST) builds.push(["before", process.env.BENCH_BEFORE_DIST]);
let dist = process.env.BENCH_DIST;
if (!dist) {
  dist = join(root, "bench/out", "proof-upload");
  await build({ root, mode: "demo", logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
}
builds.push(["this checkout", dist]);

console.log(
  `A ${(photo.length / 1024 / 1024).toFixed(2)} MB JPEG (4000 x 3000) over ${UPLINK_KBIT} kbit/s up, 150 ms latency`,
);
for (const [name, dir] of builds) {
  const o = await measure(dir, photo);
  console.log(
    `${name.padEnd(14)} ${o.result.padEnd(9)} after ${o.seconds.toFixed(1).padStart(6)} s, body ${(o.sentBytes / 1024 / 1024).toFixed(2)} MB; shown: ${o.shown}`,
  );
}
