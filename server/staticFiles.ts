import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import { appPolicy, DOCUMENT_ONLY_HEADERS, inlineCodeOf, PERMISSIONS_POLICY } from "./headers.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pdf": "application/pdf",
  ".mp4": "video/mp4",
};

/** Types worth compressing; pictures, fonts in woff/woff2 and video are compressed already. */
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".txt",
  ".wasm",
  ".svg",
  ".ico",
  ".ttf",
  ".otf",
]);

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** Vite names its output `<name>-<8 characters of hash>.<ext>`; only such files may be cached for ever. */
export function isHashedAsset(relative: string): boolean {
  const parts = relative.split(path.sep);
  return parts[0] === "assets" && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(parts[parts.length - 1] as string);
}

/**
 * What a file is to the browser: a page and a worker script run under the policy sent with them; a
 * script, style sheet, font or picture a page loads runs under the page's, so its reply goes without.
 */
type Role = "page" | "worker" | "asset";

function roleOf(relative: string): Role {
  if (/\.html$/i.test(relative)) return "page";
  // The service worker, and the receipt viewer's worker.
  return /(^|[\\/])sw\.js$|\.worker\b[^\\/]*\.m?js$/i.test(relative) ? "worker" : "asset";
}

type Encoding = "br" | "gzip";

/** The encodings the client takes, best first ("br;q=0" and the like refuse one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const taken = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name.trim());
  }
  const out: Encoding[] = [];
  if (taken.has("br")) out.push("br");
  if (taken.has("gzip")) out.push("gzip");
  return out;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // A middle quality: the first request of a file waits for it, and the result is kept.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

interface Entry {
  version: string;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  /** For pages: the policy that allows exactly their inline code. */
  policy?: string;
}

/** Files above this are sent from disk as they are, never held in memory. */
const MAX_CACHED_FILE = 16 * 1024 * 1024;
const MAX_CACHE = 96 * 1024 * 1024;

export interface StaticSiteOptions {
  root: string;
  /** Origins besides this one that the documentation web view may frame. */
  frameOrigins?: readonly string[];
}

/**
 * Serves the built app: compressed (brotli or gzip, or a `.br` / `.gz` file made beside it at build
 * time), hashed assets cached for a year, everything else (index.html, a service worker, the
 * manifest) revalidated on every use. Pages carry the app's Content-Security-Policy, which hashes
 * their inline start-up code as it stands in the file served.
 */
export class StaticSite {
  private readonly root: string;
  private readonly cache = new Map<string, Entry>();
  private cached = 0;

  constructor(private readonly options: StaticSiteOptions) {
    this.root = path.resolve(options.root);
  }

  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
      res.end("Method not allowed");
      return;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400, { "content-type": "text/plain; charset=utf-8" });
      res.end("Bad path");
      return;
    }
    const target = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (decoded.includes("\0") || (target !== this.root && !target.startsWith(this.root + path.sep))) {
      res.writeHead(400, { "content-type": "text/plain; charset=utf-8" });
      res.end("Bad path");
      return;
    }
    if (await this.send(req, res, target)) return;
    if (path.extname(decoded) !== "" && !decoded.endsWith(".html")) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("Not found");
      return;
    }
    // Paths that name no file are the single-page app's own routes.
    if (await this.send(req, res, path.join(this.root, "index.html"))) return;
    res.writeHead(503, { "content-type": "text/plain; charset=utf-8" });
    res.end("The app is not built yet: run `npx vite build --mode demo`.");
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string): Promise<boolean> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return false;
    const relative = path.relative(this.root, file);
    const ext = path.extname(file).toLowerCase();
    const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
    const role = roleOf(relative);
    const isPage = role === "page";
    const compressible = COMPRESSIBLE.has(ext) || isPage;
    const headers: Record<string, string> = {
      "content-type": contentTypeOf(file),
      "cache-control": isHashedAsset(relative) ? "public, max-age=31536000, immutable" : "no-cache",
    };
    if (compressible) headers.vary = "accept-encoding";
    if (isPage) {
      headers["permissions-policy"] = PERMISSIONS_POLICY;
      // The app's URLs hold no secrets, and YouTube's embedded player needs to know the embedding site.
      headers["referrer-policy"] = "strict-origin-when-cross-origin";
    }
    if (role === "asset") {
      // A picture opened on its own is a document: an SVG keeps the reply's policy that runs nothing.
      for (const name of DOCUMENT_ONLY_HEADERS)
        if (!(ext === ".svg" && name === "content-security-policy")) res.removeHeader(name);
    }
    const cacheable = info.size <= MAX_CACHED_FILE && compressible;
    if (!cacheable) {
      if (role !== "asset")
        headers["content-security-policy"] = appPolicy(
          { scripts: [], styles: [] },
          this.options.frameOrigins,
        );
      this.writeHead(req, res, headers, `"${version}"`, info.size);
      if (res.writableEnded) return true;
      createReadStream(file)
        .on("error", () => res.destroy())
        .pipe(res);
      return true;
    }
    const entry = await this.entry(file, version, isPage);
    if (role !== "asset")
      headers["content-security-policy"] =
        entry.policy ?? appPolicy({ scripts: [], styles: [] }, this.options.frameOrigins);
    const encoding = acceptedEncodings(req.headers["accept-encoding"] as string | undefined)[0];
    let body = entry.raw;
    let tag = `"${version}"`;
    if (encoding && entry.raw.length > 256) {
      body = await this.encoded(file, entry, encoding);
      headers["content-encoding"] = encoding;
      tag = `"${version}-${encoding}"`;
    }
    this.writeHead(req, res, headers, tag, body.length);
    if (!res.writableEnded) res.end(body);
    return true;
  }

  /** Writes the head; answers a HEAD or a request that already holds this version itself. */
  private writeHead(
    req: IncomingMessage,
    res: ServerResponse,
    headers: Record<string, string>,
    etag: string,
    length: number,
  ): void {
    const given = req.headers["if-none-match"];
    if (given?.split(",").some((t) => t.trim().replace(/^W\//, "") === etag)) {
      res.writeHead(304, { ...headers, etag });
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, etag, "content-length": String(length) });
    if (req.method === "HEAD") res.end();
  }

  private async entry(file: string, version: string, isPage: boolean): Promise<Entry> {
    const known = this.cache.get(file);
    if (known?.version === version) return known;
    const raw = await readFile(file);
    const entry: Entry = { version, raw, encoded: {} };
    if (isPage) entry.policy = appPolicy(inlineCodeOf(raw.toString("utf8")), this.options.frameOrigins);
    if (known) this.cached -= known.raw.length;
    if (this.cached + raw.length > MAX_CACHE) {
      this.cache.clear();
      this.cached = 0;
    }
    this.cache.set(file, entry);
    this.cached += raw.length;
    return entry;
  }

  private encoded(file: string, entry: Entry, encoding: Encoding): Promise<Buffer> {
    let done = entry.encoded[encoding];
    if (!done) {
      const suffix = encoding === "br" ? ".br" : ".gz";
      // A file compressed at build time wins when it is at least as new as the original.
      done = Promise.all([stat(file + suffix).catch(() => undefined), stat(file)])
        .then(([pre, orig]) =>
          pre?.isFile() && pre.mtimeMs >= orig.mtimeMs
            ? readFile(file + suffix)
            : compressors[encoding](entry.raw),
        )
        .catch(() => compressors[encoding](entry.raw));
      entry.encoded[encoding] = done;
    }
    return done;
  }
}
