import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { browserHttpClientFactory, MyHttpOverrides } from "../../api/MyHttpOverrides.ts";
import { LoginRequest } from "../../api/request/LoginRequest.ts";
import { Serpis } from "../../api/Serpis.ts";
import { setSettings } from "../../api/settings.ts";
import { type NativeHttp, type NativeOs, nativeHttpClientFactory } from "./nativeHttp.ts";

const BASE = "https://sekolah.example/api/v1/ortu";
const TOKEN = "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z";

/** Stands in for CapacitorHttp: records each request, answers with what the test gave it. */
function fakeHttp(reply: Partial<HttpResponse> | ((o: HttpOptions) => Promise<HttpResponse>)) {
  const sent: HttpOptions[] = [];
  const http: NativeHttp = {
    request(options) {
      sent.push(options);
      if (typeof reply === "function") return reply(options);
      return Promise.resolve({ data: "", status: 200, headers: {}, url: options.url, ...reply });
    },
  };
  return { http, sent };
}

function fetchWith(reply: Parameters<typeof fakeHttp>[0], os: NativeOs = "android") {
  const fake = fakeHttp(reply);
  const client = nativeHttpClientFactory(fake.http, os)();
  return { ...fake, fetch: client.fetch };
}

const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");

describe("native HTTP client", () => {
  it("sends the method, headers and the exact JSON text, and asks for raw bytes", async () => {
    const { sent, fetch } = fetchWith({
      data: { responseCode: "00" },
      headers: { "Content-Type": "application/json" },
    });
    const body = new TextEncoder().encode('{"nis":"1234","keyId":null,"nama":"Aisyah Ramadhani"}');
    await fetch(`${BASE}/login/${TOKEN}`, {
      method: "post",
      headers: { "content-type": "application/json", Authorization: "Basic dXNlcjpwYXNz" },
      body,
    });
    expect(sent).toEqual([
      expect.objectContaining({
        url: `${BASE}/login/${TOKEN}`,
        method: "POST",
        headers: { "content-type": "application/json", authorization: "Basic dXNlcjpwYXNz" },
        data: '{"nis":"1234","keyId":null,"nama":"Aisyah Ramadhani"}',
        responseType: "arraybuffer",
      }),
    ]);
    expect(sent[0]).not.toHaveProperty("params");
  });

  it("labels a text body that has no content type, since Android drops unlabelled bodies", async () => {
    const { sent, fetch } = fetchWith({});
    await fetch(`${BASE}/x`, { method: "POST", body: "halo" });
    expect(sent[0]?.headers).toEqual({ "content-type": "text/plain;charset=UTF-8" });
    expect(sent[0]?.data).toBe("halo");
    await expect(
      fetch(`${BASE}/x`, { method: "POST", body: new Uint8Array([0xff, 0xfe]) }),
    ).rejects.toThrow();
    expect(sent).toHaveLength(1);
  });

  const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x80];
  it.each<[string, NativeOs, Partial<HttpResponse>, number[] | string, string | null]>([
    [
      "a PDF arrives base64-encoded and comes out byte for byte",
      "android",
      { status: 200, data: b64(pdf), headers: { "Content-Type": "application/pdf" } },
      pdf,
      "application/pdf",
    ],
    [
      "Android's line-wrapped base64 decodes the same",
      "android",
      {
        status: 200,
        data: `${b64(pdf).slice(0, 4)}\n${b64(pdf).slice(4)}\n`,
        headers: { "content-type": "image/png" },
      },
      pdf,
      "image/png",
    ],
    [
      "a JSON reply the native layer parsed is written back as JSON, now UTF-8",
      "ios",
      {
        status: 500,
        data: { responseCode: "99", responseMessage: "Gagal: Ã©" },
        headers: { "content-type": "application/json; charset=ISO-8859-1" },
      },
      '{"responseCode":"99","responseMessage":"Gagal: Ã©"}',
      "application/json; charset=utf-8",
    ],
    [
      "Android hands error pages over as text",
      "android",
      { status: 502, data: "<html>Bad gateway</html>", headers: { "Content-Type": "text/html" } },
      "<html>Bad gateway</html>",
      "text/html; charset=utf-8",
    ],
    [
      "iOS hands error pages over base64-encoded as asked",
      "ios",
      {
        status: 502,
        data: b64([...Buffer.from("<html>Bad gateway</html>")]),
        headers: { "content-type": "text/html" },
      },
      "<html>Bad gateway</html>",
      "text/html",
    ],
  ])("%s", async (_case, os, reply, expected, contentType) => {
    const { fetch } = fetchWith(reply, os);
    const response = await fetch(`${BASE}/struk/mobile/7`, { method: "GET" });
    expect(response.status).toBe(reply.status);
    expect(response.headers.get("content-type")).toBe(contentType);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (typeof expected === "string") expect(new TextDecoder().decode(bytes)).toBe(expected);
    else expect([...bytes]).toEqual(expected);
  });

  it("gives a reply without a body where HTTP has none, and refuses impossible statuses", async () => {
    expect(await (await fetchWith({ status: 204, data: "" }).fetch(`${BASE}/x`, {})).text()).toBe("");
    await expect(fetchWith({ status: 0, data: "" }).fetch(`${BASE}/x`, {})).rejects.toThrow(/status 0/);
  });

  it("gives up at the caller's abort signal even though the native request runs on", async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const { fetch, sent } = fetchWith(() => new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const pending = fetch(`${BASE}/x`, { signal: controller.signal });
    controller.abort(new Error("time is up"));
    await expect(pending).rejects.toThrow("time is up");
    answer({ data: "", status: 200, headers: {}, url: "" });

    await expect(fetch(`${BASE}/x`, { signal: controller.signal })).rejects.toThrow("time is up");
    expect(sent).toHaveLength(1);
  });

  it("hands the native layer's failure (a refused certificate) to the caller", async () => {
    const { fetch } = fetchWith(() =>
      Promise.reject(new Error("javax.net.ssl.SSLHandshakeException: trust anchor")),
    );
    await expect(fetch(`${BASE}/x`, {})).rejects.toThrow(/SSLHandshakeException/);
  });
});

