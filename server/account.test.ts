import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, T, type TestServer } from "./testkit.ts";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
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
    ["an unknown student", "1999999", "081234500006", T, "14"],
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
