import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Handler, type Reply, startLocalServer } from "../testing/localTestServer.ts";
import { nodeHttpClientFactory } from "../testing/nodeHttpClient.ts";
import { connectivity } from "./connectivity.ts";
import { FAILURE_ADVICE, type FailureKind, failureKindOf, failureSentence } from "./failure.ts";
import { browserHttpClientFactory, type HttpClientFactory, MyHttpOverrides } from "./MyHttpOverrides.ts";
import { ActivasiRequest } from "./request/ActivasiRequest.ts";
import { BaseRequestMobile } from "./request/BaseRequestMobile.ts";
import { KeyRequest } from "./request/KeyRequest.ts";
import { LoginRequest } from "./request/LoginRequest.ts";
import { PembayaranRequest } from "./request/PembayaranRequest.ts";
import { Payment } from "./response/Payment.ts";
import { SingleBillDetail } from "./response/SingleBillDetail.ts";
import { RequestError, type RequestOptions, Serpis } from "./Serpis.ts";
import { session } from "./session.ts";
import { setSettings } from "./settings.ts";

const TOKEN = "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z";
const USER = "walisantri-demo";
const PASSWORD = "p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0r";
const AUTH_B64 = Buffer.from(`${USER}:${PASSWORD}`, "utf8").toString("base64");
const AUTH = `Basic ${AUTH_B64}`;
const SECRETS = [TOKEN, USER, PASSWORD, AUTH_B64, AUTH_B64.slice(0, 16), AUTH_B64.slice(-16)];

// The server answers with whatever the running test put here.
let reply: Handler = () => ({ body: "{}" });
const server = await startLocalServer((req, raw, res) => reply(req, raw, res));
let logged: string[] = [];

function useSettings(origin: string): void {
  setSettings({
    baseUrl: `${origin}/api/v1/ortu`,
    pathToken: TOKEN,
    basicUser: USER,
    basicPassword: PASSWORD,
    storeUrl: "https://store.example/app",
    privacyPolicyUrl: "https://sekolah.example/privacy",
  });
}

beforeAll(() => useSettings(server.origin));
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  logged = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  MyHttpOverrides.install(browserHttpClientFactory);
  useSettings(server.origin);
});

const mobile = () => new BaseRequestMobile({ nis: "2023001", requestId: "0091234567", keyId: "tok-77" });
const MOBILE_BODY = '{"nis":"2023001","requestId":"0091234567","keyId":"tok-77"}';
const P = "/api/v1/ortu";

interface OperationCase {
  name: string;
  call: (options?: RequestOptions) => Promise<unknown>;
  method: "GET" | "POST";
  path: string;
  body: string;
  reply: string;
  expected: unknown;
}

