import { performance } from "node:perf_hooks";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { hashPassword } from "./secrets.ts";
import { startTestServer, T, type TestServer } from "./testkit.ts";

const login = (t: TestServer, nis: string, password: string) =>
  t.api("POST", `/login/${T}`, { nis, requestId: T, password });
const keyReq = (t: TestServer, nis: string, noWatap: string) =>
  t.api("POST", "/key-req", { nis, tokenKey: T, noWatap });
const activate = (t: TestServer, nis: string, keyId: string) =>
  t.api("POST", "/aktivasi", { nis, keyId, requestId: T, password: "umar1234" });
const minutes = (t: TestServer, m: number) => t.admin("POST", "/advance-time", { hours: m / 60 });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

describe("the limits on guessing (5 in 15 minutes)", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  beforeEach(async () => {
    await t.admin("POST", "/reset");
  });
  afterAll(() => t.stop());

  it("sign-in: five wrong passwords, then a refusal that says when; the right password works after the window", async () => {
    for (let i = 0; i < 5; i++) {
      const r = await login(t, "2023002", `salah-${i}`);
      expect([r.status, r.json.responseCode, r.json.responseMessage]).toEqual([
        200,
        "99",
        "No. Induk Pelajar atau password salah",
      ]);
    }
    const blocked = await login(t, "2023002", "faris123");
    expect([blocked.status, blocked.json.responseCode]).toEqual([429, "99"]);
    expect(blocked.json.responseMessage).toMatch(
      /^Terlalu banyak percobaan\. Silahkan coba lagi pukul \d\d:\d\d \(15 menit lagi\)$/,
    );
    expect(blocked.json.token).toBeUndefined();
    // The address is over its limit too, whoever it names.
    expect((await login(t, "2023001", "aisyah123")).status).toBe(429);

    await minutes(t, 14);
    expect((await login(t, "2023002", "faris123")).status).toBe(429);
    await minutes(t, 1.5);
    expect((await login(t, "2023002", "faris123")).json.responseCode).toBe("00");
  });

  it("sign-ins that succeed do not count, and parallel guesses cannot slip past the limit", async () => {
    for (let i = 0; i < 8; i++) expect((await login(t, "2023003", "zahra123")).json.responseCode).toBe("00");
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => login(t, "2023004", `x${i}`)));
    const statuses = burst.map((r) => r.status).sort();
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
  });

  it("Key ID requests: five per student, then no more messages to the guardian", async () => {
    for (let i = 0; i < 5; i++)
      expect((await keyReq(t, "2023006", "081234500006")).json.responseCode).toBe("00");
    const sixth = await keyReq(t, "2023006", "081234500006");
    expect([sixth.status, sixth.json.responseCode]).toEqual([429, "99"]);
    expect((await t.admin("GET", "/outbox")).json.messages).toHaveLength(5);
  });

  it("activation: five wrong Key IDs, then even the right one waits for the window", async () => {
    await keyReq(t, "2023006", "081234500006");
    const messages = (await t.admin("GET", "/outbox")).json.messages;
    const key = (/: (\d{6})\./.exec(messages[0].text) as RegExpExecArray)[1] as string;
    const wrong = key === "000000" ? "000001" : "000000";
    for (let i = 0; i < 4; i++)
      expect((await activate(t, "2023006", wrong)).json.responseMessage).toBe("Key ID salah");
    // The fifth wrong try also ends the key; a new one is asked for at once.
    expect((await activate(t, "2023006", wrong)).json.responseCode).toBe("99");
    await keyReq(t, "2023006", "081234500006");
    const fresh = (
      /: (\d{6})\./.exec((await t.admin("GET", "/outbox")).json.messages[1].text) as RegExpExecArray
    )[1];
    expect((await activate(t, "2023006", fresh as string)).status).toBe(429);
    await minutes(t, 16);
    await keyReq(t, "2023006", "081234500006");
    const last = (await t.admin("GET", "/outbox")).json.messages.at(-1).text;
    const third = (/: (\d{6})\./.exec(last) as RegExpExecArray)[1] as string;
    expect((await activate(t, "2023006", third)).json.responseCode).toBe("00");
  });

  it("answers an unknown student as it answers a wrong number or key", async () => {
    const unknownWa = await keyReq(t, "1999999", "081234500006");
    const wrongWa = await keyReq(t, "2023006", "081299999999");
    expect(unknownWa.json).toEqual(wrongWa.json);
    const unknownKey = await activate(t, "1999999", "123456");
    const noKey = await activate(t, "2023006", "123456");
    expect(unknownKey.json).toEqual(noKey.json);
  });
});

describe("password hashing", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ guessLimits: { attempts: 10_000 } });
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
      login(t, "2023002", `wrong-${i}`).finally(() => {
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
        expect((await login(t, nis, "not-the-password")).json.responseMessage).toBe(
          "No. Induk Pelajar atau password salah",
        );
        into.push(performance.now() - start);
      }
    }
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.4);
  });
});

describe("limits from the settings", () => {
  it("takes another number of tries", async () => {
    const t = await startTestServer({ guessLimits: { attempts: 2, windowMs: 60_000 } });
    try {
      expect((await login(t, "2023002", "a")).status).toBe(200);
      expect((await login(t, "2023002", "b")).status).toBe(200);
      expect((await login(t, "2023002", "faris123")).status).toBe(429);
      await minutes(t, 1.1);
      expect((await login(t, "2023002", "faris123")).json.responseCode).toBe("00");
    } finally {
      await t.stop();
    }
  });
});
