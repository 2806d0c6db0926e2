/**
 * The benchmarks' web host: serves a build the way a production host does (brotli or gzip for
 * text and wasm, taken from the `.br` / `.gz` files next to a file when the build made them, a year
 * of caching for the files Vite names by their content) and hands every other request to the demo
 * school server, so the app and its API share one origin.
 *
 * Two options for the benchmarks: `replies` answers chosen API paths with a given JSON text
 * (compressed like every API reply), and `link` sends every reply through one emulated phone
 * connection. The DevTools protocol's network emulation slows only the page's own requests, not its
 * service worker's; a link at the host is shared by both, as the phone's one connection is.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSED: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
};
const AS_IS: Record<string, string> = {
  ".png": "image/png",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

export interface Host {
  url: string;
  close(): Promise<void>;
}

/** A phone's connection: each reply starts `latencyMs` after its request, and all share one rate. */
export interface LinkShape {
  latencyMs: number;
  bytesPerSecond: number;
}

export interface HostOptions {
  /** The demo school server that gets every request the host does not answer itself. */
  upstream?: string;
  /** A JSON text for an API path (the request's path), or undefined to ask the upstream. */
  replies?: (path: string) => string | undefined;
  link?: LinkShape;
}

type Send = (res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer) => void;

const direct: Send = (res, status, headers, body) => {
  res.writeHead(status, headers);
  res.end(body);
};

const TICK_MS = 10;

/** Replies in turns, a share of the rate each tick, the way parallel downloads split one connection. */
function linkSender({ latencyMs, bytesPerSecond }: LinkShape): Send {
  const sending: { res: ServerResponse; body: Buffer; sent: number }[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;
  let last = 0;
  let budget = 0;
  const tick = () => {
    const now = performance.now();
    budget += ((now - last) / 1000) * bytesPerSecond;
    last = now;
    while (budget >= 1 && sending.length > 0) {
      const share = Math.max(1, Math.floor(budget / sending.length));
      for (const s of [...sending]) {
        const n = Math.min(share, s.body.length - s.sent, Math.floor(budget));
        if (n > 0 && !s.res.destroyed) s.res.write(s.body.subarray(s.sent, s.sent + n));
        s.sent += Math.max(0, n);
        budget -= Math.max(0, n);
        if (s.sent >= s.body.length || s.res.destroyed) {
          s.res.end();
          sending.splice(sending.indexOf(s), 1);
        }
      }
    }
    if (sending.length === 0) {
      clearInterval(timer);
      timer = undefined;
      budget = 0;
    }
  };
  return (res, status, headers, body) => {
    setTimeout(() => {
      if (res.destroyed) return;
      res.writeHead(status, headers);
      if (body.length === 0) {
        res.end();
        return;
      }
      sending.push({ res, body, sent: 0 });
      if (!timer) {
        last = performance.now();
        timer = setInterval(tick, TICK_MS);
      }
    }, latencyMs);
  };
}

const encoded = new Map<string, Buffer>();

function encode(file: string, encoding: "br" | "gzip"): Buffer {
  const key = `${encoding}:${file}`;
  let body = encoded.get(key);
  if (body) return body;
  const ready = `${file}.${encoding === "br" ? "br" : "gz"}`;
  if (existsSync(ready)) body = readFileSync(ready);
  else if (encoding === "br")
    body = brotliCompressSync(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  else body = gzipSync(readFileSync(file), { level: 9 });
  encoded.set(key, body);
  return body;
}

export async function startHost(dir: string, options: HostOptions = {}): Promise<Host> {
  const { upstream, replies } = options;
  const send = options.link ? linkSender(options.link) : direct;
  const server = createServer(async (req, res) => {
    try {
      const path = new URL(req.url ?? "/", "http://host").pathname;
      const file = normalize(join(dir, path === "/" ? "index.html" : decodeURIComponent(path)));
      const ext = extname(file);
      const type = COMPRESSED[ext] ?? AS_IS[ext];
      if (type && file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
        const headers: Record<string, string> = {
          "content-type": type,
          "cache-control": /^\/assets\/.+-[\w-]{8}\.\w+$/.test(path)
            ? "public, max-age=31536000, immutable"
            : "no-cache",
        };
        const accepts = String(req.headers["accept-encoding"] ?? "");
        const encoding = !COMPRESSED[ext]
          ? undefined
          : /\bbr\b/.test(accepts)
            ? "br"
            : /\bgzip\b/.test(accepts)
              ? "gzip"
              : undefined;
        const body = encoding ? encode(file, encoding) : readFileSync(file);
        if (encoding) Object.assign(headers, { "content-encoding": encoding, vary: "accept-encoding" });
        send(res, 200, { ...headers, "content-length": String(body.length) }, body);
        return;
      }
      if (!upstream) {
        const body = path.includes(".") ? Buffer.alloc(0) : readFileSync(join(dir, "index.html"));
        send(res, path.includes(".") ? 404 : 200, { "content-type": "text/html; charset=utf-8" }, body);
        return;
      }
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      const given = replies?.(path);
      if (given !== undefined) {
        const gzip = /\bgzip\b/.test(String(req.headers["accept-encoding"]));
        const body = gzip ? gzipSync(given) : Buffer.from(given);
        const headers: Record<string, string> = {
          "content-type": "application/json; charset=utf-8",
          "cache-control": "no-store",
          "content-length": String(body.length),
        };
        if (gzip) headers["content-encoding"] = "gzip";
        send(res, 200, headers, body);
        return;
      }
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
      let body = Buffer.from(await forwarded.arrayBuffer());
      // The API's JSON goes compressed too, as a production backend's would.
      if (
        /json/.test(headers["content-type"] ?? "") &&
        /\bgzip\b/.test(String(req.headers["accept-encoding"]))
      ) {
        body = gzipSync(body);
        headers["content-encoding"] = "gzip";
      }
      send(res, forwarded.status, { ...headers, "content-length": String(body.length) }, body);
    } catch (e) {
      if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain" });
      res.end(String(e));
    }
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
