import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { loadDemoEnv, REPO_ROOT } from "./demoEnv.ts";
import { serveStatic } from "./staticFiles.ts";

export interface DemoServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  https?: boolean;
  staticDir?: string;
  adminKey?: string;
  envFile?: string;
}

export interface DemoServer {
  url: string;
  adminKey: string;
  close(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": String(Buffer.byteLength(text)),
    "cache-control": "no-store",
  });
  res.end(text);
}

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const env = loadDemoEnv(opts.envFile);
  const host = opts.host ?? "127.0.0.1";
  const staticDir = path.resolve(REPO_ROOT, opts.staticDir ?? "dist");
  mkdirSync(opts.dataDir, { recursive: true });
  const adminKey = opts.adminKey ?? randomBytes(18).toString("base64url");

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://local");
    const pathname = url.pathname;
    if (pathname === env.basePath || pathname.startsWith(`${env.basePath}/`)) {
      sendJson(res, 404, { responseCode: "99", responseMessage: "Layanan tidak ditemukan" });
      return;
    }
    await serveStatic(req, res, pathname, staticDir);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { responseCode: "99", responseMessage: "Kesalahan server" });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const addr = server.address() as AddressInfo;
  const shownHost = addr.family === "IPv6" ? `[${addr.address}]` : addr.address;
  return {
    url: `http://${shownHost}:${addr.port}`,
    adminKey,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