const operations: OperationCase[] = [
  {
    name: "postLogin",
    call: (o) =>
      Serpis.postLogin(new LoginRequest({ nis: "2023001", requestId: TOKEN, password: "rahasia" }), o),
    method: "POST",
    path: `${P}/login/${TOKEN}`,
    body: `{"nis":"2023001","requestId":"${TOKEN}","password":"rahasia"}`,
    reply: `{"responseCode":"00","responseMessage":"Login berhasil","nis":"2023001","nisn":"0091234567",
      "kelas":"7A","nama":"Zahrā Putri","alamat":"Jl. Melati 3","token":"tok-77","progdi":"SMPIT",
      "pass":"rahasia","paymentUniq":123}`,
    expected: { responseCode: "00", nama: "Zahrā Putri", token: "tok-77", progdi: "SMPIT", paymentUniq: 123 },
  },
  {
    name: "postAktivasi",
    call: (o) =>
      Serpis.postAktivasi(
        new ActivasiRequest({ nis: "2023001", keyId: "KX-1", requestId: TOKEN, password: "baru" }),
        o,
      ),
    method: "POST",
    path: `${P}/aktivasi`,
    body: `{"nis":"2023001","keyId":"KX-1","requestId":"${TOKEN}","password":"baru"}`,
    reply: '{"responseCode":"00","responseMessage":"Aktivasi berhasil"}',
    expected: { responseCode: "00", responseMessage: "Aktivasi berhasil" },
  },
  {
    name: "postKeyReq",
    call: (o) =>
      Serpis.postKeyReq(new KeyRequest({ nis: "2023001", tokenKey: TOKEN, noWatap: "081234567890" }), o),
    method: "POST",
    path: `${P}/key-req`,
    body: `{"nis":"2023001","tokenKey":"${TOKEN}","noWatap":"081234567890"}`,
    reply: '{"responseCode":"05","responseMessage":"NIS tidak ditemukan"}',
    expected: { responseCode: "05", responseMessage: "NIS tidak ditemukan" },
  },
  {
    name: "getSaldoUangSaku",
    call: (o) => Serpis.getSaldoUangSaku(mobile(), o),
    method: "POST",
    path: `${P}/saldo-uangsaku/${TOKEN}`,
    body: MOBILE_BODY,
    reply: `{"responseCode":"00","responseMessage":"OK","uangSakuId":12,"jenisPaymentId":"PT-US",
      "paymentName":"Uang Saku","saldo":250000.0,"saldoQurban":1250000.5,"diambil":false,"keterangan":null}`,
    expected: {
      uangSakuId: 12,
      jenisPaymentId: "PT-US",
      saldo: 250000,
      saldoQurban: 1250000.5,
      diambil: false,
    },
  },
  {
    name: "getRiwayatTrxUangSaku",
    call: (o) => Serpis.getRiwayatTrxUangSaku(mobile(), o),
    method: "POST",
    path: `${P}/uang-saku-histories/${TOKEN}`,
    body: MOBILE_BODY,
    reply: `{"responseCode":"00","responseMessage":"OK","trxUangSakuList":[
      {"tanggal":"2024-03-05","jensiTrx":"TOPUP","noBukti":"US-1","jumlah":150000},
      {"tanggal":"2024-03-06","jensiTrx":"JAJAN","noBukti":"US-2","jumlah":-20000}]}`,
    expected: {
      trxUangSakuList: [
        { tanggal: "2024-03-05", jensiTrx: "TOPUP", noBukti: "US-1", jumlah: 150000 },
        { jensiTrx: "JAJAN", jumlah: -20000 },
      ],
    },
  },
  {
    name: "getRiwayatPembayaran",
    call: (o) => Serpis.getRiwayatPembayaran(mobile(), o),
    method: "POST",
    path: `${P}/history-pay/${TOKEN}`,
    body: MOBILE_BODY,
    reply: `{"responseCode":"00","responseMessage":"OK","payDetailHistories":[{"tanggal":"05/03/2024",
      "paymentId":4711,"metodePembayaran":"Transfer BSI","paymentTypeName":"SPP","bulan":"Maret 2024",
      "jumlah":350000,"spp":true,"paid":true,"status":"LUNAS"}]}`,
    expected: { payDetailHistories: [{ paymentId: 4711, spp: true, bulan: "Maret 2024", jumlah: 350000 }] },
  },
  {
    name: "getKesehatanSantri",
    call: (o) => Serpis.getKesehatanSantri(mobile(), o),
    method: "POST",
    path: `${P}/kesehatan-santri/${TOKEN}`,
    body: MOBILE_BODY,
    reply: `{"responseCode":"00","responseMessage":"OK","kesehatanList":[{"nis":"2023001","diagnosa":"Demam",
      "tindakan":"Istirahat","keterangan":"Sudah membaik","penanggungJawab":"Ustadzah Aminah","tracenumber":"K-9"}]}`,
    expected: { kesehatanList: [{ diagnosa: "Demam", penanggungJawab: "Ustadzah Aminah" }] },
  },
  {
    name: "getPelanggaranSantri",
    call: (o) => Serpis.getPelanggaranSantri(mobile(), o),
    method: "POST",
    path: `${P}/pelanggaran-santri/${TOKEN}`,
    body: MOBILE_BODY,
    reply: `{"responseCode":"00","responseMessage":"OK","poin":15,"pelanggaranList":[{"nis":"2023001",
      "pelanggaran":"Terlambat","hukuman":"Membersihkan masjid","poin":"5","pelapor":"2024-03-01","tracenumber":"P1"}]}`,
    expected: { poin: 15, pelanggaranList: [{ pelanggaran: "Terlambat", poin: "5" }] },
  },
  {
    name: "getHafalanSantri",
    call: (o) => Serpis.getHafalanSantri(mobile(), "Febuari", o),
    method: "POST",
    path: `${P}/hafalan-santri/${TOKEN}/Febuari`,
    body: MOBILE_BODY,
    reply: `{"responseCode":"00","responseMessage":"OK","saldoJuz":"3","saldoHalaman":"45","surah":"Al-Mulk",
      "hafalanList":[{"nis":"2023001","pengampu":"Ustadz Hasan","hari":"Senin","surah":"Al-Mulk","mahroj":"B",
      "kelancaran":"A","juz":29,"halaman":562,"absensi":"H"}]}`,
    expected: { saldoJuz: "3", hafalanList: [{ pengampu: "Ustadz Hasan", juz: 29, halaman: 562 }] },
  },
  {
    name: "getDokumentasiKegiatan",
    call: (o) => Serpis.getDokumentasiKegiatan(mobile(), "KEGIATAN_FOTO", o),
    method: "POST",
    path: `${P}/dokumentasi-kegiatan/${TOKEN}/KEGIATAN_FOTO`,
    body: MOBILE_BODY,
    reply: `{"responseCode":"00","responseMessage":"OK","dokKegiatanList":[{"id":7,"tglKegiatan":"12 Maret 2024",
      "kegiatanName":"Manasik Haji","grup":"KEGIATAN_FOTO","url":"https://drive.example/f/7","active":true,
      "youtube":false,"createdBy":"admin","createdDate":"2024-03-12"}]}`,
    expected: { dokKegiatanList: [{ id: 7, kegiatanName: "Manasik Haji", youtube: false }] },
  },
  {
    name: "postPembayaran",
    call: (o) =>
      Serpis.postPembayaran(
        new PembayaranRequest({
          billId: 88,
          nis: "2023001",
          paymentMethodId: "BSI",
          user: "2023001",
          totalAmount: 350123,
          keyId: "tok-77",
          requestId: "0091234567",
          image: "xx",
          singleBillDetailList: [
            new SingleBillDetail({
              billId: 88,
              billDetailId: 3,
              paymentTypeId: "SPP",
              paymentTypeName: "Syahriah/SPP",
              tahun: "2024",
              bulan: 3,
              jumlah: 350000,
              spp: true,
              paid: false,
              status: "BAYAR",
              tunggakan: false,
            }),
          ],
        }),
        o,
      ),
    method: "POST",
    path: `${P}/payment/student/${TOKEN}`,
    body:
      '{"billId":88,"nis":"2023001","paymentMethodId":"BSI","user":"2023001","totalAmount":350123,' +
      '"keyId":"tok-77","requestId":"0091234567","image":"xx","singleBillDetailList":[{"billId":88,' +
      '"billDetailId":3,"paymentTypeId":"SPP","paymentTypeName":"Syahriah/SPP","tahun":"2024","bulan":3,' +
      '"jumlah":350000,"spp":true,"paid":false,"status":"BAYAR","tunggakan":false}]}',
    reply: '{"responseCode":"00","responseMessage":"Pembayaran tersimpan","studentPaymentId":501}',
    expected: { responseCode: "00", studentPaymentId: 501 },
  },
  {
    name: "postKonfirmasiPembayaran",
    call: (o) =>
      Serpis.postKonfirmasiPembayaran(
        new Payment({
          reqId: "0091234567",
          keyId: "tok-77",
          paymentId: "501",
          noRekening: "7001",
          image: "iVBORw0K",
        }),
        "2023001",
        o,
      ),
    method: "POST",
    path: `${P}/confirm/payment/${TOKEN}/2023001`,
    body:
      '{"reqId":"0091234567","keyId":"tok-77","paymentId":"501","totalAmount":null,"bank":null,' +
      '"atasNama":null,"createAt":null,"image":"iVBORw0K"}',
    reply: '{"responseCode":"00","responseMessage":"Bukti terkirim","studentPaymentId":501}',
    expected: { responseMessage: "Bukti terkirim", studentPaymentId: 501 },
  },
  {
    name: "postBatalPembayaran",
    call: (o) =>
      Serpis.postBatalPembayaran(
        new Payment({ reqId: "0091234567", keyId: "tok-77", paymentId: "501" }),
        "2023001",
        o,
      ),
    method: "POST",
    path: `${P}/cancel/payment/${TOKEN}/2023001`,
    body:
      '{"reqId":"0091234567","keyId":"tok-77","paymentId":"501","totalAmount":null,"bank":null,' +
      '"atasNama":null,"createAt":null,"image":null}',
    reply: '{"responseCode":"00","responseMessage":"Pembayaran dibatalkan"}',
    expected: { responseMessage: "Pembayaran dibatalkan" },
  },
  {
    name: "getBankAccountList",
    call: (o) => Serpis.getBankAccountList(o),
    method: "GET",
    path: `${P}/bank-only`,
    body: "",
    reply: `{"bankAccountList":[{"code":"BSI","name":"Bank Syariah","noRekening":"7001234567","atasNama":"Yayasan"},
      {"code":null,"name":"Kas","noRekening":null,"atasNama":null}]}`,
    expected: {
      bankAccountList: [
        { code: "BSI", name: "Bank Syariah", noRekening: "7001234567", atasNama: "Yayasan" },
        { code: undefined, name: "Kas" },
      ],
    },
  },
  {
    name: "getUnconfirmedPayments",
    call: (o) => Serpis.getUnconfirmedPayments("2023001", o),
    method: "GET",
    path: `${P}/payment/expired/${TOKEN}/2023001`,
    body: "",
    reply: `[{"reqId":null,"keyId":null,"paymentId":"501","totalAmount":"350123","noRekening":"7001234567",
      "bank":"Bank Syariah","atasNama":"Yayasan","createAt":"05/03/2024 14:20:00","image":null}]`,
    expected: [
      { paymentId: "501", totalAmount: "350123", noRekening: "7001234567", createAt: "05/03/2024 14:20:00" },
    ],
  },
  {
    name: "getHistoriesPayment",
    call: (o) => Serpis.getHistoriesPayment("2023001", o),
    method: "GET",
    path: `${P}/student/bill/2023001`,
    body: "",
    reply: `{"responseCode":"00","responseMessage":"OK","billId":88,
      "singleStudent":{"noInduk":"2023001","kelas":"7A","name":"Zahrā Putri"},
      "singleBillDetailList":[{"billId":88,"billDetailId":3,"paymentTypeId":"SPP","paymentTypeName":"Syahriah/SPP",
        "tahun":"2024","bulan":3,"jumlah":350000,"spp":true,"paid":false,"status":"BAYAR","tunggakan":false}],
      "bankAccountList":[{"code":"BSI","name":"Bank Syariah","noRekening":"7001234567","atasNama":"Yayasan"}]}`,
    expected: {
      billId: 88,
      singleStudent: { name: "Zahrā Putri" },
      singleBillDetailList: [{ billDetailId: 3, bulan: 3, jumlah: 350000, spp: true, status: "BAYAR" }],
      bankAccountList: [{ code: "BSI" }],
    },
  },
  {
    name: "getRekapPerijinanSantri",
    call: (o) => Serpis.getRekapPerijinanSantri("Maret", "2023001", o),
    method: "GET",
    path: `${P}/perijinan-santri/${TOKEN}/Maret/2023001`,
    body: "",
    reply: `{"responseCode":"00","responseMessage":"OK","verifIjinSantriList":[{"ijinId":"IJ-1","santri":"Zahrā",
      "alasan":"Periksa gigi","pemohon":"Ibu","kelas":"7A","pembuat":"Admin","dariTgl":"2024-03-02",
      "pukulDari":"08:00","toTgl":"2024-03-02","toPukul":"15:00","verifBy":"Ustadzah Aminah"}]}`,
    expected: {
      verifIjinSantriList: [{ alasan: "Periksa gigi", pukulDari: "08:00", verifBy: "Ustadzah Aminah" }],
    },
  },
];

