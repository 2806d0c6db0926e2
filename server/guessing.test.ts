import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDemoServer } from "./DemoServer.ts";
import type { GuessSettings } from "./limits.ts";
import { hashPassword } from "./secrets.ts";
import { env, NO_GUESS_LIMITS, requestFrom, startTestServer, T, type TestServer } from "./testkit.ts";

const WRONG = "No. Induk Pelajar atau password salah";
const WRONG_WA = "No. Whatsapp tidak sesuai dengan nomor yang terdaftar di sekolah";

const login = (t: TestServer, from: string, nis: string, password: string) =>
  t.apiFrom(from, "POST", `/login/${T}`, { nis, requestId: T, password });
const keyReq = (t: TestServer, from: string, nis: string, noWatap: string) =>
  t.apiFrom(from, "POST", "/key-req", { nis, tokenKey: T, noWatap });
const activate = (t: TestServer, from: string, nis: string, keyId: string) =>
  t.apiFrom(from, "POST", "/aktivasi", { nis, keyId, requestId: T, password: "umar1234" });
const seconds = (t: TestServer, s: number) => t.admin("POST", "/advance-time", { hours: s / 3600 });
const lastKeyId = async (t: TestServer) => {
  const text: string = (await t.admin("GET", "/outbox")).json.messages.at(-1).text;
  return (/: (\d{6})\./.exec(text) as RegExpExecArray)[1] as string;
};
/** The wait a 429 names, in seconds. */
const waitOf = (r: { json: { responseMessage: string } }) =>
  Number(/dalam (\d+) detik$/.exec(r.json.responseMessage)?.[1] ?? Number.NaN);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * Waits of seconds that the server never holds: every wait is answered with 429 at once and passes
 * only when the test moves the server's clock, so the cases do not depend on this machine's speed.
 */
const CLOCKED: Partial<GuessSettings> = { firstDelayMs: 5_000, maxDelayMs: 40_000, holdMs: 0 };

