/**
 * Write figures of the demo school server (a benchmark, not a test): for data files of 1, 10 and
 * 50 MB it prints how many order-and-cancel pairs and how many sign-in-and-Key-ID cycles it answers
 * per second, one request after the other, and the median time of a balance read.
 *
 *   npm run bench:server
 *
 * BENCH_SIZES (default "1,10,50") sets the file sizes in MB, BENCH_SECONDS (default 5) how long each
 * figure is measured.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { startDemoServer } from "../server/DemoServer.ts";
import { loadDemoEnv } from "../server/demoEnv.ts";

const env = loadDemoEnv();
const AUTH = `Basic ${Buffer.from(`${env.basicUser}:${env.basicPassword}`).toString("base64")}`;
const T = env.pathToken;
const SIZES = (process.env.BENCH_SIZES ?? "1,10,50").split(",").map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/** Pads the school with pocket-money transactions of a student the benchmark does not read. */
function grow(file: string, megabytes: number): number {
  const db = new Database(file);
  const insert = db.prepare(
    "INSERT INTO uang_saku_trx (nis, at, tanggal, jenis, no_bukti, jumlah) VALUES ('2023005', ?, '01/01/2024 08:00', ?, ?, 1000)",
  );
  const filler = "Pengambilan Uang Saku ".repeat(8);
  let n = 0;
  while (statSync(file).size < megabytes * 1024 * 1024) {
    db.transaction(() => {
      for (let i = 0; i < 5000; i++, n++) insert.run(n, filler, `BENCH-${n}`);
    })();
    db.pragma("wal_checkpoint(TRUNCATE)");
  }
  db.close();
  return statSync(file).size;
}

async function call(base: string, method: string, p: string, body?: unknown) {
  const r = await fetch(`${base}${env.basePath}${p}`, {
    method,
    headers: { authorization: AUTH, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/** Runs `cycle` for the measured time, after a second of warming up; gives the cycles per second. */
async function rate(cycle: () => Promise<void>): Promise<number> {
  for (const warm = performance.now() + 1000; performance.now() < warm; ) await cycle();
  const end = performance.now() + SECONDS * 1000;
  const start = performance.now();
  let n = 0;
  while (performance.now() < end) {
    await cycle();
    n++;
  }
  return n / ((performance.now() - start) / 1000);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

console.log("Demo school server writes (one request after the other)");
console.log("  file MB | order+cancel /s | sign-in+Key ID /s | balance read ms (median)");
for (const size of SIZES) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-bench-"));
  try {
    const seeding = await startDemoServer({ port: 0, dataDir, staticDir: dataDir });
    await seeding.close();
    const bytes = grow(path.join(dataDir, "demo.sqlite"), size);
    const server = await startDemoServer({
      port: 0,
      dataDir,
      staticDir: dataDir,
      guessLimits: { firstDelayMs: 0, addressLimit: 1_000_000, keyMessages: 1_000_000 },
    });
    const base = server.url;
    const login = await call(base, "POST", `/login/${T}`, {
      nis: "2023002",
      requestId: T,
      password: "faris123",
    });
    const key = { nis: "2023002", requestId: login.nisn, keyId: login.token };
    let amount = 1000;
    const orders = await rate(async () => {
      amount++;
      const placed = await call(base, "POST", `/payment/student/${T}`, {
        ...key,
        paymentMethodId: "BSI",
        totalAmount: amount + 202,
        singleBillDetailList: [{ billDetailId: 0, paymentTypeName: "Uang Saku", jumlah: amount }],
      });
      const cancelled = await call(base, "POST", `/cancel/payment/${T}/2023002`, {
        reqId: key.requestId,
        keyId: key.keyId,
        paymentId: String(placed.studentPaymentId),
      });
      if (cancelled.responseCode !== "00") throw new Error(JSON.stringify(cancelled));
    });
    const signIns = await rate(async () => {
      const r = await call(base, "POST", `/login/${T}`, {
        nis: "2023003",
        requestId: T,
        password: "zahra123",
      });
      const k = await call(base, "POST", "/key-req", {
        nis: "2023006",
        tokenKey: T,
        noWatap: "081234500006",
      });
      if (r.responseCode !== "00" || k.responseCode !== "00") throw new Error(JSON.stringify([r, k]));
    });
    const reads: number[] = [];
    for (let i = 0; i < 50; i++) {
      const start = performance.now();
      await call(base, "POST", `/saldo-uangsaku/${T}`, key);
      reads.push(performance.now() - start);
    }
    await server.close();
    console.log(
      `  ${(bytes / 1024 / 1024).toFixed(1).padStart(7)} | ${orders.toFixed(1).padStart(15)} | ${signIns
        .toFixed(1)
        .padStart(17)} | ${median(reads).toFixed(2)}`,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
