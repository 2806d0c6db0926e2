import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NO_GUESS_LIMITS, startTestServer, T, type TestServer } from "./testkit.ts";

let t: TestServer;

beforeAll(async () => {
  // These cases are about the Key ID's own rules; the limits on guessing are tested apart.
  t = await startTestServer({ guessLimits: NO_GUESS_LIMITS });
});
beforeEach(async () => {
  await t.admin("POST", "/reset");
});
afterAll(() => t.stop());

const keyReq = (nis: string, noWatap: string, tokenKey = T) =>
  t.api("POST", "/key-req", { nis, tokenKey, noWatap });
const activate = (nis: string, keyId: string, password: string, requestId = T) =>
  t.api("POST", "/aktivasi", { nis, keyId, requestId, password });
const login = (nis: string, password: string) =>
  t.api("POST", `/login/${T}`, { nis, requestId: T, password });

async function lastKeyId(): Promise<string> {
  const messages = (await t.admin("GET", "/outbox")).json.messages;
  const text: string = messages[messages.length - 1].text;
  return (/: (\d{6})\./.exec(text) as RegExpExecArray)[1] as string;
}

describe("Key ID, activation and sign-in", () => {
  it("activates a new account with the Key ID from the outbox, once", async () => {
    expect((await login("2023006", "umar1234")).json.responseCode).toBe("99");
    const asked = await keyReq("2023006", " 0812-3450-0006 ");
    expect(asked.json.responseCode).toBe("00");
    expect(asked.json.responseMessage).toContain("WhatsApp");
    const outbox = (await t.admin("GET", "/outbox")).json.messages;
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toMatchObject({ nis: "2023006", to: "081234500006" });
    const key = await lastKeyId();

    expect((await activate(" 2023006 ", ` ${key} `, "umar1234")).json.responseCode).toBe("00");
    const signedIn = await login("2023006", "umar1234");
    expect(signedIn.json).toMatchObject({ responseCode: "00", nis: "2023006", nama: "Umar Al Faruq" });
    expect((await activate("2023006", key, "another1")).json.responseCode).toBe("99");
  });

  it("a reset password ends the earlier sign-ins", async () => {
    const before = await t.signIn("2023002", "faris123");
    await keyReq("2023002", "6281234500002");
    expect((await activate("2023002", await lastKeyId(), "baru12345")).json.responseCode).toBe("00");
    const old = await t.api("POST", `/saldo-uangsaku/${T}`, before);
    expect(old.json.responseCode).toBe("97");
    expect((await login("2023002", "faris123")).json.responseCode).toBe("99");
    expect((await login("2023002", "baru12345")).json.responseCode).toBe("00");
  });

  it.each([
    ["an unregistered WhatsApp number", "2023006", "081299999999", T, "99"],
    ["an empty WhatsApp number", "2023006", "", T, "99"],
    ["an unknown student", "1999999", "081234500006", T, "99"],
    ["a wrong token in the body", "2023006", "081234500006", "nope", "98"],
  ])("refuses a Key ID request with %s and sends nothing", async (_why, nis, wa, token, code) => {
    const r = await keyReq(nis, wa, token);
    expect(r.json.responseCode).toBe(code);
    expect((await t.admin("GET", "/outbox")).json.messages).toEqual([]);
  });

  it("refuses a wrong, expired or short activation, and voids the key after five wrong tries", async () => {
    await keyReq("2023006", "081234500006");
    const key = await lastKeyId();
    const wrong = key === "000000" ? "000001" : "000000";
    expect((await activate("2023006", key, "12345")).json.responseMessage).toContain("minimal 6");
    expect((await activate("2023006", key, "umar1234", "nope")).json.responseCode).toBe("98");
    for (let i = 0; i < 5; i++)
      expect((await activate("2023006", wrong, "umar1234")).json.responseCode).toBe("99");
    expect((await activate("2023006", key, "umar1234")).json.responseMessage).toContain("tidak berlaku");

    await keyReq("2023006", "081234500006");
    const fresh = await lastKeyId();
    await t.admin("POST", "/advance-time", { hours: 0.6 });
    expect((await activate("2023006", fresh, "umar1234")).json.responseMessage).toContain("tidak berlaku");
    expect((await login("2023006", "umar1234")).json.responseCode).toBe("99");
  });
});

describe("sign-in keys and messages that have had their day", () => {
  const days = (n: number) => t.admin("POST", "/advance-time", { hours: n * 24 });
  const balance = (key: { nis: string; requestId: string; keyId: string }) =>
    t.api("POST", `/saldo-uangsaku/${T}`, key).then((r) => r.json.responseCode);
  function count(table: string): number {
    const db = new Database(path.join(t.dataDir, "demo.sqlite"), { readonly: true });
    try {
      return (db.prepare(`SELECT count(*) AS c FROM ${table}`).get() as { c: number }).c;
    } finally {
      db.close();
    }
  }

  it("a key lives while it is used, ends after 90 idle days, and every guardian keeps their own", async () => {
    const mother = await t.signIn("2023002", "faris123");
    const father = await t.signIn("2023002", "faris123");
    expect([await balance(mother), await balance(father)]).toEqual(["00", "00"]);
    await days(60);
    expect(await balance(mother)).toBe("00");
    await days(60);
    // Sixty days since the mother's last use, 120 since the father's.
    expect([await balance(mother), await balance(father)]).toEqual(["00", "97"]);
    await days(91);
    expect(await balance(mother)).toBe("97");
  });

  it("idle keys and old Key ID messages are removed, not kept for ever", async () => {
    for (let i = 0; i < 3; i++) await t.signIn("2023001", "aisyah123");
    await keyReq("2023006", "081234500006");
    expect([count("session"), count("outbox")]).toEqual([3, 1]);
    await days(91);
    await t.signIn("2023001", "aisyah123");
    await keyReq("2023006", "081234500006");
    expect([count("session"), count("outbox"), count("key_id")]).toEqual([1, 1, 1]);
    expect((await t.admin("GET", "/outbox")).json.messages[0].id).toBe(2);
  });
});
