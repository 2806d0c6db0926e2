import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type DemoServer, type DemoServerOptions, startDemoServer } from "./DemoServer.ts";
import { loadDemoEnv, REPO_ROOT } from "./demoEnv.ts";

export const env = loadDemoEnv();
export const AUTH = `Basic ${Buffer.from(`${env.basicUser}:${env.basicPassword}`).toString("base64")}`;
export const T = env.pathToken;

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

/** A minimal valid JPEG header followed by filler, of about `size` bytes. */
export function fakeJpeg(size = 1024): Buffer {
  const b = Buffer.alloc(size, 0x11);
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  b[3] = 0xe0;
  return b;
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
