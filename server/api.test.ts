import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTH, startTestServer, T, type TestServer } from "./testkit.ts";

let t: TestServer;
let faris: { nis: string; requestId: string; keyId: string };
let aisyah: { nis: string; requestId: string; keyId: string };

beforeAll(async () => {
  t = await startTestServer();
  faris = await t.signIn("2023002", "faris123");
  aisyah = await t.signIn("2023001", "aisyah123");
});
afterAll(() => t.stop());

const READS: [string, string, string][] = [
  ["balance", `/saldo-uangsaku/${T}`, "saldo"],
  ["pocket-money transactions", `/uang-saku-histories/${T}`, "trxUangSakuList"],
  ["payment history", `/history-pay/${T}`, "payDetailHistories"],
  ["health", `/kesehatan-santri/${T}`, "kesehatanList"],
  ["violations", `/pelanggaran-santri/${T}`, "pelanggaranList"],
  ["memorisation", `/hafalan-santri/${T}/Maret`, "hafalanList"],
  ["documentation", `/dokumentasi-kegiatan/${T}/KEGIATAN_FOTO`, "dokKegiatanList"],
];

describe("refusals of the keyed reads", () => {
  it.each(READS)("%s: answers only the signed-in student, never another", async (_name, p, dataKey) => {
    const good = await t.api("POST", p, faris);
    expect(good.json.responseCode).toBe("00");
    expect(good.json[dataKey]).toBeDefined();

    const cases: [string, Promise<Awaited<ReturnType<TestServer["api"]>>>, number, string][] = [
      ["no credentials", t.api("POST", p, faris, { authorization: "" }), 401, "98"],
      [
        "wrong credentials",
        t.api("POST", p, faris, { authorization: `Basic ${Buffer.from("demo:nope").toString("base64")}` }),
        401,
        "98",
      ],
      ["wrong path token", t.api("POST", p.replace(T, `${T.slice(0, -1)}x`), faris), 401, "98"],
      ["another student's key", t.api("POST", p, { ...faris, keyId: aisyah.keyId }), 403, "97"],
      ["made-up key", t.api("POST", p, { ...faris, keyId: "not-a-session" }), 403, "97"],
      ["malformed JSON", t.api("POST", p, "{nis:"), 400, "96"],
      ["nis of the wrong type", t.api("POST", p, { ...faris, nis: 2023002 }), 400, "96"],
      ["missing keyId", t.api("POST", p, { nis: faris.nis, requestId: faris.requestId }), 400, "96"],
      ["a JSON array", t.api("POST", p, "[]"), 400, "96"],
    ];
    for (const [why, reply, status, code] of cases) {
      const r = await reply;
      expect([why, r.status, r.json?.responseCode]).toEqual([why, status, code]);
      expect(r.json.responseMessage, why).toEqual(expect.any(String));
      expect(r.json[dataKey], why).toBeUndefined();
    }
  });

  it("refuses the reads that carry no key without the Basic credentials", async () => {
    for (const p of [
      "/bank-only",
      "/student/bill/2023002",
      `/payment/expired/${T}/2023003`,
      `/perijinan-santri/${T}/Maret/2023002`,
      "/struk/mobile/2001",
      "/logo",
      "/logosd",
    ]) {
      const r = await t.api("GET", p, undefined, { authorization: "" });
      expect([p, r.status, r.json?.responseCode]).toEqual([p, 401, "98"]);
      expect(r.text).not.toMatch(/bankAccountList|singleBillDetailList|verifIjinSantriList|PDF|<svg/);
    }
  });
});