const factories: [string, HttpClientFactory][] = [
  ["the browser client", browserHttpClientFactory],
  ["the Node client", nodeHttpClientFactory()],
];

describe.each(factories)("operations through %s", (_label, factory) => {
  it.each(operations)("$name sends $method $path and reads the reply", async (op) => {
    let created = 0;
    let closed = 0;
    MyHttpOverrides.install(() => {
      created++;
      const client = factory();
      return {
        fetch: client.fetch,
        close: () => {
          closed++;
          client.close();
        },
      };
    });
    reply = () => ({ body: op.reply });

    const result = await op.call();

    expect(server.seen).toHaveLength(1);
    const seen = server.seen[0];
    expect(seen?.method).toBe(op.method);
    expect(seen?.url).toBe(op.path);
    expect(seen?.body).toBe(op.body);
    expect(seen?.headers["content-type"]).toBe("application/json");
    expect(seen?.headers.authorization).toBe(AUTH);
    expect(result).toMatchObject(op.expected as object);
    expect([created, closed]).toEqual([1, 1]);
  });

  it.each(operations)("$name ends its request when its signal aborts, unlogged", async (op) => {
    MyHttpOverrides.install(factory);
    let closed = false;
    reply = (_seen, _raw, res) => {
      res.on("close", () => {
        closed = true;
      });
      return "hang";
    };
    const controller = new AbortController();
    const pending = op.call({ signal: controller.signal });
    // Watched from the start: the rejection comes while the test still waits for the connection.
    const rejected = expect(pending).rejects.toThrow("screen left");
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    controller.abort(new Error("screen left"));
    // The connection goes at once, long before the request's own time limit.
    await vi.waitFor(() => expect(closed).toBe(true));
    await rejected;

    // Already aborted: nothing is sent at all.
    await expect(op.call({ signal: controller.signal })).rejects.toThrow("screen left");
    expect(server.seen).toHaveLength(1);
    expect(logged).toEqual([]);
  });

  it("generateStrukPdf downloads the body bytes whatever the status", async () => {
    MyHttpOverrides.install(factory);
    const pdf = Buffer.from("%PDF-1.4\n\x00\xff\xfe binary tail", "latin1");
    reply = () => ({ status: 404, headers: { "content-type": "application/pdf" }, body: pdf });

    const bytes = await Serpis.generateStrukPdf(4711);

    expect(Buffer.from(bytes).equals(pdf)).toBe(true);
    expect(
      server.seen.map((r) => [r.method, r.url, r.headers.authorization, r.headers["content-type"]]),
    ).toEqual([["GET", `${P}/struk/mobile/4711`, AUTH, "application/json"]]);
    expect(logged).toEqual([]);
  });
});

