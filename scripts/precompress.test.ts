import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress.ts";

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("precompressing a build", () => {
  it("writes brotli and gzip copies that unpack to the file, for compressible files only", async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), "pelitara-precompress-"));
    mkdirSync(path.join(dir, "assets", "images"), { recursive: true });
    const script = `export const a = ${JSON.stringify("kata ".repeat(500))};`;
    const files: Record<string, string | Buffer> = {
      "index.html": `<!doctype html><title>x</title>${"<p>teks</p>".repeat(50)}`,
      "assets/index-abc12345.js": script,
      "assets/images/quran.svg": `<svg xmlns="http://www.w3.org/2000/svg">${"<path d='M0 0h1'/>".repeat(30)}</svg>`,
      "assets/tiny.js": "export {};",
      "assets/images/photo.png": Buffer.alloc(4096, 3),
      "assets/font-abc12345.woff2": Buffer.alloc(4096, 5),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body);

    await precompressDir(dir);

    for (const name of ["index.html", "assets/index-abc12345.js", "assets/images/quran.svg"]) {
      const file = path.join(dir, name);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(files[name]);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(files[name]);
    }
    // Too small to gain, or compressed already.
    for (const name of ["assets/tiny.js", "assets/images/photo.png", "assets/font-abc12345.woff2"])
      for (const suffix of [".br", ".gz"]) expect(existsSync(path.join(dir, name + suffix))).toBe(false);
  });
});
