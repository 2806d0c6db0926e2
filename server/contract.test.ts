import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Agent, fetch as undiciFetch } from "undici";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { browserHttpClientFactory, MyHttpOverrides } from "../src/api/MyHttpOverrides.ts";
import { ActivasiRequest } from "../src/api/request/ActivasiRequest.ts";
import { BaseRequestMobile } from "../src/api/request/BaseRequestMobile.ts";
import { KeyRequest } from "../src/api/request/KeyRequest.ts";
import { LoginRequest } from "../src/api/request/LoginRequest.ts";
import { PembayaranRequest } from "../src/api/request/PembayaranRequest.ts";
import { Payment } from "../src/api/response/Payment.ts";
import { SingleBillDetail } from "../src/api/response/SingleBillDetail.ts";
import { Serpis } from "../src/api/Serpis.ts";
import { loadSettings, setSettings } from "../src/api/settings.ts";
import { nodeHttpClientFactory } from "../src/testing/nodeHttpClient.ts";
import { type DemoServer, startDemoServer } from "./DemoServer.ts";
import { parseEnvText, REPO_ROOT } from "./demoEnv.ts";
import { fakeJpeg } from "./testkit.ts";

const demoEnv = parseEnvText(readFileSync(path.join(REPO_ROOT, ".env.demo"), "utf8"));