describe("caller's signal", () => {
  it("ends the request also where the platform has no AbortSignal.any", async () => {
    const any = AbortSignal.any;
    Object.assign(AbortSignal, { any: undefined });
    try {
      reply = () => "hang";
      const controller = new AbortController();
      const pending = Serpis.getSaldoUangSaku(mobile(), { signal: controller.signal });
      await vi.waitFor(() => expect(server.seen).toHaveLength(1));
      controller.abort(new Error("screen left"));
      await expect(pending).rejects.toThrow("screen left");
    } finally {
      Object.assign(AbortSignal, { any });
    }
  });
});

describe("receipt download", () => {
  const PDF = Buffer.from("%PDF-1.4 receipt", "latin1");
  /** `/struk/mobile/1` redirects `hops` times along /hop/1, /hop/2, ... to the PDF at /hop/<hops>. */
  const redirectChain =
    (hops: number, location: (n: number) => string): Handler =>
    (req): Reply => {
      const n = req.url.endsWith("/struk/mobile/1") ? 0 : Number(req.url.split("/").pop());
      if (n >= hops) return { headers: { "content-type": "application/pdf" }, body: PDF };
      return { status: n % 2 === 0 ? 302 : 307, headers: { location: location(n + 1) } };
    };

  it.each([
    ["relative", (n: number) => `/hop/${n}`],
    ["absolute", (n: number) => `${server.origin}/hop/${n}`],
  ])("follows up to 5 %s redirects with the credentials, and refuses a sixth", async (_kind, location) => {
    MyHttpOverrides.install(nodeHttpClientFactory());
    reply = redirectChain(5, location);
    expect(Buffer.from(await Serpis.generateStrukPdf(1)).equals(PDF)).toBe(true);
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      [`${P}/struk/mobile/1`, AUTH],
      ...[1, 2, 3, 4, 5].map((n) => [`/hop/${n}`, AUTH]),
    ]);

    server.seen.length = 0;
    reply = redirectChain(6, location);
    await expect(Serpis.generateStrukPdf(1)).rejects.toThrow(
      /struk\/mobile\/1 failed: more than 5 redirects/,
    );
    expect(server.seen).toHaveLength(6);
    expect(logged).toEqual([]);
  });

  it("sends no credentials where a redirect leaves the backend's origin, and never to a non-web address", async () => {
    const other = await startLocalServer(() => ({
      headers: { "content-type": "application/pdf" },
      body: PDF,
    }));
    try {
      MyHttpOverrides.install(nodeHttpClientFactory());
      reply = () => ({ status: 302, headers: { location: `${other.origin}/files/struk.pdf` } });
      expect(Buffer.from(await Serpis.generateStrukPdf(1)).equals(PDF)).toBe(true);
      expect(other.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
        ["/files/struk.pdf", undefined],
      ]);

      reply = () => ({ status: 301, headers: { location: "file:///etc/passwd" } });
      await expect(Serpis.generateStrukPdf(1)).rejects.toThrow(/refused a redirect to a file: address/);
    } finally {
      await other.close();
    }
  });

  it("stops when the caller aborts and rejects with the caller's reason", async () => {
    reply = () => "hang";
    const controller = new AbortController();
    const pending = Serpis.generateStrukPdf("4711", controller.signal);
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    controller.abort(new Error("dialog closed"));
    await expect(pending).rejects.toThrow("dialog closed");
    expect(logged).toEqual([]);
  });
});

