/**
 * Figures of the demo school server's limits on guessing and on request bodies (a benchmark, not a
 * test). It starts `server/start.ts` of a checkout as a child process on a fresh data folder for each
 * figure and talks to it over loopback from several source addresses (127.0.0.x):
 *
 * - the answer to the right password after five wrong ones from another address;
 * - right sign-ins refused out of 20 parallel ones from one address (four for each demo student);
 * - how many wrong passwords for one student are checked in 20 s from a new address each time;
 * - the server's RSS growth under 80 parallel proof bodies of about 14 MB with a made-up sign-in key,
 *   and the slowest answer to a small read meanwhile; the same with wrong Basic credentials;
 * - the slowest small read while ten valid 10 MB proofs are stored;
 * - the limiter's entries (rows of its table) and the RSS growth after rotating source addresses.
 *
 *   npx tsx bench/server-limits.ts [checkout folder]
 *
 * BENCH_ROTATE_SECONDS (default 45) sets how long the addresses rotate; BENCH_ONLY (for example
 * "flood,proofs") runs some figures only: right, parallel, rotating-one, flood, flood-basic, proofs,
 * rotating. Linux only (RSS from /proc).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";

const ROOT = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, ".."));
const ROTATE_SECONDS = Number(process.env.BENCH_ROTATE_SECONDS ?? 45);

function envFile(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(path.join(ROOT, ".env.demo"), "utf8").split("\n")) {
    const m = /^\s*([A-Z_]+)\s*=\s*(.*)$/.exec(line);
    if (m) out[m[1] as string] = (m[2] as string).trim();
  }
  return out;
}
const ENV = envFile();
const BASE = ENV.VITE_BASE_URL as string;
const TOKEN = ENV.VITE_PATH_TOKEN as string;
const AUTH = `Basic ${Buffer.from(`${ENV.VITE_BASIC_USER}:${ENV.VITE_BASIC_PASSWORD}`).toString("base64")}`;
const STUDENTS: [string, string][] = [
  ["2023001", "aisyah123"],
  ["2023002", "faris123"],
  ["2023003", "zahra123"],
  ["2023004", "hafidz123"],
  ["2023005", "salsa123"],
];

interface Server {
  port: number;
  child: ChildProcess;
  dataDir: string;
  stop(): Promise<void>;
}

async function startServer(extraEnv: Record<string, string> = {}): Promise<Server> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-limits-"));
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(ROOT, "server", "start.ts"), "--quiet", "--no-build"],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: "0", DATA_DIR: dataDir, ADMIN_KEY: "bench", ...extraEnv },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  let out = "";
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /demo school server: https?:\/\/[^:]+:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once("exit", (code) => reject(new Error(`server exited (${code})`)));
  });
  return {
    port,
    child,
    dataDir,
    stop: async () => {
      const gone = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await gone;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(m?.[1] ?? 0) / 1024;
}

interface Answer {
  status: number;
  json: Record<string, unknown> | undefined;
  ms: number;
  error?: string;
}

/** One request from `from`; `body` may be a list of chunks, written one after the other. */
function request(
  port: number,
  from: string,
  method: string,
  p: string,
  body?: string | Buffer[],
  headers: Record<string, string> = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const chunks = body === undefined ? [] : typeof body === "string" ? [Buffer.from(body)] : body;
    const length = chunks.reduce((n, c) => n + c.length, 0);
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        localAddress: from,
        method,
        path: p,
        agent: false,
        headers: {
          authorization: AUTH,
          "content-type": "application/json",
          ...(body === undefined ? {} : { "content-length": String(length) }),
          ...headers,
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (d: Buffer) => parts.push(d));
        res.on("end", () => {
          let json: Record<string, unknown> | undefined;
          try {
            json = JSON.parse(Buffer.concat(parts).toString());
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json, ms: performance.now() - started });
        });
      },
    );
    req.on("error", (e) =>
      resolve({ status: 0, json: undefined, ms: performance.now() - started, error: e.message }),
    );
    const write = (i: number) => {
      if (i >= chunks.length) {
        req.end();
        return;
      }
      if (req.write(chunks[i] as Buffer)) write(i + 1);
      else req.once("drain", () => write(i + 1));
    };
    write(0);
  });
}

const api = (
  s: Server,
  from: string,
  method: string,
  p: string,
  body?: unknown,
  headers?: Record<string, string>,
) =>
  request(
    s.port,
    from,
    method,
    `${BASE}${p}`,
    body === undefined ? undefined : JSON.stringify(body),
    headers,
  );
const login = (s: Server, from: string, nis: string, password: string) =>
  api(s, from, "POST", `/login/${TOKEN}`, { nis, requestId: TOKEN, password });
const said = (a: Answer) =>
  `${a.status} "${a.json?.responseCode}" ${JSON.stringify(a.json?.responseMessage)}`;

