/**
 * A Vite build plugin that writes a brotli (quality 11) and a gzip (level 9) copy beside every file
 * of the build worth compressing, once the build is complete (the service worker included). The demo
 * server sends these instead of compressing on the fly at a middle quality, and any web server that
 * serves precompressed files can do the same: the first visit's bytes are the smallest the formats give.
 */
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import type { Plugin } from "vite";

/** The types the demo server compresses (server/staticFiles.ts); pictures and woff2 are compressed already. */
export const PRECOMPRESSED = /\.(html|js|mjs|css|json|webmanifest|map|txt|wasm|svg|ico|ttf|otf)$/i;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 256;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** Writes `file.br` and `file.gz` where each is smaller than the file; returns how many were written. */
export async function precompressFile(file: string): Promise<number> {
  const raw = await readFile(file);
  if (raw.length < MIN_BYTES) return 0;
  const isText = !/\.(wasm|ico|ttf|otf)$/i.test(file);
  const [br, gzipped] = await Promise.all([
    brotli(raw, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: isText ? zlib.BROTLI_MODE_TEXT : zlib.BROTLI_MODE_GENERIC,
        [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gz(raw, { level: 9 }),
  ]);
  let written = 0;
  for (const [suffix, body] of [
    [".br", br],
    [".gz", gzipped],
  ] as const) {
    if (body.length >= raw.length) continue;
    await writeFile(file + suffix, body);
    written++;
  }
  return written;
}

export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => PRECOMPRESSED.test(f));
  let written = 0;
  // A few at a time: zlib runs on the thread pool, and brotli 11 is slow on the large files.
  const queue = [...files];
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      for (let f = queue.shift(); f !== undefined; f = queue.shift()) written += await precompressFile(f);
    }),
  );
  return written;
}

export function precompress({ disabled = false } = {}): Plugin {
  let outDir = "dist";
  return {
    name: "pelitara-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin's last step, so that the service worker written then is compressed too.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error?: Error) {
        if (disabled || error || !(await stat(outDir).catch(() => undefined))) return;
        await precompressDir(outDir);
      },
    },
  };
}