describe("status codes and reply bodies", () => {
  it("a POST answered with status 500 and a JSON object yields that record", async () => {
    reply = () => ({ status: 500, body: '{"responseCode":"99","responseMessage":"Server sedang sibuk"}' });
    await expect(Serpis.postAktivasi(new ActivasiRequest({ nis: "1" }))).resolves.toMatchObject({
      responseCode: "99",
      responseMessage: "Server sedang sibuk",
    });
    expect(logged).toEqual([]);
  });

  it("an HTML error page fails the operation and is logged", async () => {
    reply = () => ({
      status: 502,
      headers: { "content-type": "text/html" },
      body: "<html><h1>502 Bad Gateway</h1></html>",
    });
    const error = await Serpis.getKesehatanSantri(mobile()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as Error).message).toMatch(/reply is not JSON \(status 502, content-type text\/html\)/);
    expect(logged).toEqual([(error as Error).message]);
  });

  it.each([
    [
      "a text field holding a number",
      '{"responseCode":0,"responseMessage":"OK"}',
      /"responseCode": expected text/,
    ],
    [
      "a fractional id",
      '{"responseCode":"00","uangSakuId":11.5,"saldo":1}',
      /"uangSakuId": expected whole number/,
    ],
    ["an array reply", "[]", /expected a JSON object, got array/],
    ["a truncated body", '{"responseCode":"00"', /reply is not JSON/],
  ])("%s fails the whole reply", async (_label, body, message) => {
    reply = () => ({ body });
    const error = await Serpis.getSaldoUangSaku(mobile()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as Error).message).toMatch(message);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(message);
  });

  it("malformed UTF-8 in a reply is a failure", async () => {
    reply = () => ({ body: Buffer.from([0x7b, 0x22, 0x72, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]) });
    await expect(Serpis.getBankAccountList()).rejects.toThrow(/GET .*\/bank-only failed/);
    expect(logged).toHaveLength(1);
  });

  it("getHistoriesPayment prints the status code; 404 prints error and yields undefined", async () => {
    reply = () => ({ status: 404, body: '{"responseCode":"404"}' });
    await expect(Serpis.getHistoriesPayment("2023001")).resolves.toBeUndefined();
    expect(logged).toEqual(["status code 404", "error"]);

    logged = [];
    reply = () => ({ body: '{"billId":9}' });
    await expect(Serpis.getHistoriesPayment("2023001")).resolves.toMatchObject({ billId: 9 });
    expect(logged).toEqual(["status code 200"]);
  });

  it("getRekapPerijinanSantri yields undefined for another status and for a wrong-typed reply", async () => {
    reply = () => ({ status: 500, body: '{"responseCode":"00","verifIjinSantriList":[]}' });
    await expect(Serpis.getRekapPerijinanSantri("Maret", "2023001")).resolves.toBeUndefined();
    expect(logged).toEqual(["error"]);

    logged = [];
    reply = () => ({ body: '{"verifIjinSantriList":[{"ijinId":12}]}' });
    await expect(Serpis.getRekapPerijinanSantri("Maret", "2023001")).resolves.toBeUndefined();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/"verifIjinSantriList"\[0\] "ijinId": expected text/);
  });

  it("getUnconfirmedPayments yields an empty list for a wrong-typed element or an object reply", async () => {
    for (const body of ['[{"paymentId":"1"},{"paymentId":2}]', '{"responseCode":"00"}']) {
      reply = () => ({ body });
      await expect(Serpis.getUnconfirmedPayments("2023001")).resolves.toEqual([]);
    }
    expect(logged).toHaveLength(2);
  });

  it("getUnconfirmedPayments rejects instead when asked not to take a failure for an empty list", async () => {
    reply = () => ({ body: '[{"paymentId":2}]' });
    await expect(Serpis.getUnconfirmedPayments("2023001", { emptyOnFailure: false })).rejects.toThrow(
      /paymentId/,
    );
    reply = () => ({ body: "[]" });
    await expect(Serpis.getUnconfirmedPayments("2023001", { emptyOnFailure: false })).resolves.toEqual([]);
  });

  it.each([
    ["no charset", "application/json", Buffer.from('{"singleStudent":{"name":"Zahrā"}}', "utf8"), "Zahrā"],
    [
      "utf-8",
      "application/json; charset=UTF-8",
      Buffer.from('{"singleStudent":{"name":"Zahrā"}}', "utf8"),
      "Zahrā",
    ],
    [
      "iso-8859-1",
      'application/json; charset="iso-8859-1"',
      Buffer.from('{"singleStudent":{"name":"Zahrà"}}', "latin1"),
      "Zahrà",
    ],
  ])("the simple GET decodes the body by its content type (%s)", async (_label, type, body, name) => {
    reply = () => ({ headers: { "content-type": type }, body });
    const bill = await Serpis.getHistoriesPayment("2023001");
    expect(bill?.singleStudent?.name).toBe(name);
  });
});

