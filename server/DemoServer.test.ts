import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import https from "node:https";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDemoServer } from "./DemoServer.ts";
import { AUTH, env, startTestServer, T, type TestServer } from "./testkit.ts";

const staticDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-dist-"));
let t: TestServer;
const logged: string[] = [];

beforeAll(async () => {
  writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(path.join(staticDir, "assets"));
  writeFileSync(path.join(staticDir, "assets", "sql-wasm.wasm"), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(staticDir, "assets", "pdf.worker.mjs"), "export {}");
  writeFileSync(path.join(staticDir, "assets", "index-abc12345.js"), "console.log(1)");
  t = await startTestServer({ staticDir, log: (line) => logged.push(line) });
});
afterAll(async () => {
  await t.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

describe("serving the built app", () => {
  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/home/deep/link", 200, "text/html; charset=utf-8"],
    ["/assets/sql-wasm.wasm", 200, "application/wasm"],
    ["/assets/pdf.worker.mjs", 200, "text/javascript; charset=utf-8"],
    ["/assets/index-abc12345.js", 200, "text/javascript; charset=utf-8"],
    ["/assets/missing.js", 404, "text/plain; charset=utf-8"],
    ["/api/v1/ortu/unknown", 404, "application/json; charset=utf-8"],
  ])("%s -> %i %s", async (p, status, type) => {
    const r = await t.raw(p, { headers: { authorization: AUTH } });
    expect(r.status).toBe(status);
    expect(r.headers.get("content-type")).toBe(type);
  });

  it("never reads outside the app folder", async () => {
    for (const p of [
      "/..%2f..%2f..%2fetc%2fpasswd",
      "/assets/../../../../etc/passwd",
      "/%2e%2e/%2e%2e/etc/hosts",
    ]) {
      const body = await (await t.raw(p)).text();
      expect(body).not.toMatch(/root:|localhost/);
    }
  });
});

describe("bad input never stops the server", () => {
  it.each<[string, string | Buffer, number]>([
    ["malformed JSON", '{"nis": "2023002", ', 400],
    ["not UTF-8", Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 400],
    ["a number", "42", 400],
    ["null", "null", 400],
    ["an oversized body", JSON.stringify({ nis: "x".repeat(64 * 1024), requestId: T, password: "p" }), 413],
  ])("%s gets a JSON refusal", async (_why, body, status) => {
    const r = await t.raw(`${env.basePath}/login/${T}`, {
      method: "POST",
      headers: { authorization: AUTH, "content-type": "application/json" },
      body: typeof body === "string" ? body : new Uint8Array(body),
    });
    expect(r.status).toBe(status);
    const json = await r.json();
    expect(json.responseCode).not.toBe("00");
    expect(json.responseMessage).toEqual(expect.any(String));
    const after = await t.api("POST", `/login/${T}`, { nis: "2023002", requestId: T, password: "faris123" });
    expect(after.json.responseCode).toBe("00");
  });

  it("logs no password, token or path token", async () => {
    const key = await t.signIn("2023002", "faris123");
    await t.api("POST", `/saldo-uangsaku/${T}`, key);
    const all = logged.join("\n");
    expect(all).toContain("/saldo-uangsaku/{token}");
    for (const secret of [T, key.keyId, "faris123", env.basicPassword]) expect(all).not.toContain(secret);
  });
});

describe("the admin interface", () => {
  it("needs the admin key", async () => {
    for (const headers of [{}, { "x-admin-key": "wrong" }] as Record<string, string>[]) {
      const r = await t.raw("/admin/outbox", { headers });
      expect(r.status).toBe(401);
    }
    expect((await t.admin("GET", "/outbox")).status).toBe(200);
    expect((await t.admin("GET", "/nothing")).status).toBe(404);
    expect((await t.admin("POST", "/approve", { paymentId: "x" })).status).toBe(400);
    expect((await t.admin("POST", "/advance-time", { hours: -1 })).status).toBe(400);
  });

  it("reads a student's bill lines and orders", async () => {
    const r = await t.admin("GET", "/state/bills/2023003");
    expect(r.json).toMatchObject({ nis: "2023003", paymentUniq: 303 });
    expect(r.json.payments.find((p: { paymentId: number }) => p.paymentId === 3101).state).toBe("DRAFT");
    expect(r.json.lines.find((l: { bulan: number; spp: boolean }) => l.spp && l.bulan === 4).status).toBe(
      "DRAFT",
    );
  });

  it("restores the seed on reset", async () => {
    const key = await t.signIn("2023005", "salsa123");
    const bill = (await t.api("GET", "/student/bill/2023005")).json;
    const jul = bill.singleBillDetailList[0];
    const placed = await t.api("POST", `/payment/student/${T}`, {
      billId: 1005,
      nis: "2023005",
      paymentMethodId: "BRI",
      user: "2023005",
      totalAmount: jul.jumlah + 505,
      keyId: key.keyId,
      requestId: key.requestId,
      image: "xx",
      singleBillDetailList: [jul],
    });
    expect(placed.json.responseCode).toBe("00");
    await t.admin("POST", "/reset");
    const again = (await t.api("GET", "/student/bill/2023005")).json;
    expect(again.singleBillDetailList[0].status).toBe("BAYAR");
    expect((await t.api("POST", `/saldo-uangsaku/${T}`, key)).json.responseCode).toBe("97");
  });
});

describe("persistence", () => {
  it("keeps the data across a restart on the same data folder", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-keep-"));
    try {
      const first = await startDemoServer({ port: 0, dataDir });
      const headers = { authorization: AUTH, "content-type": "application/json" };
      const login = await fetch(`${first.url}${env.basePath}/login/${T}`, {
        method: "POST",
        headers,
        body: JSON.stringify({ nis: "2023002", requestId: T, password: "faris123" }),
      }).then((r) => r.json());
      await first.close();
      const second = await startDemoServer({ port: 0, dataDir });
      const saldo = await fetch(`${second.url}${env.basePath}/saldo-uangsaku/${T}`, {
        method: "POST",
        headers,
        body: JSON.stringify({ nis: "2023002", requestId: login.nisn, keyId: login.token }),
      }).then((r) => r.json());
      await second.close();
      expect(saldo.responseCode).toBe("00");
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("HTTPS mode", () => {
  it("serves TLS with its generated certificate, kept for the next start", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-tls-"));
    try {
      const server = await startDemoServer({ port: 0, dataDir, https: true });
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const cert = server.cert as NonNullable<typeof server.cert>;
      expect(cert.path).toBe(path.join(dataDir, "tls", "cert.pem"));
      expect(cert.spkiHash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      const get = (ca: string | undefined, host: string) =>
        new Promise<number>((resolve, reject) => {
          const port = Number(new URL(server.url).port);
          https
            .get(
              { host, port, path: `${env.basePath}/bank-only`, ca, headers: { authorization: AUTH } },
              (res) => {
                res.resume();
                resolve(res.statusCode ?? 0);
              },
            )
            .on("error", reject);
        });
      expect(await get(cert.pem, "127.0.0.1")).toBe(200);
      expect(await get(cert.pem, "localhost")).toBe(200);
      await expect(get(undefined, "127.0.0.1")).rejects.toThrow(/self[- ]signed|unable to verify/i);
      await server.close();
      const again = await startDemoServer({ port: 0, dataDir, https: true });
      expect(again.cert?.spkiHash).toBe(cert.spkiHash);
      await again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