describe("replies in the app's shapes", () => {
  it("sign-in gives the student's record with a token and the password used", async () => {
    const r = await t.api("POST", `/login/${T}`, { nis: "2023003", requestId: T, password: "zahra123" });
    expect(Object.keys(r.json)).toEqual([
      "responseCode",
      "responseMessage",
      "nis",
      "nisn",
      "kelas",
      "nama",
      "alamat",
      "token",
      "progdi",
      "pass",
      "paymentUniq",
    ]);
    expect(r.json).toMatchObject({ responseCode: "00", nis: "2023003", progdi: "SMPIT", pass: "zahra123" });
    expect(r.json.paymentUniq).toBe(303);
    expect(r.json.token).toMatch(/^[\w-]{40,}$/);
  });

  it.each([
    ["wrong password", { nis: "2023002", requestId: T, password: "faris124" }, "99"],
    ["unknown student", { nis: "1999999", requestId: T, password: "faris123" }, "99"],
    ["empty NIS", { nis: "", requestId: T, password: "x" }, "99"],
    ["not activated", { nis: "2023006", requestId: T, password: "anything" }, "99"],
    ["wrong requestId", { nis: "2023002", requestId: "x", password: "faris123" }, "98"],
  ])("sign-in refuses: %s", async (_why, body, code) => {
    const r = await t.api("POST", `/login/${T}`, body);
    expect(r.json.responseCode).toBe(code);
    expect(r.json.token).toBeUndefined();
    expect(r.json.responseMessage).toEqual(expect.any(String));
  });

  it("writes the balances as real numbers with a fraction part", async () => {
    const r = await t.api("POST", `/saldo-uangsaku/${T}`, faris);
    expect(r.text).toContain('"saldo":250000.0');
    expect(r.text).toContain('"saldoQurban":1500000.0');
    expect(r.json).toMatchObject({ uangSakuId: 2, jenisPaymentId: "US01", diambil: false });
    const zahra = await t.signIn("2023003", "zahra123");
    const z = await t.api("POST", `/saldo-uangsaku/${T}`, zahra);
    expect(z.json).toMatchObject({ diambil: true, keterangan: expect.stringContaining("qurban") });
  });

  it("gives the bill data with the eleven keys per line and the bank accounts", async () => {
    const r = await t.api("GET", "/student/bill/2023002");
    expect(r.status).toBe(200);
    expect(r.type).toBe("application/json; charset=utf-8");
    expect(r.json).toMatchObject({ responseCode: "00", billId: 1002, singleStudent: { noInduk: "2023002" } });
    const lines = r.json.singleBillDetailList;
    expect(Object.keys(lines[0])).toEqual([
      "billId",
      "billDetailId",
      "paymentTypeId",
      "paymentTypeName",
      "tahun",
      "bulan",
      "jumlah",
      "spp",
      "paid",
      "status",
      "tunggakan",
    ]);
    const open = lines.filter((l: { spp: boolean; paid: boolean }) => l.spp && !l.paid);
    expect(
      open.map((l: { bulan: number; tahun: string; status: string }) => `${l.bulan}/${l.tahun} ${l.status}`),
    ).toEqual([
      "1/2024 BAYAR",
      "2/2024 BAYAR",
      "3/2024 BAYAR",
      "4/2024 BAYAR",
      "5/2024 BAYAR",
      "6/2024 BAYAR",
    ]);
    expect(r.json.bankAccountList.map((b: { code: string }) => b.code)).toEqual(["BSI", "BRI", "MDR", "BNI"]);
    expect((await t.api("GET", "/student/bill/1999999")).status).toBe(404);
  });

  it("answers the bank list without the envelope keys", async () => {
    const r = await t.api("GET", "/bank-only");
    expect(Object.keys(r.json)).toEqual(["bankAccountList"]);
    expect(Object.keys(r.json.bankAccountList[0])).toEqual(["code", "name", "noRekening", "atasNama"]);
  });

  it("separates SPP and other payments in the history and names each receipt", async () => {
    const r = await t.api("POST", `/history-pay/${T}`, faris);
    const list = r.json.payDetailHistories;
    expect(list.length).toBe(9);
    expect(list.filter((h: { spp: boolean }) => h.spp).length).toBe(6);
    expect(list.find((h: { paymentId: number }) => h.paymentId === 2001)).toMatchObject({
      bulan: "Juli 2023",
      jumlah: 450000,
      spp: true,
      paid: true,
    });
    const salsa = await t.signIn("2023005", "salsa123");
    const empty = await t.api("POST", `/history-pay/${T}`, salsa);
    expect(empty.json).toMatchObject({ responseCode: "99", payDetailHistories: [] });
  });

  it("uses code 11 with a message when a record list is empty", async () => {
    const hafidz = await t.signIn("2023004", "hafidz123");
    for (const p of [`/kesehatan-santri/${T}`, `/pelanggaran-santri/${T}`]) {
      const r = await t.api("POST", p, hafidz);
      expect(r.json.responseCode).toBe("11");
      expect(r.json.responseMessage.length).toBeGreaterThan(0);
    }
    const v = await t.api("POST", `/pelanggaran-santri/${T}`, faris);
    expect(v.json.poin).toBe(15);
    expect(v.json.pelanggaranList.map((p: { poin: string }) => p.poin)).toEqual(["5", "10"]);
  });

  it("reads memorisation and leave permissions by the app's month names", async () => {
    const feb = await t.api("POST", `/hafalan-santri/${T}/Febuari`, faris);
    expect(feb.json.responseCode).toBe("00");
    expect(feb.json.hafalanList.length).toBeGreaterThan(0);
    expect(typeof feb.json.hafalanList[0].juz).toBe("number");
    expect(typeof feb.json.saldoJuz).toBe("string");
    const bad = await t.api("POST", `/hafalan-santri/${T}/Februari`, faris);
    expect(bad.json.responseCode).toBe("96");

    const maret = await t.api("GET", `/perijinan-santri/${T}/Maret/2023002`);
    expect(maret.status).toBe(200);
    expect(maret.json.verifIjinSantriList.length).toBe(2);
    expect(maret.json.verifIjinSantriList[0]).toMatchObject({ pukulDari: "10:00", dariTgl: "08-03-2024" });
    const april = await t.api("GET", `/perijinan-santri/${T}/April/2023002`);
    expect(april.json).toMatchObject({ responseCode: "11", verifIjinSantriList: [] });
    expect((await t.api("GET", `/perijinan-santri/${T}/April/1999999`)).status).toBe(404);
  });

  it("serves the five logos as distinct SVG pictures, without script", async () => {
    const seen = new Set<string>();
    for (const name of ["logo", "logosma", "logosmp", "logosd", "logotk"]) {
      const r = await fetch(`${t.server.url}/api/v1/ortu/${name}`, { headers: { authorization: AUTH } });
      expect(r.headers.get("content-type")).toBe("image/svg+xml");
      const text = await r.text();
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 100 100"/);
      expect(text).not.toMatch(/<script|\son\w+=|href=/i);
      seen.add(text);
    }
    expect(seen.size).toBe(5);
  });

  it("answers unknown API paths and wrong methods with JSON", async () => {
    const unknown = await t.api("POST", `/nothing-here/${T}`, faris);
    expect([unknown.status, unknown.json.responseCode]).toEqual([404, "14"]);
    const method = await t.api("GET", `/saldo-uangsaku/${T}`);
    expect([method.status, method.json.responseCode]).toEqual([405, "96"]);
  });
});
