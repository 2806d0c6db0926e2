import { X509Certificate } from "node:crypto";
import { DOMParser, type Element as XmlElement } from "@xmldom/xmldom";
import { parse as parsePlist } from "plist";
import { generate } from "selfsigned";
import { describe, expect, it } from "vitest";
import { checkedCertificate, iosTrustProfile, ShellSecurityError, shellSecurity } from "./nativeSecurity.ts";

const { cert: CERT, clientcert: ISSUED_LEAF } = await generate(
  [{ name: "commonName", value: "Sekolah CA" }],
  {
    keyType: "rsa",
    keySize: 2048,
    algorithm: "sha256",
    clientCertificate: { cn: "api.sekolah.example" },
  },
);

interface DomainConfig {
  cleartext: string | null;
  domains: { name: string; includeSubdomains: string | null }[];
  anchors: string[] | undefined;
}

/** The parts of a network security config that decide whom the app trusts and what may be plain HTTP. */
function readConfig(xml: string) {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => errors.push(`${level}: ${message}`),
  }).parseFromString(xml, "text/xml");
  expect(errors).toEqual([]);
  const root = doc.documentElement as unknown as XmlElement;
  expect(root.tagName).toBe("network-security-config");
  const children = (el: XmlElement, tag: string) =>
    Array.from(el.childNodes).filter((n): n is XmlElement => (n as XmlElement).tagName === tag);
  const anchorsOf = (el: XmlElement) => {
    const holder = children(el, "trust-anchors")[0];
    return holder && children(holder, "certificates").map((c) => c.getAttribute("src") ?? "");
  };
  const [base, ...extraBase] = children(root, "base-config");
  expect(extraBase).toEqual([]);
  expect(children(root, "debug-overrides")).toEqual([]);
  return {
    base: { cleartext: base?.getAttribute("cleartextTrafficPermitted"), anchors: base && anchorsOf(base) },
    domains: children(root, "domain-config").map(
      (d): DomainConfig => ({
        cleartext: d.getAttribute("cleartextTrafficPermitted"),
        domains: children(d, "domain").map((n) => ({
          name: n.textContent ?? "",
          includeSubdomains: n.getAttribute("includeSubdomains"),
        })),
        anchors: anchorsOf(d),
      }),
    ),
  };
}

const SYSTEM_ONLY = { cleartext: "false", anchors: ["system"] };
const LOOPBACK_PLAIN: DomainConfig = {
  cleartext: "true",
  domains: [
    { name: "localhost", includeSubdomains: "false" },
    { name: "127.0.0.1", includeSubdomains: "false" },
  ],
  anchors: undefined,
};

describe("Android network security config", () => {
  it("trusts the configured certificate for the backend's host alone, beside the system CAs", () => {
    const security = shellSecurity({
      baseUrl: "https://api.sekolah.example:8443/api/v1/ortu",
      trustedCert: CERT,
    });
    const backend: DomainConfig = {
      cleartext: "false",
      domains: [{ name: "api.sekolah.example", includeSubdomains: "false" }],
      anchors: ["system", "@raw/trusted_server"],
    };
    expect(readConfig(security.releaseXml)).toEqual({ base: SYSTEM_ONLY, domains: [backend] });
    expect(readConfig(security.debugXml)).toEqual({ base: SYSTEM_ONLY, domains: [backend, LOOPBACK_PLAIN] });
    expect(new X509Certificate(security.certPem ?? "").fingerprint256).toBe(
      new X509Certificate(CERT).fingerprint256,
    );
  });

  it("without a certificate trusts the system CAs only, and still allows plain HTTP to loopback in debug only", () => {
    const security = shellSecurity({ baseUrl: "https://sekolah.example/api/v1/ortu" });
    expect(security.certPem).toBeUndefined();
    expect(readConfig(security.releaseXml)).toEqual({ base: SYSTEM_ONLY, domains: [] });
    expect(readConfig(security.debugXml)).toEqual({ base: SYSTEM_ONLY, domains: [LOOPBACK_PLAIN] });
  });

  it("gives a loopback backend (a demo server) one debug entry that carries its certificate", () => {
    const security = shellSecurity({ baseUrl: "https://127.0.0.1:8443/api/v1/ortu", trustedCert: CERT });
    expect(readConfig(security.debugXml).domains).toEqual([
      { ...LOOPBACK_PLAIN, anchors: ["system", "@raw/trusted_server"] },
    ]);
  });

  it.each([
    ["two certificates", `${CERT}\n${CERT}`],
    ["a cut-off certificate", CERT.replace(/(-----BEGIN CERTIFICATE-----\r?\n)[^\n]*\n[^\n]*\n/, "$1")],
    ["a private key", "-----BEGIN PRIVATE KEY-----\nMIIB\n-----END PRIVATE KEY-----"],
  ])("refuses %s", (_case, pem) => {
    expect(pem).not.toBe(CERT);
    expect(() => checkedCertificate(pem)).toThrow(ShellSecurityError);
  });
});

describe("iOS trust profile", () => {
  it("carries the root certificate as a device-wide root, the same file for the same certificate", () => {
    const made = iosTrustProfile(CERT, "id.pelitara.walisantri");
    if (!("profile" in made)) throw new Error(made.refused);
    const profile = parsePlist(made.profile) as Record<string, unknown>;
    expect(profile).toMatchObject({
      PayloadType: "Configuration",
      PayloadIdentifier: "id.pelitara.walisantri.trust",
    });
    const [payload, ...more] = profile.PayloadContent as Record<string, unknown>[];
    expect(more).toEqual([]);
    expect(payload).toMatchObject({
      PayloadType: "com.apple.security.root",
      PayloadDisplayName: "Sekolah CA",
    });
    expect(Buffer.from(payload?.PayloadContent as Buffer)).toEqual(new X509Certificate(CERT).raw);
    expect(payload?.PayloadUUID).not.toBe(profile.PayloadUUID);
    expect(iosTrustProfile(CERT, "id.pelitara.walisantri")).toEqual(made);
  });

  it("refuses a server certificate that another CA issued, since iOS trusts only roots this way", () => {
    expect(ISSUED_LEAF).toBeDefined();
    const made = iosTrustProfile(ISSUED_LEAF as string, "id.pelitara.walisantri");
    expect(made).toEqual({ refused: expect.stringMatching(/issuing CA/) });
  });
});