describe("unreachable server", () => {
  let deadOrigin = "";
  beforeAll(async () => {
    const dead = await startLocalServer(() => ({}));
    deadOrigin = dead.origin;
    await dead.close();
  });

  it("getUnconfirmedPayments yields an empty list and logs why", async () => {
    useSettings(deadOrigin);
    await expect(Serpis.getUnconfirmedPayments("2023001")).resolves.toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      /GET http:\/\/127\.0\.0\.1:\d+\/api\/v1\/ortu\/payment\/expired\/\*\*\*\/2023001 failed/,
    );
  });

  it("the error forms: reject (logged), undefined (logged), download rejects unlogged", async () => {
    useSettings(deadOrigin);
    await expect(Serpis.postLogin(new LoginRequest({ nis: "1" }))).rejects.toBeInstanceOf(RequestError);
    await expect(Serpis.getHistoriesPayment("1")).resolves.toBeUndefined();
    expect(logged).toHaveLength(2);
    await expect(Serpis.generateStrukPdf(1)).rejects.toThrow(/GET .*\/struk\/mobile\/1 failed/);
    expect(logged).toHaveLength(2);
  });
});

describe("device that reports no connection", () => {
  let online = true;
  beforeEach(() => {
    online = false;
    connectivity.install({ isOnline: () => online, subscribe: () => () => {} });
  });
  afterEach(() => connectivity.install({ isOnline: () => true, subscribe: () => () => {} }));

  it("every form is still sent, and an answer counts the app online again", async () => {
    reply = () => ({ body: '{"responseCode":"00"}' });
    expect(connectivity.isOnline()).toBe(false);
    await expect(Serpis.postKeyReq(new KeyRequest({}))).resolves.toMatchObject({ responseCode: "00" });
    expect(server.seen).toHaveLength(1);
    expect(connectivity.isOnline()).toBe(true);
    expect(connectivity.deviceReportsOnline()).toBe(false);
  });

  it("an answer counts online only until a request finds no network", async () => {
    reply = () => ({ body: '{"responseCode":"00"}' });
    await Serpis.postKeyReq(new KeyRequest({}));
    expect(connectivity.isOnline()).toBe(true);
    const dead = await startLocalServer(() => ({}));
    await dead.close();
    useSettings(dead.origin);
    let changes = 0;
    const stop = connectivity.subscribe(() => changes++);
    try {
      await Serpis.postLogin(new LoginRequest({ nis: "1" })).catch(() => {});
      expect([connectivity.isOnline(), changes]).toEqual([false, 1]);
    } finally {
      stop();
    }
  });

  it("a request that then finds no network fails as offline, once reported per request", async () => {
    const dead = await startLocalServer(() => ({}));
    await dead.close();
    useSettings(dead.origin);
    let reports = 0;
    const stop = connectivity.onOfflineFailure(() => reports++);
    try {
      const error = await Serpis.postLogin(new LoginRequest({ nis: "1" })).catch((e: unknown) => e);
      expect(failureKindOf(error)).toBe("offline");
      await expect(Serpis.getHistoriesPayment("1")).resolves.toBeUndefined();
      await expect(Serpis.getUnconfirmedPayments("1")).resolves.toEqual([]);
      expect(failureKindOf(await Serpis.generateStrukPdf(7).catch((e: unknown) => e))).toBe("offline");
      expect(reports).toBe(4);
      expect(connectivity.isOnline()).toBe(false);
    } finally {
      stop();
    }
  });
});

