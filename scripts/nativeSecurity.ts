import { createHash, X509Certificate } from "node:crypto";
import { build as buildPlist } from "plist";

/** The names the shells' Android project uses for the generated files. */
export const TRUSTED_CERT_RESOURCE = "trusted_server";
export const LOOPBACK_HOSTS = ["localhost", "127.0.0.1"] as const;

export interface ShellSecurityInput {
  /** The backend's base URL from the build's settings. */
  baseUrl: string;
  /** PEM of the server's certificate or its issuer, when the school has one. */
  trustedCert?: string | undefined;
}

export interface ShellSecurity {
  backendHost: string;
  /** The certificate, checked and normalised to one PEM block. */
  certPem?: string;
  /** Android network security config of release builds (res/xml/network_security_config.xml). */
  releaseXml: string;
  /** The same for debug builds, where the app may also reach loopback hosts over plain HTTP. */
  debugXml: string;
}

export class ShellSecurityError extends Error {
  override name = "ShellSecurityError";
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Parses the PEM and gives it back as one clean block; refuses anything that is not one certificate. */
export function checkedCertificate(pem: string): { pem: string; cert: X509Certificate } {
  const blocks = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/g) ?? [];
  if (blocks.length !== 1)
    throw new ShellSecurityError("the trusted certificate must be exactly one PEM certificate");
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(blocks[0] as string);
  } catch (e) {
    throw new ShellSecurityError(
      `the trusted certificate cannot be read: ${e instanceof Error ? e.message : e}`,
    );
  }
  return { pem: cert.toString(), cert };
}

function anchors(indent: string, withCert: boolean): string {
  const lines = [`${indent}<trust-anchors>`, `${indent}    <certificates src="system" />`];
  if (withCert) lines.push(`${indent}    <certificates src="@raw/${TRUSTED_CERT_RESOURCE}" />`);
  lines.push(`${indent}</trust-anchors>`);
  return lines.join("\n");
}

function domainConfig(hosts: readonly string[], cleartext: boolean, withCert: boolean | undefined): string {
  const lines = [`    <domain-config cleartextTrafficPermitted="${cleartext}">`];
  for (const host of hosts)
    lines.push(`        <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  if (withCert !== undefined) lines.push(anchors("        ", withCert));
  lines.push("    </domain-config>");
  return lines.join("\n");
}

function document(parts: string[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by scripts/cap-sync.ts from the build's settings; edit the settings, not this file. -->",
    "<network-security-config>",
    // Only the system's own CAs: certificates a user installed are never trusted, nor plain HTTP.
    '    <base-config cleartextTrafficPermitted="false">',
    anchors("        ", false),
    "    </base-config>",
    ...parts,
    "</network-security-config>",
    "",
  ].join("\n");
}

/**
 * The Android network security config for the backend: the configured certificate is an extra
 * trust anchor for the backend's host alone (its subdomains excluded); no user CAs, no cleartext.
 * Debug builds may also talk plain HTTP to loopback hosts (a demo server through `adb reverse`).
 */
export function shellSecurity({ baseUrl, trustedCert }: ShellSecurityInput): ShellSecurity {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new ShellSecurityError(`the base URL is not an absolute URL: ${baseUrl}`);
  }
  const backendHost = url.hostname.replace(/^\[|\]$/g, "");
  const checked = trustedCert ? checkedCertificate(trustedCert) : undefined;
  const withCert = checked !== undefined;
  const backendIsLoopback = (LOOPBACK_HOSTS as readonly string[]).includes(backendHost);

  const release = withCert ? [domainConfig([backendHost], false, true)] : [];
  const debug = backendIsLoopback
    ? [domainConfig(LOOPBACK_HOSTS, true, withCert)]
    : [...release, domainConfig(LOOPBACK_HOSTS, true, undefined)];

  const result: ShellSecurity = {
    backendHost,
    releaseXml: document(release),
    debugXml: document(debug),
  };
  if (checked) result.certPem = checked.pem;
  return result;
}

function uuidFrom(seed: Buffer, salt: string): string {
  const h = createHash("sha256").update(salt).update(seed).digest("hex").toUpperCase();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * iOS has no per-app trust anchor; the nearest thing is a configuration profile that installs the
 * certificate as a root for the whole device (through the school's MDM or Apple Configurator; the
 * user then turns on full trust). Only a root, a self-signed or a CA certificate, can be trusted
 * that way, so a server certificate issued by another CA is refused with the reason.
 */
export function iosTrustProfile(certPem: string, appId: string): { profile: string } | { refused: string } {
  const { cert } = checkedCertificate(certPem);
  const selfSigned = cert.subject === cert.issuer && cert.verify(cert.publicKey);
  if (!cert.ca && !selfSigned) {
    return {
      refused:
        "the trusted certificate is a server certificate issued by another CA; an iPhone can only be told " +
        "to trust a root, so give the issuing CA's certificate for the iOS profile",
    };
  }
  const der = cert.raw;
  const name = cert.subject.match(/CN=([^\n]+)/)?.[1] ?? "server sekolah";
  const profile = buildPlist({
    PayloadContent: [
      {
        PayloadCertificateFileName: "trusted-server.cer",
        PayloadContent: der,
        PayloadDescription: "Sertifikat server sekolah untuk aplikasi Pelitara",
        PayloadDisplayName: name,
        PayloadIdentifier: `${appId}.trust.certificate`,
        PayloadType: "com.apple.security.root",
        PayloadUUID: uuidFrom(der, "certificate"),
        PayloadVersion: 1,
      },
    ],
    PayloadDescription: "Memasang sertifikat server sekolah agar aplikasi Pelitara dapat terhubung.",
    PayloadDisplayName: "Pelitara: sertifikat server sekolah",
    PayloadIdentifier: `${appId}.trust`,
    PayloadRemovalDisallowed: false,
    PayloadType: "Configuration",
    PayloadUUID: uuidFrom(der, "profile"),
    PayloadVersion: 1,
  });
  return { profile };
}
