import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { handleAdmin } from "./admin.ts";
import { Api } from "./api.ts";
import { Db } from "./db.ts";
import { loadDemoEnv, REPO_ROOT } from "./demoEnv.ts";
import { sendDocPage } from "./docPages.ts";
import { sendJson } from "./http.ts";
import { type OutboxMessage, School, s } from "./School.ts";
import { serveStatic } from "./staticFiles.ts";
import { ensureCert } from "./tls.ts";

export interface DemoServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  https?: boolean;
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

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const env = loadDemoEnv(opts.envFile);
  const host = opts.host ?? "127.0.0.1";
  const staticDir = path.resolve(REPO_ROOT, opts.staticDir ?? "dist");
  const dataDir = path.resolve(opts.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const adminKey = opts.adminKey ?? randomBytes(18).toString("base64url");
  const log = opts.log ?? (() => {});

  const { db, fresh } = await Db.open(path.join(dataDir, "demo.sqlite"));
  const school = new School(db, path.join(dataDir, "proofs"));
  if (fresh) {
    School.seedInto(db);
    db.persist();
  }
  if (opts.onOutbox) school.onOutbox = opts.onOutbox;
  const persist = () => db.persist();
  const api = new Api(school, env, persist);
  const cert = opts.https ? await ensureCert(dataDir) : undefined;
  const scheme = cert ? "https" : "http";
  let ownOrigin = "";

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://local");
    const pathname = url.pathname;
    const segments = splitPath(pathname);
    if (!segments) {
      sendJson(res, 400, { responseCode: "96", responseMessage: "Alamat tidak valid" });
      return;
    }
    if (pathname === env.basePath || pathname.startsWith(`${env.basePath}/`)) {
      const hostHeader = req.headers.host ?? "";
      const origin = HOST_HEADER.test(hostHeader) ? `${scheme}://${hostHeader}` : ownOrigin;
      const apiSegments = splitPath(pathname.slice(env.basePath.length)) ?? [];
      await api.handle(req, res, apiSegments, origin);
      return;
    }
    if (segments[0] === "admin") {
      await handleAdmin(req, res, segments.slice(1), school, adminKey, persist, () => api.paging.clear());
      return;
    }
    if (
      segments[0] === "demo" &&
      (segments[1] === "kegiatan" || segments[1] === "video") &&
      segments.length === 3
    ) {
      const doc = /^\d{1,9}$/.test(segments[2] as string) ? school.doc(Number(segments[2])) : undefined;
      const kind = segments[1];
      if (!doc || (kind === "kegiatan") !== (s(doc.grup) === "KEGIATAN_FOTO")) {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("Not found");
        return;
      }
      const tag = url.searchParams.get("v");
      if (tag)
        api.paging.touchByTag(
          tag,
          school.db.all("SELECT nis FROM student").map((r) => s(r.nis)),
        );
      sendDocPage(res, kind, doc);
      return;
    }
    await serveStatic(req, res, pathname, staticDir);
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
  const server = cert
    ? https.createServer({ cert: cert.certPem, key: cert.keyPem }, onRequest)
    : http.createServer(onRequest);
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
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
        server.closeAllConnections();
      }),
  };
}