/** Small reads every 20 ms until `done` resolves; gives the slowest one in ms. */
async function slowestRead(s: Server, done: Promise<unknown>): Promise<number> {
  let finished = false;
  done.finally(() => {
    finished = true;
  });
  let worst = 0;
  while (!finished) {
    const a = await api(s, "127.0.0.1", "GET", "/bank-only");
    worst = Math.max(worst, a.ms);
    await new Promise((r) => setTimeout(r, 20));
  }
  return worst;
}

/** Samples the server's RSS every 50 ms until `done` resolves; gives the highest. */
async function peakRss(s: Server, done: Promise<unknown>): Promise<number> {
  let finished = false;
  done.finally(() => {
    finished = true;
  });
  let peak = rssMb(s.child.pid as number);
  while (!finished) {
    peak = Math.max(peak, rssMb(s.child.pid as number));
    await new Promise((r) => setTimeout(r, 50));
  }
  return Math.max(peak, rssMb(s.child.pid as number));
}

const mb = (n: number) => `${n.toFixed(0)} MB`;

async function rightAfterWrongElsewhere(): Promise<void> {
  const s = await startServer();
  try {
    for (let i = 0; i < 5; i++) await login(s, "127.0.0.2", "2023002", `salah-${i}`);
    const a = await login(s, "127.0.0.3", "2023002", "faris123");
    console.log(
      `right password from 127.0.0.3 after five wrong from 127.0.0.2: ${said(a)} in ${a.ms.toFixed(0)} ms`,
    );
  } finally {
    await s.stop();
  }
}

async function parallelRight(): Promise<void> {
  const s = await startServer();
  try {
    const all = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        const [nis, password] = STUDENTS[i % STUDENTS.length] as [string, string];
        return login(s, "127.0.0.4", nis, password);
      }),
    );
    const refused = all.filter((a) => a.json?.responseCode !== "00").length;
    const slowest = Math.max(...all.map((a) => a.ms));
    console.log(
      `20 parallel right sign-ins from one address: ${refused} refused, slowest ${slowest.toFixed(0)} ms`,
    );
  } finally {
    await s.stop();
  }
}

async function rotatingOneAccount(): Promise<void> {
  const s = await startServer();
  try {
    let checked = 0;
    let tries = 0;
    const end = performance.now() + 20_000;
    for (let n = 0; performance.now() < end; n++) {
      const a = await login(s, `127.0.${10 + Math.floor(n / 250)}.${1 + (n % 250)}`, "2023002", `tebak-${n}`);
      tries++;
      if (a.json?.responseMessage === "No. Induk Pelajar atau password salah") checked++;
    }
    console.log(
      `wrong passwords for one student from a new address each time, 20 s: ${checked} checked of ${tries} sent`,
    );
  } finally {
    await s.stop();
  }
}

/** 80 parallel bodies of about 14 MB that a made-up key (or wrong credentials) cannot use. */
async function flood(kind: "made-up key" | "wrong Basic credentials"): Promise<void> {
  const s = await startServer();
  try {
    const payload = Buffer.alloc(Math.floor(((10 * 1024 * 1024 - 1024) * 4) / 3 / 4) * 4, "A");
    const head = Buffer.from(`{"reqId":"0112345601","keyId":"made-up-key-0000","paymentId":"1101","image":"`);
    const tail = Buffer.from(`"}`);
    const pieces: Buffer[] = [head];
    for (let at = 0; at < payload.length; at += 256 * 1024)
      pieces.push(payload.subarray(at, at + 256 * 1024));
    pieces.push(tail);
    const headers: Record<string, string> =
      kind === "wrong Basic credentials"
        ? { authorization: `Basic ${Buffer.from("x:y").toString("base64")}` }
        : {};
    await new Promise((r) => setTimeout(r, 500));
    const before = rssMb(s.child.pid as number);
    const started = performance.now();
    const all = Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        request(
          s.port,
          `127.0.1.${1 + i}`,
          "POST",
          `${BASE}/confirm/payment/${TOKEN}/2023001`,
          pieces,
          headers,
        ),
      ),
    );
    const [peak, worst, answers] = await Promise.all([peakRss(s, all), slowestRead(s, all), all]);
    const statuses = new Map<string, number>();
    for (const a of answers) {
      const k = a.error ? `error ${a.error}` : String(a.status);
      statuses.set(k, (statuses.get(k) ?? 0) + 1);
    }
    console.log(
      `80 x ${(pieces.reduce((n, p) => n + p.length, 0) / 1e6).toFixed(1)} MB proof bodies, ${kind}: RSS ${mb(before)} -> peak ${mb(peak)} (+${mb(peak - before)}), slowest small read ${worst.toFixed(0)} ms, all answered in ${((performance.now() - started) / 1000).toFixed(1)} s, answers ${[...statuses].map(([k, n]) => `${n}x ${k}`).join(", ")}`,
    );
  } finally {
    await s.stop();
  }
}

