import { execFile } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { generate } from "selfsigned";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "../../server/DemoServer.ts";
import { ROOT, readBuildEnv } from "../buildSettings.ts";
import { type CheckResult, type DoctorReport, formatJson, formatText } from "./report.ts";
import { type DoctorOptions, runDoctor } from "./runDoctor.ts";

const demoEnv = readBuildEnv({ envFile: join(ROOT, ".env.demo") }, {}).env;
const STUDENT = { nis: "2023002", password: "faris123" };
const DAY = 24 * 3600 * 1000;

type Alter = (path: string, json: Record<string, unknown>) => void;

interface Front {
  origin: string;
  close(): Promise<void>;
}

/** Whatever the backend said to the test, to prove none of it reaches the doctor's output. */
const backendSecrets = new Set<string>();
const outputs: string[] = [];

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

function closer(server: http.Server) {
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

/** A small HTTP(S) front of the demo server that may change the JSON of its replies. */
async function front(target: string, options: { tls?: { cert: string; key: string }; alter?: Alter } = {}) {
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => void pass(req, Buffer.concat(chunks), res));
  };
  const pass = async (req: IncomingMessage, sent: Buffer, res: ServerResponse) => {
    const passed = ["authorization", "content-type"];
    const reply = await fetch(`${target}${req.url}`, {
      method: req.method ?? "GET",
      headers: Object.fromEntries(
        Object.entries(req.headers).filter(
          (e): e is [string, string] => typeof e[1] === "string" && passed.includes(e[0]),
        ),
      ),
      ...(sent.length > 0 ? { body: new Uint8Array(sent) } : {}),
    }).catch(() => undefined);
    if (!reply) {
      res.destroy();
      return;
    }
    {
      let body = Buffer.from(await reply.arrayBuffer());
      const path = (req.url ?? "").split("?")[0] ?? "";
      try {
        const json = JSON.parse(body.toString("utf8"));
        if (path.includes("/login/")) {
          for (const key of ["token", "nama", "alamat", "nisn", "pass"]) backendSecrets.add(json[key]);
        }
        if (options.alter) {
          options.alter(path, json);
          body = Buffer.from(JSON.stringify(json));
        }
      } catch {
        // not JSON: passed on as it is
      }
      res.writeHead(reply.status, { "content-type": reply.headers.get("content-type") ?? "text/plain" });
      res.end(body);
    }
  };
  const server = options.tls ? https.createServer(options.tls, handler) : http.createServer(handler);
  const port = await listen(server);
  return { origin: `${options.tls ? "https" : "http"}://127.0.0.1:${port}`, close: closer(server) };
}

async function certificate(opts: {
  cn: string;
  ca?: { cert: string; key: string };
  isCa?: boolean;
  notBeforeDate?: Date;
  notAfterDate?: Date;
}) {
  const made = await generate([{ name: "commonName", value: opts.cn }], {
    keyType: "ec",
    algorithm: "sha256",
    ...(opts.ca ? { ca: opts.ca } : {}),
    ...(opts.notBeforeDate ? { notBeforeDate: opts.notBeforeDate } : {}),
    ...(opts.notAfterDate ? { notAfterDate: opts.notAfterDate } : {}),
    extensions: opts.isCa
      ? [
          { name: "basicConstraints", cA: true },
          { name: "keyUsage", keyCertSign: true, cRLSign: true },
        ]
      : [
          { name: "basicConstraints", cA: false },
          { name: "keyUsage", digitalSignature: true },
          { name: "extKeyUsage", serverAuth: true },
          { name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] },
        ],
  });
  return { cert: made.cert, key: made.private };
}

const dirs: string[] = [];
let plain: DemoServer;
let secure: DemoServer;
const fronts: Front[] = [];
let altered: Front;
let expired: Front;
let caSigned: Front;
let schoolCa: { cert: string; key: string };
let serverCert: string;
let closedPort: number;
let expiredCert: string;

