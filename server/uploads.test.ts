import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  AUTH,
  env,
  fakeJpeg,
  requestFrom,
  startServerProcess,
  startTestServer,
  T,
  type TestServer,
} from "./testkit.ts";

/** A pocket-money top-up order of Faris's, which needs no bill line and can be made again and again. */
async function topUp(t: TestServer, key: { keyId: string; requestId: string }): Promise<string> {
  const r = await t.api("POST", `/payment/student/${T}`, {
    nis: "2023002",
    ...key,
    paymentMethodId: "BSI",
    totalAmount: 10_000 + 202,
    singleBillDetailList: [{ billDetailId: 0, paymentTypeName: "Uang Saku", jumlah: 10_000 }],
  });
  return String(r.json.studentPaymentId);
}

const files = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

describe("proof bodies read as they arrive", () => {
  let t: TestServer;
  let key: { keyId: string; requestId: string };
  beforeAll(async () => {
    t = await startTestServer();
  });
  beforeEach(async () => {
    await t.admin("POST", "/reset");
    const signedIn = await t.signIn("2023002", "faris123");
    key = { keyId: signedIn.keyId, requestId: signedIn.requestId };
  });
  afterAll(() => t.stop());

  const jpeg = fakeJpeg(3000);
  const b64 = jpeg.toString("base64");
  const confirm = (body: string) => t.api("POST", `/confirm/payment/${T}/2023002`, body);

  it.each<[string, (id: string, k: typeof key) => string, string]>([
    [
      "the key after the picture",
      (id, k) => `{"image":"${b64}","paymentId":"${id}","keyId":"${k.keyId}"}`,
      "00",
    ],
    [
      "escaped slashes and Base64 in lines",
      (id, k) =>
        `{"keyId":"${k.keyId}","paymentId":"${id}","image":"${b64.replace(/.{60}/g, "$&\n").replace(/\//g, "\\/").replace(/\n/g, "\\r\\n")}"}`,
      "00",
    ],
    [
      "an escaped letter",
      (id, k) =>
        `{"keyId":"${k.keyId}","paymentId":"${id}","image":"\\u${b64.charCodeAt(0).toString(16).padStart(4, "0")}${b64.slice(1)}"}`,
      "00",
    ],
    [
      "two pictures: the last one counts",
      (id, k) => `{"keyId":"${k.keyId}","image":"!!!!","paymentId":"${id}","image":"${b64}"}`,
      "00",
    ],
    [
      "two pictures, the last no picture",
      (id, k) => `{"keyId":"${k.keyId}","image":"${b64}","paymentId":"${id}","image":"QUJD"}`,
      "99",
    ],
    [
      "a picture then null",
      (id, k) => `{"keyId":"${k.keyId}","image":"${b64}","paymentId":"${id}","image":null}`,
      "99",
    ],
    [
      "an image key inside another object",
      (id, k) => `{"keyId":"${k.keyId}","x":{"image":"${b64}"},"paymentId":"${id}"}`,
      "99",
    ],
    [
      "a raw line break in the picture",
      (id, k) => `{"keyId":"${k.keyId}","paymentId":"${id}","image":"${b64.slice(0, 40)}\n${b64.slice(40)}"}`,
      "96",
    ],
    [
      "broken JSON after the picture",
      (id, k) => `{"keyId":"${k.keyId}","paymentId":"${id}","image":"${b64}",}`,
      "96",
    ],
    ["a number for the picture", (id, k) => `{"keyId":"${k.keyId}","paymentId":"${id}","image":12}`, "96"],
  ])("%s", async (_why, body, code) => {
    const id = await topUp(t, key);
    const r = await confirm(body(id, key));
    expect(r.json.responseCode).toBe(code);
    const proofs = path.join(t.dataDir, "proofs");
    expect(files(proofs)).toEqual(code === "00" ? [`${id}.jpg`] : []);
    if (code === "00") expect(readFileSync(path.join(proofs, `${id}.jpg`)).equals(jpeg)).toBe(true);
  });

  it("refuses a made-up key as soon as it arrives, wherever it stands, and keeps no file", async () => {
    const id = await topUp(t, key);
    const big = fakeJpeg(2 * 1024 * 1024).toString("base64");
    for (const body of [
      `{"keyId":"made-up","paymentId":"${id}","image":"${big}"}`,
      `{"paymentId":"${id}","image":"${big}","keyId":"made-up"}`,
    ]) {
      const r = await confirm(body);
      expect([r.status, r.json.responseCode]).toEqual([403, "97"]);
    }
    expect(files(path.join(t.dataDir, "proofs"))).toEqual([]);
    // The order still waits for its proof.
    expect(
      (await confirm(`{"keyId":"${key.keyId}","paymentId":"${id}","image":"${b64}"}`)).json.responseCode,
    ).toBe("00");
  });

  it("takes one proof per order when two arrive at once", async () => {
    const id = await topUp(t, key);
    const body = `{"keyId":"${key.keyId}","paymentId":"${id}","image":"${fakeJpeg(512 * 1024).toString("base64")}"}`;
    const both = await Promise.all([confirm(body), confirm(body)]);
    expect(both.map((r) => r.json.responseCode).sort()).toEqual(["00", "99"]);
    expect(files(path.join(t.dataDir, "proofs"))).toEqual([`${id}.jpg`]);
  });
});

describe("memory under a flood of large bodies", () => {
  const rssMb = (pid: number) =>
    Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) / 1024;

  it.runIf(existsSync("/proc/self/status")).each<[string, Record<string, string>, number[]]>([
    ["a made-up sign-in key", {}, [403]],
    [
      "wrong Basic credentials",
      { authorization: `Basic ${Buffer.from("x:y").toString("base64")}` },
      [401, 0],
    ],
  ])(
    "80 parallel 14 MB proofs with %s keep the server's RSS growth under 100 MB",
    async (_why, headers, statuses) => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-flood-"));
      const server = await startServerProcess(dataDir);
      try {
        const pid = server.child.pid as number;
        // About 14 MB: Base64 of just under 10 MB, which the proof limit takes.
        const payload = Buffer.alloc(13_900_000, "A");
        const pieces = [Buffer.from(`{"reqId":"0112345601","keyId":"made-up","paymentId":"1101","image":"`)];
        for (let at = 0; at < payload.length; at += 256 * 1024)
          pieces.push(payload.subarray(at, at + 256 * 1024));
        pieces.push(Buffer.from(`"}`));
        const url = `${server.url}${env.basePath}/confirm/payment/${T}/2023001`;
        const before = rssMb(pid);
        let peak = before;
        const sampler = setInterval(() => {
          peak = Math.max(peak, rssMb(pid));
        }, 20);
        const answers = await Promise.all(
          Array.from({ length: 80 }, (_, i) =>
            requestFrom(url, `127.0.5.${i + 1}`, "POST", pieces, headers).then(
              (r) => r.status,
              () => 0,
            ),
          ),
        );
        clearInterval(sampler);
        peak = Math.max(peak, rssMb(pid));
        expect(answers.filter((s) => !statuses.includes(s))).toEqual([]);
        expect(peak - before).toBeLessThan(100);
        const after = await fetch(`${server.url}${env.basePath}/bank-only`, {
          headers: { authorization: AUTH },
        });
        expect(after.status).toBe(200);
      } finally {
        server.child.kill("SIGTERM");
        await server.exited;
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