/** A JPEG whose markers are in order (SOI, APP0, SOF0, SOS, filler, EOI) of about `size` bytes. */
function jpegOf(size: number): Buffer {
  const head = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00,
    0x01, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x10, 0x00, 0x10, 0x01, 0x01, 0x11, 0x00, 0xff,
    0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
  ]);
  return Buffer.concat([head, Buffer.alloc(size - head.length - 2, 0x55), Buffer.from([0xff, 0xd9])]);
}

async function validProofs(): Promise<void> {
  const s = await startServer();
  try {
    const signIn = await login(s, "127.0.0.5", "2023002", "faris123");
    const key = { nis: "2023002", requestId: "0112345602", keyId: signIn.json?.token };
    const ids: string[] = [];
    for (let i = 0; i < 10; i++) {
      const order = await api(s, "127.0.0.5", "POST", `/payment/student/${TOKEN}`, {
        ...key,
        user: "2023002",
        paymentMethodId: "BSI",
        totalAmount: 10_000 + 202,
        singleBillDetailList: [
          { billDetailId: 0, paymentTypeId: "US01", paymentTypeName: "Uang Saku", jumlah: 10_000 },
        ],
      });
      ids.push(String(order.json?.studentPaymentId));
    }
    const image = jpegOf(10 * 1024 * 1024 - 4096).toString("base64");
    // The bodies are made first, so that the small reads measure the server rather than this process.
    const bodies = ids.map((paymentId) => {
      const text = Buffer.from(JSON.stringify({ reqId: key.requestId, keyId: key.keyId, paymentId, image }));
      const pieces: Buffer[] = [];
      for (let at = 0; at < text.length; at += 256 * 1024) pieces.push(text.subarray(at, at + 256 * 1024));
      return pieces;
    });
    await new Promise((r) => setTimeout(r, 200));
    const all = Promise.all(
      bodies.map((body) =>
        request(s.port, "127.0.0.5", "POST", `${BASE}/confirm/payment/${TOKEN}/2023002`, body),
      ),
    );
    const [worst, answers] = await Promise.all([slowestRead(s, all), all]);
    const ok = answers.filter((a) => a.json?.responseCode === "00").length;
    console.log(`ten valid 10 MB proofs: ${ok} stored, slowest small read meanwhile ${worst.toFixed(0)} ms`);
  } finally {
    await s.stop();
  }
}

function limiterEntries(s: Server): string {
  const file = path.join(s.dataDir, "demo.sqlite");
  if (!existsSync(file)) return "n/a";
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const has = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'guess_limit'").get();
    return has
      ? String((db.prepare("SELECT count(*) AS c FROM guess_limit").get() as { c: number }).c)
      : "n/a (in memory)";
  } finally {
    db.close();
  }
}

async function rotating(): Promise<void> {
  const s = await startServer();
  try {
    await new Promise((r) => setTimeout(r, 500));
    const before = rssMb(s.child.pid as number);
    const end = performance.now() + ROTATE_SECONDS * 1000;
    let sent = 0;
    const statuses = new Map<number, number>();
    const worker = async (w: number) => {
      for (let n = 0; performance.now() < end; n++) {
        const i = n * 32 + w;
        const from = `127.${2 + Math.floor(i / 62500)}.${Math.floor(i / 250) % 250}.${1 + (i % 250)}`;
        const a = await api(s, from, "POST", "/key-req", {
          nis: `9${String(i).padStart(9, "0")}`,
          tokenKey: TOKEN,
          noWatap: `08${String(i).padStart(10, "0")}`,
        });
        sent++;
        statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 32 }, (_, w) => worker(w)));
    await new Promise((r) => setTimeout(r, 500));
    const after = rssMb(s.child.pid as number);
    console.log(
      `${ROTATE_SECONDS} s of Key ID requests from rotating addresses: ${sent} sent (${[...statuses].map(([k, n]) => `${n}x ${k}`).join(", ")}), limiter entries ${limiterEntries(s)}, RSS ${mb(before)} -> ${mb(after)} (+${mb(after - before)})`,
    );
  } finally {
    await s.stop();
  }
}

const FIGURES: [string, () => Promise<void>][] = [
  ["right", rightAfterWrongElsewhere],
  ["parallel", parallelRight],
  ["rotating-one", rotatingOneAccount],
  ["flood", () => flood("made-up key")],
  ["flood-basic", () => flood("wrong Basic credentials")],
  ["proofs", validProofs],
  ["rotating", rotating],
];
const only = process.env.BENCH_ONLY?.split(",");
console.log(`demo school server of ${ROOT}`);
for (const [name, figure] of FIGURES) if (!only || only.includes(name)) await figure();
