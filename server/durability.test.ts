import { createHash, randomBytes } from "node:crypto";
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import initSqlJs, { type SqlValue } from "sql.js";
import { afterEach, describe, expect, it } from "vitest";
import { startDemoServer } from "./DemoServer.ts";
import { AUTH, env, fakeJpeg, startServerProcess, T, tryStart } from "./testkit.ts";

const dirs: string[] = [];
const tempDir = (name: string) => {
  const d = mkdtempSync(path.join(os.tmpdir(), `pelitara-${name}-`));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function call(base: string, method: string, p: string, body?: unknown) {
  const r = await fetch(`${base}${env.basePath}${p}`, {
    method,
    headers: { authorization: AUTH, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

interface AdminPayment {
  paymentId: number;
  state: string;
  total: number;
}

async function payments(base: string, adminKey: string): Promise<AdminPayment[]> {
  const r = await fetch(`${base}/admin/state/bills/2023002`, { headers: { "x-admin-key": adminKey } });
  return (await r.json()).payments;
}

describe("a crash right after a reply", () => {
  it("loses no acknowledged order, proof or cancel, and never hands out an id twice", async () => {
    const dataDir = tempDir("kill");
    const acknowledged = new Map<number, { state: string; total: number }>();
    // A request cut by the kill may have landed or not; its order may be in either state.
    const unanswered = new Map<number, string>();
    const proof = fakeJpeg(2048).toString("base64");
    for (const ackBeforeKill of [7, 19, 31]) {
      const server = await startServerProcess(dataDir);
      const login = await call(server.url, "POST", `/login/${T}`, {
        nis: "2023002",
        requestId: T,
        password: "faris123",
      });
      const key = { keyId: login.token, requestId: login.nisn };
      let acks = 0;
      let killed = false;
      const acked = () => {
        acks += 1;
        // The kill comes as soon as the reply is read, while other requests are under way.
        if (acks === ackBeforeKill && !killed) {
          killed = true;
          server.child.kill("SIGKILL");
        }
      };
      const stream = async (n: number) => {
        for (let i = 0; !killed; i++) {
          const jumlah = 1000 + n * 100 + (i % 100);
          const placed = await call(server.url, "POST", `/payment/student/${T}`, {
            nis: "2023002",
            ...key,
            paymentMethodId: "BSI",
            totalAmount: jumlah + 202,
            singleBillDetailList: [{ billDetailId: 0, paymentTypeName: "Uang Saku", jumlah }],
          });
          if (placed.responseCode !== "00") throw new Error(JSON.stringify(placed));
          const id = placed.studentPaymentId as number;
          expect(acknowledged.has(id)).toBe(false);
          acknowledged.set(id, { state: "DRAFT", total: jumlah + 202 });
          acked();
          if (killed) return;
          const body = { ...key, reqId: key.requestId, paymentId: String(id), image: proof };
          const op = i % 2 === 0 ? "confirm" : "cancel";
          const state = op === "confirm" ? "MENUNGGU" : "BATAL";
          unanswered.set(id, state);
          const done = await call(server.url, "POST", `/${op}/payment/${T}/2023002`, body);
          expect(done.responseCode).toBe("00");
          unanswered.delete(id);
          acknowledged.set(id, { state, total: jumlah + 202 });
          acked();
        }
      };
      const ends = await Promise.allSettled([0, 1, 2, 3].map(stream));
      expect(await server.exited).toBe("SIGKILL");
      // Requests cut by the kill fail as requests; anything else is a fault of the test's own checks.
      for (const end of ends) {
        if (end.status === "rejected") expect(String(end.reason)).toMatch(/fetch failed/);
      }
      expect(acks).toBeGreaterThanOrEqual(ackBeforeKill);
    }

    const server = await startServerProcess(dataDir);
    try {
      const stored = new Map((await payments(server.url, server.adminKey)).map((p) => [p.paymentId, p]));
      for (const [id, want] of acknowledged) {
        const got = stored.get(id);
        expect([id, got?.total]).toEqual([id, want.total]);
        expect([id, [want.state, unanswered.get(id)]]).toEqual([id, expect.arrayContaining([got?.state])]);
      }
      const login = await call(server.url, "POST", `/login/${T}`, {
        nis: "2023002",
        requestId: T,
        password: "faris123",
      });
      const next = await call(server.url, "POST", `/payment/student/${T}`, {
        nis: "2023002",
        keyId: login.token,
        requestId: login.nisn,
        paymentMethodId: "BSI",
        totalAmount: 5202,
        singleBillDetailList: [{ billDetailId: 0, paymentTypeName: "Uang Saku", jumlah: 5000 }],
      });
      expect(next.studentPaymentId).toBeGreaterThan(Math.max(...stored.keys()));
    } finally {
      server.child.kill("SIGTERM");
      await server.exited;
    }
  }, 90_000);
});

const sha = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

/** A data folder holding a school that a clean stop has written out whole. */
async function goodFolder(): Promise<{ dataDir: string; file: string }> {
  const dataDir = tempDir("damage");
  const server = await startDemoServer({ port: 0, dataDir });
  await server.close();
  return { dataDir, file: path.join(dataDir, "demo.sqlite") };
}

function overwrite(file: string, at: number, bytes: Buffer): void {
  const fd = openSync(file, "r+");
  writeSync(fd, bytes, 0, bytes.length, at);
  closeSync(fd);
}

const DAMAGE: [string, (file: string) => void][] = [
  ["an empty file", (f) => writeFileSync(f, "")],
  ["4 KB of random bytes", (f) => writeFileSync(f, randomBytes(4096))],
  ["a text file", (f) => writeFileSync(f, "keine Datenbank\n")],
  ["a cut last page", (f) => truncateSync(f, statSync(f).size - 4096)],
  ["a file cut in the middle of a page", (f) => truncateSync(f, Math.floor(statSync(f).size / 2) + 1000)],
  ["a zeroed header", (f) => overwrite(f, 0, Buffer.alloc(100))],
  ["a page of noise in the middle", (f) => overwrite(f, 8 * 4096, randomBytes(4096))],
  [
    "some other program's database",
    (f) => {
      rmSync(f);
      const other = new Database(f);
      other.exec(
        "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('x')",
      );
      other.close();
    },
  ],
];

describe("a damaged data file", () => {
  it.each(DAMAGE)(
    "%s: a one-line refusal naming the file, exit 1, the file untouched",
    async (_what, damage) => {
      const { dataDir, file } = await goodFolder();
      damage(file);
      const before = sha(file);
      const out = await tryStart(dataDir);
      expect(out.code).toBe(1);
      const message = out.stderr.trim();
      expect(message.split("\n")).toHaveLength(1);
      expect(message).toContain(file);
      expect(message).toMatch(/--reset/);
      expect(message).not.toMatch(/\n\s+at |Error:/);
      expect(out.stdout).not.toContain("demo school server:");
      expect(sha(file)).toBe(before);
    },
  );

  it("--reset moves the damaged file aside under a time stamp and starts a fresh school", async () => {
    const { dataDir, file } = await goodFolder();
    writeFileSync(file, randomBytes(4096));
    const damaged = sha(file);
    const out = await tryStart(dataDir, ["--reset"]);
    expect(out.stdout).toContain("demo school server:");
    const aside = readdirSync(dataDir).filter((f) => /^demo\.sqlite\.damaged-\d{8}T\d{6}Z$/.test(f));
    expect(aside).toHaveLength(1);
    expect(sha(path.join(dataDir, aside[0] as string))).toBe(damaged);
    const db = new Database(file, { readonly: true });
    expect((db.prepare("SELECT count(*) AS c FROM student").get() as { c: number }).c).toBe(6);
    db.close();
  });

  it("a file held by another program is refused as in use, not as damaged", async () => {
    const { dataDir, file } = await goodFolder();
    const holder = new Database(file);
    holder.pragma("locking_mode = EXCLUSIVE");
    holder.exec("BEGIN EXCLUSIVE; UPDATE meta SET value = value; COMMIT");
    try {
      const refusal = await startDemoServer({ port: 0, dataDir }).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(refusal).toBeInstanceOf(Error);
      expect((refusal as Error).name).not.toBe("DataFileError");
      expect((refusal as Error).message).toMatch(/cannot be opened: database is locked/);
    } finally {
      holder.close();
    }
  });

  it("a damaged certificate is refused the same way", async () => {
    const dataDir = tempDir("tls");
    const first = await startDemoServer({ port: 0, dataDir, https: true });
    await first.close();
    writeFileSync(path.join(dataDir, "tls", "cert.pem"), "-----BEGIN CERTIFICATE-----\nAAAA\n");
    await expect(startDemoServer({ port: 0, dataDir, https: true })).rejects.toThrow(
      /tls is damaged: cert\.pem is no certificate .*--reset/,
    );
  });
});

/** The layout of the in-memory engine's data files, as earlier versions wrote them. */
const LEGACY_SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE student (nis TEXT PRIMARY KEY, nisn TEXT NOT NULL, nama TEXT NOT NULL, kelas TEXT NOT NULL,
  progdi TEXT NOT NULL, alamat TEXT NOT NULL, no_wa TEXT NOT NULL, payment_uniq INTEGER NOT NULL UNIQUE,
  password_hash TEXT, bill_id INTEGER NOT NULL UNIQUE, seq INTEGER NOT NULL);
CREATE TABLE session (token_hash TEXT PRIMARY KEY, nis TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE key_id (nis TEXT PRIMARY KEY, key_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL);
CREATE TABLE outbox (id INTEGER PRIMARY KEY, at INTEGER NOT NULL, nis TEXT NOT NULL, no_wa TEXT NOT NULL, text TEXT NOT NULL);
CREATE TABLE payment (id INTEGER PRIMARY KEY, nis TEXT NOT NULL, bank_code TEXT NOT NULL, total INTEGER NOT NULL,
  created_at INTEGER NOT NULL, state TEXT NOT NULL, proof_type TEXT, settled_at INTEGER);
`;

describe("a data folder of the earlier in-memory engine", () => {
  it("is taken over: sign-ins stay valid and new orders follow the stored numbering", async () => {
    const { dataDir, file } = await goodFolder();
    const current = new Database(file);
    const SQL = await initSqlJs();
    const legacy = new SQL.Database();
    legacy.exec(LEGACY_SCHEMA);
    const copy = (table: string) => {
      for (const row of current.prepare(`SELECT * FROM ${table}`).all() as Record<string, SqlValue>[]) {
        const cols = Object.keys(row);
        const marks = cols.map(() => "?").join(", ");
        legacy.run(
          `INSERT INTO ${table} (${cols.join(", ")}) VALUES (${marks})`,
          cols.map((c) => row[c] ?? null),
        );
      }
    };
    const changed = ["meta", "student", "session", "key_id", "outbox", "payment"];
    for (const table of changed) if (table !== "session") copy(table);
    // The other tables are as they were.
    const others = current
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'")
      .all() as { name: string; sql: string }[];
    for (const { name, sql } of others.filter((o) => !changed.includes(o.name))) {
      legacy.exec(sql);
      copy(name);
    }
    const token = "a-sign-in-of-the-old-server";
    const tokenHash = createHash("sha256").update(token).digest("base64url");
    legacy.run("INSERT INTO session VALUES (?, '2023002', ?)", [tokenHash, Date.now()]);
    legacy.run("INSERT INTO meta VALUES ('nextPaymentId', '9042')");
    current.close();
    writeFileSync(file, legacy.export());
    legacy.close();

    const server = await startDemoServer({ port: 0, dataDir });
    try {
      const keyed = { nis: "2023002", requestId: "0112345602", keyId: token };
      expect((await call(server.url, "POST", `/saldo-uangsaku/${T}`, keyed)).responseCode).toBe("00");
      const placed = await call(server.url, "POST", `/payment/student/${T}`, {
        ...keyed,
        paymentMethodId: "BSI",
        totalAmount: 5202,
        singleBillDetailList: [{ billDetailId: 0, paymentTypeName: "Uang Saku", jumlah: 5000 }],
      });
      expect(placed.studentPaymentId).toBe(9042);
    } finally {
      await server.close();
    }
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