beforeAll(async () => {
  const dataDir = () => {
    const dir = mkdtempSync(join(os.tmpdir(), "pelitara-doctor-"));
    dirs.push(dir);
    return dir;
  };
  [plain, secure] = await Promise.all([
    startDemoServer({ port: 0, dataDir: dataDir() }),
    startDemoServer({ port: 0, dataDir: dataDir(), https: true }),
  ]);
  schoolCa = await certificate({ cn: "Sekolah Test CA", isCa: true });
  const [old, signed] = await Promise.all([
    certificate({
      cn: "old.sekolah.test",
      notBeforeDate: new Date(Date.now() - 400 * DAY),
      notAfterDate: new Date(Date.now() - DAY),
    }),
    certificate({ cn: "api.sekolah.test", ca: schoolCa }),
  ]);
  altered = await front(plain.url, {
    alter: (path, json) => {
      if (path.includes("/saldo-uangsaku/") && json.responseCode === "00") json.saldo = "250000";
      const lines = json.singleBillDetailList as Record<string, unknown>[] | undefined;
      if (path.includes("/student/bill/") && lines?.[0]) lines[0].jumlah = "450000";
    },
  });
  expiredCert = old.cert;
  serverCert = signed.cert;
  expired = await front(plain.url, { tls: old });
  caSigned = await front(plain.url, { tls: signed });
  fronts.push(altered, expired, caSigned);
  const probe = http.createServer();
  closedPort = await listen(probe);
  await closer(probe)();
});