describe("per account and address: growing waits instead of a lockout", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ guessLimits: CLOCKED });
  });
  beforeEach(async () => {
    await t.admin("POST", "/reset");
  });
  afterAll(() => t.stop());

  it("five wrong passwords slow the address they came from; the right one from another passes at once", async () => {
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      expect((await login(t, "127.0.0.2", "2023002", `salah-${i}`)).json.responseMessage).toBe(WRONG);
      const early = await login(t, "127.0.0.2", "2023002", "faris123");
      expect([early.status, early.json.responseCode, early.json.token]).toEqual([429, "99", undefined]);
      expect(early.json.responseMessage).toMatch(
        /^Terlalu banyak percobaan\. Silahkan coba lagi dalam \d+ detik$/,
      );
      waits.push(waitOf(early));
      await seconds(t, waitOf(early));
    }
    // 5, 10, 20, then the cap.
    expect(waits).toEqual([5, 10, 20, 40, 40]);
    const elsewhere = await login(t, "127.0.0.3", "2023002", "faris123");
    expect(elsewhere.json.responseCode).toBe("00");
    // The address that failed waits its turn, then the right password is accepted.
    await login(t, "127.0.0.2", "2023002", "salah-lagi");
    expect((await login(t, "127.0.0.2", "2023002", "faris123")).status).toBe(429);
    await seconds(t, 40);
    expect((await login(t, "127.0.0.2", "2023002", "faris123")).json.responseCode).toBe("00");
    // ... which forgets that address's failures.
    expect((await login(t, "127.0.0.2", "2023002", "salah")).json.responseMessage).toBe(WRONG);
    expect(waitOf(await login(t, "127.0.0.2", "2023002", "faris123"))).toBe(5);
  });

  it("trims the number before it is checked and counted, as at activation and Key ID request", async () => {
    expect((await login(t, "127.0.0.2", "2023002 ", "salah")).json.responseMessage).toBe(WRONG);
    expect((await login(t, "127.0.0.2", "2023002", "faris123")).status).toBe(429);
    const signedIn = await login(t, "127.0.0.3", "\t2023002\u00a0", "faris123");
    expect([signedIn.json.responseCode, signedIn.json.nis]).toEqual(["00", "2023002"]);
  });

  it("spraying from many addresses delays every address by at most the capped wait", async () => {
    const answers: string[] = [];
    for (let i = 1; answers.filter((a) => a === WRONG).length < 8; i++) {
      const r = await login(t, `127.0.1.${i}`, "2023002", `tebak-${i}`);
      answers.push(r.json.responseMessage);
      if (r.status === 429) await seconds(t, waitOf(r));
    }
    // Three addresses before it counts as spraying; after that, every address waits its turn.
    expect(answers.slice(0, 4).map((a) => a === WRONG)).toEqual([true, true, true, false]);
    const guardian = await login(t, "127.0.0.50", "2023002", "faris123");
    expect(guardian.status).toBe(429);
    expect(waitOf(guardian)).toBeLessThanOrEqual(40);
    await seconds(t, waitOf(guardian));
    expect((await login(t, "127.0.0.50", "2023002", "faris123")).json.responseCode).toBe("00");
    // Other students are not held up.
    expect((await login(t, "127.0.0.51", "2023001", "aisyah123")).json.responseCode).toBe("00");
  });

  it("rotating addresses, one after another or all at once, get no more checks than the waits allow", async () => {
    const rotate = async (first: number, parallel: boolean) => {
      const send = (i: number) => login(t, `127.0.2.${first + i}`, "2023003", `tebak-${first + i}`);
      const all = parallel
        ? await Promise.all(Array.from({ length: 30 }, (_, i) => send(i)))
        : await (async () => {
            const out = [];
            for (let i = 0; i < 30; i++) out.push(await send(i));
            return out;
          })();
      expect(all.every((r) => r.json.responseMessage === WRONG || r.status === 429)).toBe(true);
      return all.filter((r) => r.json.responseMessage === WRONG).length;
    };
    expect(await rotate(1, true)).toBe(3);
    // The fourth failure would come 20 s after the third (5 s doubled twice).
    await seconds(t, 19);
    expect(await rotate(40, false)).toBe(0);
    await seconds(t, 1.5);
    expect(await rotate(80, false)).toBe(1);
    await seconds(t, 40);
    expect(await rotate(120, true)).toBe(1);
  });

  it("Key ID requests: a wrong number is counted for that number only, messages per student", async () => {
    for (const wrong of ["081299990001", "081299990002", "081299990003", "081299990004", "081299990005"]) {
      expect((await keyReq(t, "127.0.0.8", "2023006", wrong)).json.responseMessage).toBe(WRONG_WA);
    }
    expect((await keyReq(t, "127.0.0.8", "2023006", "081299990001")).status).toBe(429);
    // Even from the address that sent the wrong ones.
    expect((await keyReq(t, "127.0.0.8", "2023006", "081234500006")).json.responseCode).toBe("00");
    for (let i = 0; i < 4; i++) {
      expect((await keyReq(t, "127.0.0.9", "2023006", "0812-3450-0006")).json.responseCode).toBe("00");
    }
    const sixth = await keyReq(t, "127.0.0.9", "2023006", "081234500006");
    expect([sixth.status, sixth.json.responseCode]).toEqual([429, "99"]);
    expect(sixth.json.responseMessage).toMatch(/^Key ID sudah beberapa kali dikirim\. .* \(3 menit lagi\)$/);
    expect((await t.admin("GET", "/outbox")).json.messages).toHaveLength(5);
    // One message more per three minutes (five per quarter hour).
    await seconds(t, 181);
    expect((await keyReq(t, "127.0.0.9", "2023006", "081234500006")).json.responseCode).toBe("00");
  });

  it("activation: made-up Key IDs slow their own address; the guardian's Key ID works from another", async () => {
    await keyReq(t, "127.0.0.10", "2023006", "081234500006");
    const key = await lastKeyId(t);
    const made = key === "000000" ? "000001" : "000000";
    expect((await activate(t, "127.0.0.11", "2023006", made)).json.responseMessage).toBe("Key ID salah");
    expect((await activate(t, "127.0.0.11", "2023006", key)).status).toBe(429);
    expect((await activate(t, "127.0.0.10", "2023006", key)).json.responseCode).toBe("00");
  });

  it("answers an unknown student as it answers a wrong number or key", async () => {
    const unknownWa = await keyReq(t, "127.0.0.12", "1999999", "081234500006");
    const wrongWa = await keyReq(t, "127.0.0.12", "2023006", "081299999999");
    expect(unknownWa.json).toEqual(wrongWa.json);
    const unknownKey = await activate(t, "127.0.0.12", "1999999", "123456");
    const noKey = await activate(t, "127.0.0.12", "2023006", "123456");
    expect(unknownKey.json).toEqual(noKey.json);
  });
});

describe("per address: a volume limit for shared addresses", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ guessLimits: { ...CLOCKED, addressLimit: 3 } });
  });
  afterAll(() => t.stop());

  it("20 parallel right sign-ins from one address all pass, and right answers never count", async () => {
    const students = [
      ["2023001", "aisyah123"],
      ["2023002", "faris123"],
      ["2023003", "zahra123"],
      ["2023004", "hafidz123"],
      ["2023005", "salsa123"],
    ] as const;
    const all = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(t, "127.0.0.4", ...(students[i % 5] as [string, string]))),
    );
    expect(all.map((r) => r.json.responseCode)).toEqual(Array(20).fill("00"));
    // Three guardians behind the address mistype; the address is then over its volume.
    for (const [nis] of students.slice(0, 3)) {
      expect((await login(t, "127.0.0.4", nis, "keliru")).json.responseMessage).toBe(WRONG);
    }
    const over = await login(t, "127.0.0.4", "2023004", "hafidz123");
    expect(over.status).toBe(429);
    expect(over.json.responseMessage).toMatch(
      /^Terlalu banyak percobaan yang salah dari jaringan ini\. Silahkan coba lagi pukul \d\d:\d\d \(5 menit lagi\)$/,
    );
    expect((await login(t, "127.0.0.5", "2023004", "hafidz123")).json.responseCode).toBe("00");
    // The volume leaks away evenly: one failure per five minutes here.
    await seconds(t, 300);
    expect((await login(t, "127.0.0.4", "2023004", "hafidz123")).json.responseCode).toBe("00");
  });
});