describe.each(["http", "https"] as const)("the app's client against the demo server over %s", (mode) => {
  let server: DemoServer;
  let dataDir: string;
  let admin: (p: string, body: unknown) => Promise<unknown>;
  const keyIds: string[] = [];
  let user = { nis: "", nisn: "", token: "", paymentUniq: 0 };
  const mobile = () => new BaseRequestMobile({ nis: user.nis, requestId: user.nisn, keyId: user.token });
  let orderId = "";

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), `pelitara-contract-${mode}-`));
    server = await startDemoServer({
      port: 0,
      dataDir,
      https: mode === "https",
      onOutbox: (m) => keyIds.push((/: (\d{6})\./.exec(m.text) as RegExpExecArray)[1] as string),
    });
    const trustedCert = server.cert?.pem;
    setSettings(loadSettings({ ...demoEnv, VITE_TRUSTED_CERT: trustedCert ?? "" }, server.url));
    MyHttpOverrides.install(nodeHttpClientFactory({ trustedCert }));
    const agent = new Agent(trustedCert ? { connect: { ca: trustedCert } } : {});
    admin = async (p, body) =>
      (
        await undiciFetch(`${server.url}/admin${p}`, {
          method: "POST",
          dispatcher: agent,
          headers: { "x-admin-key": server.adminKey, "content-type": "application/json" },
          body: JSON.stringify(body),
        })
      ).json();
    // A failing operation logs its failure; keep the test output to the assertions.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    MyHttpOverrides.install(browserHttpClientFactory);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("postLogin", async () => {
    const r = await Serpis.postLogin(
      new LoginRequest({ nis: "2023002", requestId: demoEnv.VITE_PATH_TOKEN, password: "faris123" }),
    );
    expect(r).toMatchObject({
      responseCode: "00",
      nis: "2023002",
      progdi: "SDIT",
      pass: "faris123",
      paymentUniq: 202,
    });
    user = {
      nis: r.nis as string,
      nisn: r.nisn as string,
      token: r.token as string,
      paymentUniq: r.paymentUniq as number,
    };
  });

  it("getSaldoUangSaku", async () => {
    const r = await Serpis.getSaldoUangSaku(mobile());
    expect(r).toMatchObject({
      responseCode: "00",
      saldo: 250000,
      saldoQurban: 1500000,
      uangSakuId: 2,
      diambil: false,
    });
  });

  it("getRiwayatTrxUangSaku", async () => {
    const r = await Serpis.getRiwayatTrxUangSaku(mobile());
    expect(r.trxUangSakuList?.length).toBe(5);
    expect(r.trxUangSakuList?.[0]).toMatchObject({ jensiTrx: "Pembelian Kitab", jumlah: -70000 });
  });

  it("getRiwayatPembayaran", async () => {
    const r = await Serpis.getRiwayatPembayaran(mobile());
    expect(r.payDetailHistories?.filter((h) => h.spp).length).toBe(6);
    expect(r.payDetailHistories?.find((h) => h.paymentId === 2001)).toMatchObject({
      bulan: "Juli 2023",
      paid: true,
    });
  });

  it("getKesehatanSantri", async () => {
    const r = await Serpis.getKesehatanSantri(mobile());
    expect(r.kesehatanList?.map((k) => k.penanggungJawab)).toEqual(["dr. Aminah Sari", "Ustadz Rizal (UKS)"]);
  });

  it("getPelanggaranSantri", async () => {
    const r = await Serpis.getPelanggaranSantri(mobile());
    expect(r.poin).toBe(15);
    expect(r.pelanggaranList?.map((p) => p.poin)).toEqual(["5", "10"]);
  });

  it("getHafalanSantri", async () => {
    const r = await Serpis.getHafalanSantri(mobile(), "Febuari");
    expect(r.responseCode).toBe("00");
    expect(r.hafalanList?.length).toBeGreaterThan(0);
    expect(typeof r.hafalanList?.[0]?.halaman).toBe("number");
  });

  it("getDokumentasiKegiatan", async () => {
    const pages = [];
    for (let i = 0; i < 4; i++) pages.push(await Serpis.getDokumentasiKegiatan(mobile(), "KEGIATAN_FOTO"));
    expect(pages.map((p) => [p.responseCode, p.dokKegiatanList?.length])).toEqual([
      ["00", 10],
      ["00", 10],
      ["00", 3],
      ["11", 0],
    ]);
    expect(pages[0]?.dokKegiatanList?.[0]?.url?.startsWith(`${server.url}/demo/kegiatan/`)).toBe(true);
  });

  it("getBankAccountList", async () => {
    const r = await Serpis.getBankAccountList();
    expect(r.bankAccountList?.map((b) => b.code)).toEqual(["BSI", "BRI", "MDR", "BNI"]);
  });

  it("getHistoriesPayment", async () => {
    const r = await Serpis.getHistoriesPayment("2023002");
    expect(r?.billId).toBe(1002);
    expect(r?.singleBillDetailList?.filter((l) => l.spp && !l.paid).map((l) => l.bulan)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
    expect(await Serpis.getHistoriesPayment("1999999")).toBeUndefined();
  });

  it("postPembayaran", async () => {
    const bill = await Serpis.getHistoriesPayment("2023002");
    const jan = bill?.singleBillDetailList?.find((l) => l.spp && l.bulan === 1) as SingleBillDetail;
    const topup = new SingleBillDetail({
      billId: 0,
      billDetailId: 0,
      paymentTypeId: "US01",
      paymentTypeName: "Uang Saku",
      bulan: 7,
      jumlah: 7500,
      spp: false,
      paid: false,
      status: "BAYAR",
    });
    const r = await Serpis.postPembayaran(
      new PembayaranRequest({
        billId: bill?.billId,
        nis: user.nis,
        paymentMethodId: "BRI",
        user: user.nis,
        totalAmount: (jan.jumlah as number) + 7500 + user.paymentUniq,
        keyId: user.token,
        requestId: user.nisn,
        image: "xx",
        singleBillDetailList: [jan, topup],
      }),
    );
    expect(r.responseCode).toBe("00");
    orderId = String(r.studentPaymentId);
  });

  it("getUnconfirmedPayments", async () => {
    const list = await Serpis.getUnconfirmedPayments("2023002");
    expect(list.map((p) => [p.paymentId, p.totalAmount, p.bank])).toEqual([[orderId, "457702", "BRI"]]);
    expect(list[0]?.createAt).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  });

  it("postKonfirmasiPembayaran", async () => {
    const proof = new Payment({
      reqId: user.nisn,
      keyId: user.token,
      paymentId: orderId,
      image: fakeJpeg().toString("base64"),
    });
    const r = await Serpis.postKonfirmasiPembayaran(proof, "2023002");
    expect(r).toMatchObject({ responseCode: "00", studentPaymentId: Number(orderId) });
    expect(await Serpis.getUnconfirmedPayments("2023002")).toEqual([]);
  });

  it("generateStrukPdf", async () => {
    await admin("/approve", { paymentId: Number(orderId) });
    const pdf = await Serpis.generateStrukPdf(orderId);
    expect(Buffer.from(pdf.subarray(0, 5)).toString("latin1")).toBe("%PDF-");
    const missing = await Serpis.generateStrukPdf("424242");
    expect(JSON.parse(Buffer.from(missing).toString("utf8")).responseCode).toBe("14");
    expect((await Serpis.getSaldoUangSaku(mobile())).saldo).toBe(257500);
  });

  it("postBatalPembayaran", async () => {
    const bill = await Serpis.getHistoriesPayment("2023002");
    const feb = bill?.singleBillDetailList?.find((l) => l.spp && l.bulan === 2) as SingleBillDetail;
    const placed = await Serpis.postPembayaran(
      new PembayaranRequest({
        billId: bill?.billId,
        nis: user.nis,
        paymentMethodId: "BSI",
        user: user.nis,
        totalAmount: (feb.jumlah as number) + user.paymentUniq,
        keyId: user.token,
        requestId: user.nisn,
        image: "xx",
        singleBillDetailList: [feb],
      }),
    );
    const r = await Serpis.postBatalPembayaran(
      new Payment({ reqId: user.nisn, keyId: user.token, paymentId: String(placed.studentPaymentId) }),
      "2023002",
    );
    expect(r.responseCode).toBe("00");
    const after = await Serpis.getHistoriesPayment("2023002");
    expect(after?.singleBillDetailList?.find((l) => l.billDetailId === feb.billDetailId)?.status).toBe(
      "BAYAR",
    );
  });

  it("getRekapPerijinanSantri", async () => {
    const r = await Serpis.getRekapPerijinanSantri("Maret", "2023002");
    expect(r?.verifIjinSantriList?.map((v) => v.alasan)).toEqual(["Pernikahan kakak", "Libur awal Ramadhan"]);
    expect(await Serpis.getRekapPerijinanSantri("Maret", "1999999")).toBeUndefined();
  });

  it("postKeyReq", async () => {
    const r = await Serpis.postKeyReq(
      new KeyRequest({ nis: "2023006", tokenKey: demoEnv.VITE_PATH_TOKEN, noWatap: "081234500006" }),
    );
    expect(r.responseCode).toBe("00");
    expect(keyIds).toHaveLength(1);
  });

  it("postAktivasi", async () => {
    const r = await Serpis.postAktivasi(
      new ActivasiRequest({
        nis: "2023006",
        keyId: keyIds[0],
        requestId: demoEnv.VITE_PATH_TOKEN,
        password: "umar1234",
      }),
    );
    expect(r.responseCode).toBe("00");
    const login = await Serpis.postLogin(
      new LoginRequest({ nis: "2023006", requestId: demoEnv.VITE_PATH_TOKEN, password: "umar1234" }),
    );
    expect(login).toMatchObject({ responseCode: "00", nama: "Umar Al Faruq" });
  });

  it("fetches a logo with the app's authorisation value", async () => {
    const client = MyHttpOverrides.createHttpClient();
    try {
      const r = await client.fetch(Serpis.BASE_URL_IMAGE_LOGOSD, { headers: { Authorization: Serpis.auth } });
      expect(r.headers.get("content-type")).toBe("image/svg+xml");
      expect((await client.fetch(Serpis.BASE_URL_IMAGE_LOGOSD, {})).status).toBe(401);
    } finally {
      client.close();
    }
  });

  it.runIf(mode === "https")("refuses the server when its certificate is not trusted", async () => {
    MyHttpOverrides.install(nodeHttpClientFactory({ trustedCert: "" }));
    try {
      await expect(Serpis.getBankAccountList()).rejects.toThrow();
    } finally {
      MyHttpOverrides.install(nodeHttpClientFactory({ trustedCert: server.cert?.pem }));
    }
  });
});