afterAll(async () => {
  await Promise.all([plain?.close(), secure?.close(), ...fronts.map((f) => f.close())]);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function settingsFor(origin: string, change: Record<string, string> = {}): Record<string, string> {
  return {
    ...demoEnv,
    VITE_BASE_URL: `${origin}/api/v1/ortu`,
    VITE_PRIVACY_POLICY_URL: "https://sekolah.example/privacy",
    ...change,
  };
}

async function doctor(options: Partial<DoctorOptions> & { env: Record<string, string> }) {
  const report = await runDoctor({ phone: "debug", timeoutMs: 5000, ...options });
  outputs.push(formatText(report), formatJson(report));
  return report;
}

function check(report: DoctorReport, id: string): CheckResult {
  const found = report.checks.find((c) => c.id === id);
  if (!found) throw new Error(`no check ${id} in ${report.checks.map((c) => c.id).join(", ")}`);
  return found;
}

function statuses(report: DoctorReport): Record<string, string> {
  return Object.fromEntries(report.checks.map((c) => [c.id, c.status]));
}

function said(c: CheckResult): string {
  return [
    c.summary,
    ...(c.details ?? []),
    ...(c.problems ?? []).flatMap((p) => [p.problem, p.fix ?? ""]),
  ].join("\n");
}

describe("the backend doctor against the demo server", () => {
  it("passes a good plain-HTTP setup with a test student, every read included", async () => {
    const local = plain.url.replace("127.0.0.1", "localhost");
    const report = await doctor({ env: settingsFor(local), student: STUDENT });
    const notOk = report.checks.filter((c) => c.status !== "ok").map((c) => `${c.id}: ${c.status}`);
    // Plain HTTP has no TLS to check; everything else passes.
    expect(notOk).toEqual(["tls: skip"]);
    expect(report.ok).toBe(true);
    expect(report.checks.filter((c) => c.id.startsWith("read.")).map((c) => c.title)).toEqual([
      "Balance",
      "Bills",
      "Bank accounts",
      "Pocket-money history",
      "Payment history",
      "Memorisation",
      "Health",
      "Violations",
      "Leave permissions",
      "Activity photos",
      "Activity videos",
      "Study sessions",
      "Open orders",
    ]);
    expect(check(report, "connect").ms).toBeGreaterThan(0);
  });

  it("passes HTTPS with the generated certificate configured, and names the issuer when it is not", async () => {
    const cert = secure.cert?.pem as string;
    const trusted = await doctor({ env: settingsFor(secure.url, { VITE_TRUSTED_CERT: cert }) });
    expect(trusted.ok).toBe(true);
    expect(check(trusted, "tls.trust").summary).toMatch(/configured certificate \(not by the system roots\)/);
    expect(check(trusted, "tls.configured").summary).toMatch(/iOS profile can be made/);
    expect(check(trusted, "basic").status).toBe("ok");

    const bare = await doctor({ env: settingsFor(secure.url) });
    expect(bare.ok).toBe(false);
    const trust = check(bare, "tls.trust");
    expect(trust.status).toBe("fail");
    expect(said(trust)).toMatch(/CN=localhost is self-signed/);
    expect(trust.problems?.[0]?.fix).toMatch(/set VITE_TRUSTED_CERT to the PEM of CN=localhost/);
    expect(check(bare, "tls").details?.[0]).toMatch(/^server: CN=localhost, self-signed/);
    // The app's client would refuse the server, so nothing is sent to it.
    expect(check(bare, "basic").status).toBe("skip");
  });

  it("tells a server certificate from the CA that issued it", async () => {
    const bare = await doctor({ env: settingsFor(caSigned.origin) });
    expect(said(check(bare, "tls.trust"))).toMatch(
      /issued by CN=Sekolah Test CA.*\n.*PEM of CN=Sekolah Test CA/s,
    );

    const withCa = await doctor({ env: settingsFor(caSigned.origin, { VITE_TRUSTED_CERT: schoolCa.cert }) });
    expect(statuses(withCa)).toMatchObject({ "tls.trust": "ok", "tls.configured": "ok", basic: "ok" });
    expect(check(withCa, "tls.configured").details).toContain("it issued CN=api.sekolah.test");

    // The server's own certificate works for the app's client and Android, not for an iOS profile.
    const withLeaf = await doctor({ env: settingsFor(caSigned.origin, { VITE_TRUSTED_CERT: serverCert }) });
    expect(statuses(withLeaf)).toMatchObject({ "tls.trust": "ok", "tls.configured": "warn", basic: "ok" });
    expect(said(check(withLeaf, "tls.configured"))).toMatch(
      /give the issuing CA's certificate \(CN=Sekolah Test CA\)/,
    );
    expect(withLeaf.ok).toBe(true);
  });

  it.each<[string, Record<string, string>, string, RegExp, string]>([
    ["a wrong path token", { VITE_PATH_TOKEN: "Z".repeat(51) }, "token", /VITE_PATH_TOKEN/, "basic"],
    [
      "a wrong Basic password",
      { VITE_BASIC_PASSWORD: "Z".repeat(52) },
      "basic",
      /VITE_BASIC_USER and VITE_BASIC_PASSWORD/,
      "settings",
    ],
  ])("names %s", async (_case, change, failing, fix, stillOk) => {
    const report = await doctor({ env: settingsFor(plain.url, change), student: STUDENT });
    const failed = report.checks.filter((c) => c.status === "fail").map((c) => c.id);
    expect(failed).toEqual([failing]);
    expect(check(report, failing).problems?.[0]?.fix).toMatch(fix);
    expect(check(report, failing).problems?.[0]?.problem).toMatch(/"98"/);
    expect(check(report, stillOk).status).toBe("ok");
    expect(check(report, "student").status).toBe("skip");
  });

  it("reports a closed port and a name that does not resolve, and stops there", async () => {
    const closed = await doctor({ env: settingsFor(`http://127.0.0.1:${closedPort}`) });
    expect(statuses(closed)).toMatchObject({ connect: "fail", tls: "skip", basic: "skip" });
    expect(said(check(closed, "connect"))).toMatch(
      /connection refused[\s\S]*check the port in VITE_BASE_URL/,
    );

    const unknown = await doctor({
      env: settingsFor("https://backend.sekolah.invalid"),
      phone: "release",
    });
    expect(statuses(unknown)).toMatchObject({ phone: "ok", dns: "fail", connect: "skip", basic: "skip" });
    expect(said(check(unknown, "dns"))).toMatch(/no address is known for the name backend\.sekolah\.invalid/);
  });

  it("refuses an expired certificate even when it is the configured one", async () => {
    const report = await doctor({
      env: settingsFor(expired.origin, { VITE_TRUSTED_CERT: expiredCert }),
    });
    expect(statuses(report)).toMatchObject({
      "tls.dates": "fail",
      "tls.trust": "fail",
      "tls.configured": "fail",
      basic: "skip",
    });
    expect(said(check(report, "tls.dates"))).toMatch(/the server's certificate expired on \d{4}-\d\d-\d\d/);
    expect(said(check(report, "tls.trust"))).toMatch(/CERT_HAS_EXPIRED/);
  });

  it("warns, without failing, of a certificate that expires within 30 days", async () => {
    const pem = secure.cert?.pem as string;
    const report = await doctor({
      env: settingsFor(secure.url, { VITE_TRUSTED_CERT: pem }),
      now: new Date(new X509Certificate(pem).validTo).getTime() - 10 * DAY,
    });
    expect(check(report, "tls.dates").status).toBe("warn");
    expect(said(check(report, "tls.dates"))).toMatch(/expires on .*, in 1[01] days/);
    expect(report.ok).toBe(true);
  });

  it("names the operation and the key of a reply the app would refuse, and no value", async () => {
    const report = await doctor({ env: settingsFor(altered.origin), student: STUDENT });
    const failed = report.checks.filter((c) => c.status === "fail");
    expect(failed.map((c) => c.replyTypeError)).toEqual([
      { operation: "getSaldoUangSaku", key: "saldo", expected: "number", received: "text" },
      {
        operation: "getHistoriesPayment",
        key: "singleBillDetailList[0].jumlah",
        expected: "whole number",
        received: "text",
      },
    ]);
    expect(said(failed[0] as CheckResult)).toMatch(/getSaldoUangSaku: the app would refuse the reply/);
    expect(check(report, "read.getRiwayatPembayaran").status).toBe("ok");
    const text = formatText(report);
    expect(text).toMatch(/✗ Balance +getSaldoUangSaku: the app would refuse the reply/);
    expect(text).not.toMatch(/250000|450000/);
  });

  it("exits 0 only when nothing failed, with the same results as JSON", async () => {
    const dir = mkdtempSync(join(os.tmpdir(), "pelitara-doctor-env-"));
    dirs.push(dir);
    const file = (name: string, env: Record<string, string>) => {
      const path = join(dir, name);
      writeFileSync(
        path,
        Object.entries(env)
          .map(([k, v]) => `${k}=${v}`)
          .join("\n"),
      );
      return path;
    };
    const good = file("good.env", settingsFor(plain.url));
    const bad = file("bad.env", settingsFor(plain.url, { VITE_BASIC_PASSWORD: "Z".repeat(52) }));
    const run = (envFile: string, ...args: string[]) =>
      promisify(execFile)(
        process.execPath,
        ["--import", "tsx", join(ROOT, "scripts/doctor.ts"), "--env-file", envFile, "--debug", ...args],
        { cwd: ROOT, env: { PATH: process.env.PATH ?? "" } },
      ).then(
        (r) => ({ code: 0, stdout: r.stdout }),
        (e: { code: number; stdout: string }) => ({ code: e.code, stdout: e.stdout }),
      );
    const [ok, failed, plainText] = await Promise.all([
      run(good, "--json", "--nis", STUDENT.nis, "--password", STUDENT.password),
      run(bad, "--json"),
      run(bad),
    ]);
    outputs.push(ok.stdout, failed.stdout, plainText.stdout);
    expect(ok.code).toBe(0);
    const json = JSON.parse(ok.stdout);
    expect(json.ok).toBe(true);
    expect(json.checks.find((c: CheckResult) => c.id === "signin").status).toBe("ok");
    expect(failed.code).toBe(1);
    expect(JSON.parse(failed.stdout).checks.find((c: CheckResult) => c.id === "basic").status).toBe("fail");
    expect(plainText.code).toBe(1);
    expect(plainText.stdout).toMatch(/^✗ Basic credentials +refused \(\d+ ms\)$/m);
    expect(plainText.stdout).toMatch(/^Summary: \d+ passed, 1 failed, \d+ skipped/m);
  });

  it("never shows a secret of the settings, the student's password or anything the backend said of the student", () => {
    const secrets = [
      demoEnv.VITE_PATH_TOKEN,
      demoEnv.VITE_BASIC_USER,
      demoEnv.VITE_BASIC_PASSWORD,
      Buffer.from(`${demoEnv.VITE_BASIC_USER}:${demoEnv.VITE_BASIC_PASSWORD}`).toString("base64"),
      STUDENT.password,
      ...[...backendSecrets].filter((s) => typeof s === "string" && s.length > 0),
    ];
    expect(backendSecrets.size).toBeGreaterThan(3);
    expect(outputs.length).toBeGreaterThan(10);
    for (const output of outputs) {
      for (const secret of secrets) expect(output).not.toContain(secret);
    }
  });
});