describe("a wait up to the hold is spent holding the request", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ guessLimits: { firstDelayMs: 300, maxDelayMs: 800, holdMs: 3_000 } });
  });
  afterAll(() => t.stop());

  it("answers the right password after the wait, in the same request", async () => {
    expect((await login(t, "127.0.0.2", "2023002", "salah")).json.responseMessage).toBe(WRONG);
    const start = performance.now();
    const right = await login(t, "127.0.0.2", "2023002", "faris123");
    expect(right.json.responseCode).toBe("00");
    expect(performance.now() - start).toBeGreaterThanOrEqual(200);
  });

  it("holds every address after spraying, and then by at most the capped wait", async () => {
    const spray = await Promise.all(
      Array.from({ length: 4 }, (_, i) => login(t, `127.0.3.${i + 1}`, "2023003", `tebak-${i}`)),
    );
    expect(spray.filter((r) => r.json.responseMessage === WRONG).length).toBeGreaterThanOrEqual(3);
    const start = performance.now();
    const right = await login(t, "127.0.3.100", "2023003", "zahra123");
    const took = performance.now() - start;
    expect(right.json.responseCode).toBe("00");
    expect(took).toBeLessThan(800 + 1_500);
  });
});

describe("the limiter's memory", () => {
  it("survives a restart, and keeps at most its bound of entries", async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), "pelitara-guess-"));
    const options = { port: 0, dataDir, guessLimits: { ...CLOCKED, maxEntries: 200 } };
    const base = (url: string) => `${url}${env.basePath}`;
    const signIn = (url: string, from: string, password: string) =>
      requestFrom(
        `${base(url)}/login/${T}`,
        from,
        "POST",
        JSON.stringify({ nis: "2023002", requestId: T, password }),
      );
    try {
      let server = await startDemoServer(options);
      expect((await signIn(server.url, "127.0.0.2", "salah")).json.responseMessage).toBe(WRONG);
      await server.close();
      server = await startDemoServer(options);
      expect((await signIn(server.url, "127.0.0.2", "faris123")).status).toBe(429);
      expect((await signIn(server.url, "127.0.0.3", "faris123")).json.responseCode).toBe("00");

      // Key ID requests with made-up numbers from new addresses: three entries each.
      for (let i = 0; i < 150; i++) {
        await requestFrom(
          `${base(server.url)}/key-req`,
          `127.0.4.${1 + (i % 250)}`,
          "POST",
          JSON.stringify({ nis: `9${i}`, tokenKey: T, noWatap: `0812${i}` }),
        );
      }
      const db = new Database(path.join(dataDir, "demo.sqlite"), { readonly: true });
      const rows = (db.prepare("SELECT count(*) AS c FROM guess_limit").get() as { c: number }).c;
      db.close();
      expect(rows).toBeGreaterThan(100);
      expect(rows).toBeLessThanOrEqual(200);
      // The most recent entries are the ones kept.
      expect(
        (
          await requestFrom(
            `${base(server.url)}/key-req`,
            "127.0.4.150",
            "POST",
            JSON.stringify({ nis: "9149", tokenKey: T, noWatap: "0812149" }),
          )
        ).status,
      ).toBe(429);
      await server.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("password hashing", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ guessLimits: NO_GUESS_LIMITS });
  });
  afterAll(() => t.stop());

  /** The time of one hash on this machine now, so that the checks hold on a loaded one too. */
  async function hashTime(): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      await hashPassword("probe");
      times.push(performance.now() - start);
    }
    return median(times);
  }

  it("leaves the server free: the bank list answers while ten wrong sign-ins are hashed", async () => {
    const hash = await hashTime();
    let pending = 10;
    const signIns = Array.from({ length: 10 }, (_, i) =>
      t.api("POST", `/login/${T}`, { nis: "2023002", requestId: T, password: `wrong-${i}` }).finally(() => {
        pending--;
      }),
    );
    const reads: number[] = [];
    while (pending > 0) {
      const start = performance.now();
      const r = await t.api("GET", "/bank-only");
      reads.push(performance.now() - start);
      expect(r.status).toBe(200);
    }
    await Promise.all(signIns);
    // Hashing on the event loop would hold every read behind at least one whole hash.
    expect(reads.length).toBeGreaterThanOrEqual(3);
    expect(median(reads)).toBeLessThan(Math.max(50, hash / 2));
  });

  it("costs an unknown student number as much as a known one", async () => {
    const unknown: number[] = [];
    const known: number[] = [];
    for (let i = 0; i < 6; i++) {
      for (const [nis, into] of [
        ["1999999", unknown],
        ["2023002", known],
      ] as const) {
        const start = performance.now();
        const r = await t.api("POST", `/login/${T}`, { nis, requestId: T, password: "not-the-password" });
        expect(r.json.responseMessage).toBe(WRONG);
        into.push(performance.now() - start);
      }
    }
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.4);
  });
});
