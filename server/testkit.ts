import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { type DemoServer, type DemoServerOptions, startDemoServer } from "./DemoServer.ts";
import { loadDemoEnv, REPO_ROOT } from "./demoEnv.ts";
import type { GuessSettings } from "./limits.ts";

export const env = loadDemoEnv();
export const AUTH = `Basic ${Buffer.from(`${env.basicUser}:${env.basicPassword}`).toString("base64")}`;
export const T = env.pathToken;

/** Settings that keep the limits on guessing out of the way of tests about other rules. */
export const NO_GUESS_LIMITS: Partial<GuessSettings> = {
  firstDelayMs: 0,
  addressLimit: 1_000_000_000,
  keyMessages: 1_000_000_000,
};

export interface Reply {
  status: number;
  type: string | null;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: test replies are read key by key
  json: any;
}

export interface TestServer {
  server: DemoServer;
  dataDir: string;
  api(method: string, p: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  /** The same from the loopback address `from` (127.0.0.x), as another client would send it. */
  apiFrom(from: string, method: string, p: string, body?: unknown): Promise<Reply>;
  raw(p: string, init?: RequestInit): Promise<Response>;
  admin(method: string, p: string, body?: unknown): Promise<Reply>;
  /** Signs in and gives the body of the app's reads for that student. */
  signIn(nis: string, password: string): Promise<{ nis: string; requestId: string; keyId: string }>;
  stop(): Promise<void>;
}

async function toReply(r: Response): Promise<Reply> {
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, type: r.headers.get("content-type"), text, json };
}

export async function startTestServer(opts: Partial<DemoServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-demo-"));
  const server = await startDemoServer({ port: 0, dataDir, ...opts });
  const base = `${server.url}${env.basePath}`;
  const raw = (p: string, init?: RequestInit) => fetch(`${server.url}${p}`, init);
  const api = async (method: string, p: string, body?: unknown, headers: Record<string, string> = {}) =>
    toReply(
      await fetch(`${base}${p}`, {
        method,
        headers: { authorization: AUTH, "content-type": "application/json", ...headers },
        body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      }),
    );
  const t: TestServer = {
    server,
    dataDir,
    api,
    apiFrom: (from, method, p, body) =>
      requestFrom(`${base}${p}`, from, method, body === undefined ? undefined : JSON.stringify(body)),
    raw,
    admin: async (method, p, body) =>
      toReply(
        await raw(`/admin${p}`, {
          method,
          headers: { "x-admin-key": server.adminKey, "content-type": "application/json" },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    signIn: async (nis, password) => {
      const r = await api("POST", `/login/${T}`, { nis, requestId: T, password });
      if (r.json?.responseCode !== "00") throw new Error(`sign-in of ${nis} failed: ${r.text}`);
      return { nis: r.json.nis, requestId: r.json.nisn, keyId: r.json.token };
    },
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** One request from the local address `from`; `body` may come in pieces, written one after the other. */
export function requestFrom(
  url: string,
  from: string,
  method: string,
  body?: string | Buffer[],
  headers: Record<string, string> = {},
): Promise<Reply> {
  const pieces = body === undefined ? [] : typeof body === "string" ? [Buffer.from(body)] : body;
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        localAddress: from,
        agent: false,
        headers: {
          authorization: AUTH,
          "content-type": "application/json",
          "content-length": String(pieces.reduce((n, p) => n + p.length, 0)),
          ...headers,
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (d: Buffer) => parts.push(d));
        res.on("end", () => {
          const text = Buffer.concat(parts).toString("utf8");
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? null, text, json });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    const write = (i: number): void => {
      if (i >= pieces.length) {
        req.end();
        return;
      }
      if (req.write(pieces[i] as Buffer)) write(i + 1);
      else req.once("drain", () => write(i + 1));
    };
    write(0);
  });
}

/**
 * A JPEG of exactly `size` bytes whose segments are whole and in order: SOI, APP0, a frame header of
 * 16 x 16 pixels, a scan header, filler scan data, EOI.
 */
export function fakeJpeg(size = 1024): Buffer {
  const head = Buffer.from([
    ...[0xff, 0xd8],
    ...[
      0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
      0x00,
    ],
    ...[0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x10, 0x00, 0x10, 0x01, 0x01, 0x11, 0x00],
    ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
  ]);
  return Buffer.concat([head, Buffer.alloc(size - head.length - 2, 0x55), Buffer.from([0xff, 0xd9])]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))));
  return Buffer.concat([head, data, crc]);
}

/** A real PNG of `width` x `height` grey pixels. */
export function tinyPng(width = 4, height = 3): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.alloc((width + 1) * height, 0x80))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

export interface ServerProcess {
  url: string;
  adminKey: string;
  child: ChildProcess;
  /** Resolves with the exit code (or signal) once the process is gone. */
  exited: Promise<number | string>;
}

export interface ProcessOutcome {
  code: number | string;
  stdout: string;
  stderr: string;
}

const START = path.join(REPO_ROOT, "server", "start.ts");

function spawnStart(dataDir: string, args: string[], extraEnv: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", START, "--quiet", "--no-build", ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, ADMIN_KEY: "test-admin-key", ...extraEnv },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

const exitOf = (child: ChildProcess) =>
  new Promise<number | string>((resolve) =>
    child.once("exit", (code, signal) => resolve(code ?? signal ?? "unknown")),
  );

/** `npm start` as a child process on `dataDir`, resolved once it prints its address. */
export async function startServerProcess(
  dataDir: string,
  extraEnv: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawnStart(dataDir, [], extraEnv);
  const exited = exitOf(child);
  let out = "";
  let err = "";
  child.stderr?.on("data", (d: Buffer) => {
    err += d.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /demo school server: (https?:\/\/\S+)/.exec(out);
      if (m) resolve(m[1] as string);
    });
    exited.then((code) => reject(new Error(`the server exited (${code}): ${err}`)));
  });
  return { url, adminKey: "test-admin-key", child, exited };
}

/** Runs `npm start` on `dataDir` until it exits or prints its address (then stops it). */
export async function tryStart(dataDir: string, args: string[] = []): Promise<ProcessOutcome> {
  const child = spawnStart(dataDir, args, {});
  const exited = exitOf(child);
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (d: Buffer) => {
    stdout += d.toString();
    if (/demo school server: /.test(stdout)) child.kill("SIGTERM");
  });
  child.stderr?.on("data", (d: Buffer) => {
    stderr += d.toString();
  });
  return { code: await exited, stdout, stderr };
}
