import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import http2 from "node:http2";
import https from "node:https";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { handleAdmin } from "./admin.ts";
import { Api } from "./api.ts";
import { Db } from "./db.ts";
import { loadDemoEnv, REPO_ROOT } from "./demoEnv.ts";
import { commonHeaders } from "./headers.ts";
import { sendJson } from "./http.ts";
import { DEFAULT_GUESS_SETTINGS, GuessLimiter, type GuessSettings } from "./limits.ts";
import { serveDocPage } from "./routes/media.ts";
import type { Areas } from "./routes/route.ts";
import { DEFAULT_SESSION_IDLE_MS, School } from "./School.ts";
import { Accounts, type OutboxMessage } from "./school/accounts.ts";
import { DocCursor } from "./school/docCursor.ts";
import { Media } from "./school/media.ts";
import { Orders } from "./school/orders.ts";
import { Records } from "./school/records.ts";
import { StaticSite } from "./staticFiles.ts";
import { ensureCert } from "./tls.ts";

export interface DemoServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  https?: boolean;
  /**
   * Over HTTPS, whether browsers may speak HTTP/2 (one connection for every request, headers sent
   * once); clients that only speak HTTP/1.1 are served as before. On unless told.
   */
  http2?: boolean;
  /** Folder of the built app, relative to the repository; "dist" unless told. */
  staticDir?: string;
  /** Fixed admin key; a random one per start otherwise. */
  adminKey?: string;
  /** Settings file shared with the app's demo build; the repository's .env.demo unless told. */
  envFile?: string;
  /** One line per request (method, path with the token hidden, status); nothing else is logged. */
  log?: (line: string) => void;
  /** Each Key ID message as it is put in the outbox. */
  onOutbox?: (message: OutboxMessage) => void;
  /** The limits on guessing (growing waits per account and address, a volume per address); see limits.ts. */
  guessLimits?: Partial<GuessSettings>;
  /** A sign-in key ends after this long without use; 90 days unless told. */
  sessionIdleMs?: number;
  /** Origins besides this one whose pages the documentation web view may frame (the app's CSP). */
  frameOrigins?: string[];
}

export interface DemoServer {
  url: string;
  adminKey: string;
  /** Present in HTTPS mode: the generated certificate (the app's trusted certificate) and its SPKI hash. */
  cert?: { path: string; pem: string; spkiHash: string };
  close(): Promise<void>;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function splitPath(pathname: string): string[] | undefined {
  try {
    return pathname
      .split("/")
      .slice(1)
      .map((p) => decodeURIComponent(p));
  } catch {
    return undefined;
  }
}

/** The request target, or undefined for one that no URL parser takes (`//[`, `http://[`). */
function targetOf(raw: string | undefined): URL | undefined {
  try {
    return new URL(raw ?? "/", "http://local");
  } catch {
    return undefined;
  }
}

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const env = loadDemoEnv(opts.envFile);
  const host = opts.host ?? "127.0.0.1";
  const site = new StaticSite({
    root: path.resolve(REPO_ROOT, opts.staticDir ?? "dist"),
    frameOrigins: opts.frameOrigins,
  });
  const dataDir = path.resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const adminKey = opts.adminKey ?? randomBytes(18).toString("base64url");
  const log = opts.log ?? (() => {});

  const cert = opts.https ? await ensureCert(dataDir) : undefined;
  const { db } = Db.open(path.join(dataDir, "demo.sqlite"), School.seedInto);
  const school = new School(db, { sessionIdleMs: opts.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS });
  const areas: Areas = {
    school,
    accounts: new Accounts(school),
    orders: new Orders(school, path.join(dataDir, "proofs")),
    records: new Records(db),
    media: new Media(db),
    docCursor: new DocCursor(),
  };
  areas.accounts.prune();
  if (opts.onOutbox) areas.accounts.onOutbox = opts.onOutbox;
  const limiter = new GuessLimiter(db, { ...DEFAULT_GUESS_SETTINGS, ...opts.guessLimits }, () =>
    school.now(),
  );
  const api = new Api(areas, env, limiter);
  const scheme = cert ? "https" : "http";
  const baseHeaders = commonHeaders(Boolean(cert));
  let ownOrigin = "";

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(baseHeaders)) res.setHeader(name, value);
    const url = targetOf(req.url);
    const segments = url && splitPath(url.pathname);
    if (!url || !segments) {
      sendJson(res, 400, { responseCode: "96", responseMessage: "Alamat tidak valid" });
      return;
    }
    const pathname = url.pathname;
    if (pathname === env.basePath || pathname.startsWith(`${env.basePath}/`)) {
      // HTTP/2 names the host in its own field.
      const hostHeader = req.headers.host ?? String(req.headers[":authority"] ?? "");
      const origin = HOST_HEADER.test(hostHeader) ? `${scheme}://${hostHeader}` : ownOrigin;
      const apiSegments = splitPath(pathname.slice(env.basePath.length)) ?? [];
      await api.handle(req, res, apiSegments, url.searchParams, origin);
      return;
    }
    if (segments[0] === "admin") {
      await handleAdmin(req, res, segments.slice(1), areas, adminKey, () => {
        areas.orders.dropProofs();
        areas.docCursor.clear();
        limiter.clear();
      });
      return;
    }
    if (serveDocPage(areas.media, areas.docCursor, segments, url.searchParams, res)) return;
    await site.serve(req, res, pathname);
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    res.on("finish", () => {
      const shown = (req.url ?? "").split("?")[0]?.split(env.pathToken).join("{token}") ?? "";
      log(`${req.method} ${shown} ${res.statusCode} ${Date.now() - started}ms`);
    });
    handle(req, res).catch((e: unknown) => {
      log(`internal error: ${e instanceof Error ? e.name : "unknown"}`);
      if (!res.headersSent)
        sendJson(res, 500, { responseCode: "99", responseMessage: "Terjadi kesalahan pada server" });
      else res.destroy();
    });
  };
  const tls = cert && { cert: cert.certPem, key: cert.keyPem };
  // The HTTP/2 requests and replies that Node hands the handler behave as the HTTP/1.1 ones it uses.
  const server = !tls
    ? http.createServer(onRequest)
    : opts.http2 === false
      ? https.createServer(tls, onRequest)
      : http2.createSecureServer(
          { ...tls, allowHTTP1: true },
          onRequest as unknown as (req: http2.Http2ServerRequest, res: http2.Http2ServerResponse) => void,
        );
  Object.assign(server, { requestTimeout: 60_000, headersTimeout: 20_000 });
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(opts.port ?? 0, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (e) {
    db.close();
    throw e;
  }
  const addr = server.address() as AddressInfo;
  const shownHost = addr.family === "IPv6" ? `[${addr.address}]` : addr.address;
  ownOrigin = `${scheme}://${shownHost}:${addr.port}`;
  return {
    url: ownOrigin,
    adminKey,
    ...(cert ? { cert: { path: cert.certPath, pem: cert.certPem, spkiHash: cert.spkiHash } } : {}),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        for (const socket of sockets) socket.destroy();
      }),
  };
}