describe("backend operations over the native client", () => {
  beforeAll(() => {
    setSettings({
      baseUrl: BASE,
      pathToken: TOKEN,
      basicUser: "walisantri-demo",
      basicPassword: "p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0r",
      storeUrl: "https://store.example/app",
      privacyPolicyUrl: "https://sekolah.example/privacy",
    });
  });
  afterEach(() => {
    MyHttpOverrides.install(browserHttpClientFactory);
    vi.restoreAllMocks();
  });

  it("signs in with the request the browser would send and reads the reply", async () => {
    const { http, sent } = fakeHttp({
      status: 200,
      headers: { "Content-Type": "application/json" },
      data: { responseCode: "00", responseMessage: "Berhasil", nis: "1234", nama: "Aisyah" },
    });
    MyHttpOverrides.install(nativeHttpClientFactory(http, "android"));
    const reply = await Serpis.postLogin(LoginRequest.fromJson({ nis: "1234", password: "rahasia" }));
    expect(reply).toMatchObject({ responseCode: "00", nis: "1234", nama: "Aisyah" });
    expect(sent[0]?.url).toBe(`${BASE}/login/${TOKEN}`);
    expect(sent[0]?.headers?.authorization).toBe(Serpis.auth);
    expect(JSON.parse(String(sent[0]?.data))).toMatchObject({ nis: "1234", password: "rahasia" });
  });

  it("counts the receipt's redirects itself: five are followed, a sixth fails", async () => {
    const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31];
    // The native stacks follow redirects unless told not to; this one follows up to 20, as they do.
    const chain = (hops: number) =>
      fakeHttp(async (o) => {
        let n = o.url.endsWith("/struk/mobile/7") ? 0 : Number(o.url.split("/").pop());
        if (!o.disableRedirects) n = Math.min(hops, n + 20);
        const reply: HttpResponse =
          n >= hops
            ? { status: 200, headers: { "content-type": "application/pdf" }, data: b64(pdf), url: o.url }
            : { status: 302, headers: { Location: `/hop/${n + 1}` }, data: "", url: o.url };
        return reply;
      });
    const five = chain(5);
    MyHttpOverrides.install(nativeHttpClientFactory(five.http, "ios"));
    expect([...(await Serpis.generateStrukPdf(7))]).toEqual(pdf);
    expect(five.sent.map((o) => [o.url.replace(/^https:\/\/[^/]+/, ""), o.disableRedirects])).toEqual([
      ["/api/v1/ortu/struk/mobile/7", true],
      ...[1, 2, 3, 4, 5].map((n) => [`/hop/${n}`, true]),
    ]);

    const six = chain(6);
    MyHttpOverrides.install(nativeHttpClientFactory(six.http, "android"));
    await expect(Serpis.generateStrukPdf(7)).rejects.toThrow(/more than 5 redirects/);
    expect(six.sent).toHaveLength(6);
  });

  it("reads a Latin-1 bill reply the native layer already decoded without garbling it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { http } = fakeHttp({
      status: 200,
      headers: { "content-type": "application/json;charset=ISO-8859-1" },
      data: { responseCode: "00", responseMessage: "Tagihan Ramadhan ñ" },
    });
    MyHttpOverrides.install(nativeHttpClientFactory(http, "ios"));
    const bills = await Serpis.getHistoriesPayment("1234");
    expect(bills?.responseMessage).toBe("Tagihan Ramadhan ñ");
  });
});