describe("failure kinds", () => {
  const rejecting =
    (error: () => unknown): HttpClientFactory =>
    () => ({ fetch: async () => Promise.reject(error()), close() {} });
  const brokenBody: HttpClientFactory = () => ({
    fetch: async () =>
      new Response(
        new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"responseCode":'));
            c.error(new TypeError("network connection was lost"));
          },
        }),
      ),
    close() {},
  });

  it.each<[string, { factory?: HttpClientFactory; reply?: Reply }, FailureKind]>([
    ["a refused connection", { factory: rejecting(() => new TypeError("fetch failed")) }, "unreachable"],
    [
      "the time limit",
      { factory: rejecting(() => new DOMException("signal timed out", "TimeoutError")) },
      "timeout",
    ],
    ["a connection dropped in the body", { factory: brokenBody }, "unreachable"],
    [
      "an HTML error page",
      { reply: { status: 502, headers: { "content-type": "text/html" }, body: "<html>502</html>" } },
      "server",
    ],
    ["an empty 503", { reply: { status: 503, body: "" } }, "server"],
    ["a reply of the wrong shape", { reply: { body: '{"saldo":"banyak"}' } }, "server"],
  ])("%s is sorted as %s, logged, and never shown as its technical text", async (_label, setup, kind) => {
    if (setup.factory) MyHttpOverrides.install(setup.factory);
    if (setup.reply) {
      const r = setup.reply;
      reply = () => r;
    }
    const error = await Serpis.getSaldoUangSaku(mobile()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(failureKindOf(error)).toBe(kind);
    expect(logged).toHaveLength(1);
    expect(failureSentence(error)).toBe(FAILURE_ADVICE[kind].text);
    expect(failureSentence(error)).not.toMatch(/http|POST|GET|failed|fetch|JSON/i);
  });

  it("a simple GET's status other than 200 is a server failure when the caller asks to be told", async () => {
    reply = () => ({ status: 500, body: "{}" });
    const error = await Serpis.getHistoriesPayment("1", { absentOnFailure: false }).catch((e: unknown) => e);
    expect(failureKindOf(error)).toBe("server");
    await expect(Serpis.getRekapPerijinanSantri("Maret", "1")).resolves.toBeUndefined();
  });

  it("the backend's refusal of the stored key ends the sign-in; the account operations read it as a reply", async () => {
    reply = () => ({ status: 403, body: '{"responseCode":"97","responseMessage":"Sesi tidak berlaku"}' });
    let ended = 0;
    const stop = session.onEnded(() => ended++);
    try {
      const error = await Serpis.getRiwayatPembayaran(mobile()).catch((e: unknown) => e);
      expect(failureKindOf(error)).toBe("sessionEnded");
      expect(failureSentence(error)).toBe("Sesi Anda telah berakhir. Silakan masuk kembali.");
      expect(ended).toBe(1);
      await expect(Serpis.postLogin(new LoginRequest({ nis: "1" }))).resolves.toMatchObject({
        responseCode: "97",
      });
      expect(ended).toBe(1);
    } finally {
      stop();
    }
  });
});

describe("request bodies", () => {
  it("absent fields are sent as null and an order without lines has no line list", async () => {
    reply = () => ({ body: "{}" });
    await Serpis.getPelanggaranSantri(new BaseRequestMobile({ nis: "2023001" }));
    await Serpis.postPembayaran(new PembayaranRequest({ billId: 0, totalAmount: 100, image: "xx" }));
    expect(server.seen.map((r) => r.body)).toEqual([
      '{"nis":"2023001","requestId":null,"keyId":null}',
      '{"billId":0,"nis":null,"paymentMethodId":null,"user":null,"totalAmount":100,"keyId":null,"requestId":null,"image":"xx"}',
    ]);
  });
});

