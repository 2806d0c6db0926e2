/**
 * The benchmarks' web host: serves a build the way a production host does (brotli or gzip for
 * text and wasm, taken from the `.br` / `.gz` files next to a file when the build made them, a year
 * of caching for the files Vite names by their content) and hands every other request to the demo
 * school server, so the app and its API share one origin.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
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

export async function startHost(dir: string, upstream?: string): Promise<Host> {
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
        res.writeHead(200, { ...headers, "content-length": String(body.length) });
        res.end(body);
        return;
      }
      if (!upstream) {
        res.writeHead(path.includes(".") ? 404 : 200, { "content-type": "text/html; charset=utf-8" });
        res.end(path.includes(".") ? "" : readFileSync(join(dir, "index.html")));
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
      let body = Buffer.from(await forwarded.arrayBuffer());
      // The API's JSON goes compressed too, as a production backend's would.
      if (
        /json/.test(headers["content-type"] ?? "") &&
        /\bgzip\b/.test(String(req.headers["accept-encoding"]))
      ) {
        body = gzipSync(body);
        headers["content-encoding"] = "gzip";
      }
      res.writeHead(forwarded.status, { ...headers, "content-length": String(body.length) });
      res.end(body);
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
