import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { nodeHttpClientFactory } from "../testing/nodeHttpClient.ts";
import { browserHttpClientFactory, MyHttpOverrides } from "./MyHttpOverrides.ts";
import { BaseRequestMobile } from "./request/BaseRequestMobile.ts";
import { RequestError, Serpis } from "./Serpis.ts";
import { setSettings } from "./settings.ts";

interface Pem {
  cert: string;
  key: string;
}

async function certificate(names: { dns: string[]; ips: string[] }): Promise<Pem> {
  const made = await generate([{ name: "commonName", value: names.dns[0] ?? "test" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [
      { name: "basicConstraints", cA: true },
      { name: "keyUsage", digitalSignature: true, keyCertSign: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          ...names.dns.map((value) => ({ type: 2 as const, value })),
          ...names.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  return { cert: made.cert, key: made.private };
}

async function httpsServer(pem: Pem): Promise<{ server: Server; origin: string }> {
  const server = createServer(pem, (_req, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end('{"responseCode":"00","responseMessage":"OK","saldo":250000.0}');
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const TOKEN = "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z";
let trusted: Pem;
let stranger: Pem;
let wrongName: Pem;
const servers: Server[] = [];
let origins: { trusted: string; stranger: string; wrongName: string };

beforeAll(async () => {
  trusted = await certificate({ dns: ["localhost"], ips: ["127.0.0.1"] });
  stranger = await certificate({ dns: ["localhost"], ips: ["127.0.0.1"] });
  wrongName = await certificate({ dns: ["sekolah.example"], ips: [] });
  const made = await Promise.all([httpsServer(trusted), httpsServer(stranger), httpsServer(wrongName)]);
  servers.push(...made.map((m) => m.server));
  origins = {
    trusted: made[0]?.origin ?? "",
    stranger: made[1]?.origin ?? "",
    wrongName: made[2]?.origin ?? "",
  };
});

afterAll(async () => {
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  MyHttpOverrides.install(browserHttpClientFactory);
});

function useBackend(origin: string, trustedCert?: string): void {
  setSettings({
    baseUrl: `${origin}/api/v1/ortu`,
    pathToken: TOKEN,
    basicUser: "walisantri-demo",
    basicPassword: "p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0rd-p4ssw0r",
    ...(trustedCert ? { trustedCert } : {}),
    storeUrl: "https://store.example/app",
    privacyPolicyUrl: "https://sekolah.example/privacy",
  });
}

async function fetchWith(factory: () => ReturnType<typeof MyHttpOverrides.createHttpClient>, url: string) {
  const client = factory();
  try {
    const response = await client.fetch(url, { method: "GET" });
    return await response.text();
  } finally {
    client.close();
  }
}

describe("the Node client's certificate check", () => {
  it("accepts a server whose certificate is the configured trusted one", async () => {
    const factory = nodeHttpClientFactory({ trustedCert: trusted.cert });
    await expect(fetchWith(factory, `${origins.trusted}/x`)).resolves.toContain('"responseCode":"00"');
    // The host name is checked against the certificate, so "localhost" works as well.
    const port = new URL(origins.trusted).port;
    await expect(fetchWith(factory, `https://localhost:${port}/x`)).resolves.toContain("responseCode");
  });

  it.each([
    [
      "a certificate nobody vouches for",
      () => origins.stranger,
      () => trusted.cert,
      "DEPTH_ZERO_SELF_SIGNED_CERT",
    ],
    [
      "a trusted certificate for another host name",
      () => origins.wrongName,
      () => wrongName.cert,
      "ERR_TLS_CERT_ALTNAME_INVALID",
    ],
    [
      "a self-signed certificate when none is configured",
      () => origins.trusted,
      () => undefined,
      "DEPTH_ZERO_SELF_SIGNED_CERT",
    ],
  ])("refuses %s", async (_label, origin, cert, code) => {
    const factory = nodeHttpClientFactory(cert() ? { trustedCert: cert() as string } : {});
    const error = (await fetchWith(factory, `${origin()}/x`).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect((error.cause as { code?: string } | undefined)?.code).toBe(code);
  });

  it("takes the trusted certificate from the settings, and a refused one fails the operation (logged)", async () => {
    const logged: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      logged.push(String(line));
    });
    MyHttpOverrides.install(nodeHttpClientFactory());
    const request = new BaseRequestMobile({ nis: "2023001", requestId: "1", keyId: "k" });

    useBackend(origins.trusted, trusted.cert);
    await expect(Serpis.getSaldoUangSaku(request)).resolves.toMatchObject({
      responseCode: "00",
      saldo: 250000,
    });

    useBackend(origins.stranger, trusted.cert);
    await expect(Serpis.getSaldoUangSaku(request)).rejects.toBeInstanceOf(RequestError);
    await expect(Serpis.getUnconfirmedPayments("2023001")).resolves.toEqual([]);
    expect(logged).toHaveLength(2);
    expect(logged[0]).toMatch(/saldo-uangsaku\/\*\*\* failed: fetch failed: .*certificate/i);
    expect(logged.join("\n")).not.toContain(TOKEN);
  });
});