describe("path parameters", () => {
  const refused = [".", "..", "%2e", "%2E%2e", ".%2E", "%2e.", "%252e%252E", ""];
  const forms: [string, (v: string) => Promise<unknown>, unknown][] = [
    ["getHafalanSantri month", (v) => Serpis.getHafalanSantri(mobile(), v), "reject"],
    ["postKonfirmasiPembayaran nis", (v) => Serpis.postKonfirmasiPembayaran(new Payment(), v), "reject"],
    ["postBatalPembayaran nis", (v) => Serpis.postBatalPembayaran(new Payment(), v), "reject"],
    ["getUnconfirmedPayments nis", (v) => Serpis.getUnconfirmedPayments(v), []],
    ["getHistoriesPayment nis", (v) => Serpis.getHistoriesPayment(v), undefined],
    ["getRekapPerijinanSantri month", (v) => Serpis.getRekapPerijinanSantri(v, "2023001"), undefined],
    ["getRekapPerijinanSantri nis", (v) => Serpis.getRekapPerijinanSantri("Maret", v), undefined],
    ["generateStrukPdf id", (v) => Serpis.generateStrukPdf(v), "reject"],
  ];

  it.each(forms)(
    "%s: dot segments and empty values are refused before sending",
    async (_label, call, outcome) => {
      reply = () => ({ body: "{}" });
      for (const value of refused) {
        const settled = call(value).then(
          (v) => ({ value: v }),
          (e: unknown) => ({ error: e }),
        );
        const result = await settled;
        if (outcome === "reject") {
          expect(result, JSON.stringify(value)).toHaveProperty("error");
          expect((result as { error: Error }).error.message).toMatch(/refused/);
        } else {
          expect(result, JSON.stringify(value)).toEqual({ value: outcome });
        }
      }
      expect(server.seen).toEqual([]);
    },
  );

  it("other values are percent-encoded into one segment", async () => {
    reply = () => ({ body: "{}" });
    await Serpis.getHafalanSantri(mobile(), "a b/c?d#e");
    await Serpis.getHistoriesPayment("...");
    await Serpis.getHistoriesPayment("Zahrā");
    expect(server.seen.map((r) => r.url)).toEqual([
      `${P}/hafalan-santri/${TOKEN}/a%20b%2Fc%3Fd%23e`,
      `${P}/student/bill/...`,
      `${P}/student/bill/Zahr%C4%81`,
    ]);
  });
});

describe("secrets in failure texts", () => {
  function expectNoSecret(text: string): void {
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  }

  it("the URL with the path token is logged and reported without the token", async () => {
    reply = () => ({ status: 503, headers: { "content-type": "text/html" }, body: "<p>maintenance</p>" });
    const error = (await Serpis.postLogin(new LoginRequest({ nis: "1" })).catch((e: unknown) => e)) as Error;
    expect(error.message).toContain(`POST ${server.origin}/api/v1/ortu/login/*** failed`);
    expect(logged).toEqual([error.message]);
    expectNoSecret(error.message);
  });

  it("an error page echoing the credentials leaves none of them in the log or the error", async () => {
    const echo = (r: { headers: { authorization?: string | undefined } }): Reply => {
      const header = r.headers.authorization ?? "";
      const decoded = Buffer.from(header.replace("Basic ", ""), "base64").toString("utf8");
      // The header sits across the point where the body preview is cut.
      return {
        status: 401,
        headers: { "content-type": "text/html" },
        body: `<html>${"x".repeat(80)} Authorization: ${header} user=${decoded} token=${TOKEN}</html>`,
      };
    };
    reply = echo;
    const error = (await Serpis.getSaldoUangSaku(mobile()).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(RequestError);
    expect(error.message).toContain("Authorization: Basic ***");
    expectNoSecret(error.message);

    reply = echo;
    await Serpis.getHistoriesPayment("2023001");
    await Serpis.getUnconfirmedPayments("2023001");
    expect(logged.length).toBeGreaterThanOrEqual(3);
    for (const line of logged) expectNoSecret(line);
  });
});

describe("Serpis statics", () => {
  it("auth is Basic with the Base64 of the UTF-8 user:password, made once per settings", () => {
    expect(Serpis.auth).toBe(AUTH);
    expect(Serpis.auth).toBe(Serpis.auth);
    setSettings({
      baseUrl: "https://sekolah.example/api/v1/ortu",
      pathToken: TOKEN,
      basicUser: "wālī",
      basicPassword: "kata:sandi",
      storeUrl: "https://store.example/app",
      privacyPolicyUrl: "https://sekolah.example/privacy",
    });
    expect(Serpis.auth).toBe(`Basic ${Buffer.from("wālī:kata:sandi", "utf8").toString("base64")}`);
  });

  it("logo URLs follow the base URL", () => {
    expect([
      Serpis.BASE_URL_IMAGE_LOGO,
      Serpis.BASE_URL_IMAGE_LOGOSMA,
      Serpis.BASE_URL_IMAGE_LOGOSMP,
      Serpis.BASE_URL_IMAGE_LOGOSD,
      Serpis.BASE_URL_IMAGE_LOGOTK,
    ]).toEqual(
      ["/logo", "/logosma", "/logosmp", "/logosd", "/logotk"].map((p) => `${server.origin}/api/v1/ortu${p}`),
    );
  });
});
