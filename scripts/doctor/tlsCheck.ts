import { X509Certificate } from "node:crypto";
import { isIP } from "node:net";
import tls, { type DetailedPeerCertificate } from "node:tls";
import { trustOptions } from "../../src/testing/nodeHttpClient.ts";
import { checkedCertificate, iosTrustProfile } from "../nativeSecurity.ts";
import type { Endpoint } from "./networkCheck.ts";
import type { CheckResult, Problem } from "./report.ts";

const DAY_MS = 24 * 3600 * 1000;
export const EXPIRY_WARNING_DAYS = 30;
const APP_ID = "id.pelitara.walisantri";

interface Handshake {
  protocol: string;
  authorized: boolean;
  authorizationError?: string;
  peer: DetailedPeerCertificate;
  /** The server's certificate first, then its issuers as far as the handshake shows them. */
  chain: X509Certificate[];
}

function chainOf(peer: DetailedPeerCertificate): X509Certificate[] {
  const chain: X509Certificate[] = [];
  const seen = new Set<string>();
  let current: DetailedPeerCertificate | undefined = peer;
  while (current?.raw && !seen.has(current.fingerprint256)) {
    seen.add(current.fingerprint256);
    chain.push(new X509Certificate(current.raw));
    current = current.issuerCertificate;
  }
  return chain;
}

/** One handshake that verifies the chain (against Node's default store unless `trust` says) but refuses nothing. */
function handshake(ep: Endpoint, timeoutMs: number, trust?: tls.ConnectionOptions): Promise<Handshake> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({
      host: ep.host,
      port: ep.port,
      ...(isIP(ep.host) ? {} : { servername: ep.host }),
      rejectUnauthorized: false,
      // The host name is judged on its own below, so that the chain's verdict is the chain's alone.
      checkServerIdentity: () => undefined,
      ...trust,
    });
    socket.setTimeout(timeoutMs, () => {
      socket.destroy();
      reject(new Error(`no TLS handshake within ${Math.round(timeoutMs / 1000)} s`));
    });
    socket.once("error", reject);
    socket.once("secureConnect", () => {
      const peer = socket.getPeerCertificate(true);
      const result: Handshake = {
        protocol: socket.getProtocol() ?? "TLS",
        authorized: socket.authorized,
        peer,
        chain: chainOf(peer),
      };
      const error = socket.authorizationError as unknown;
      if (error) result.authorizationError = error instanceof Error ? error.message : String(error);
      socket.end();
      socket.destroy();
      resolve(result);
    });
  });
}

export function dn(name: string): string {
  return name.split("\n").join(", ");
}

function day(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function selfSigned(cert: X509Certificate): boolean {
  return cert.subject === cert.issuer && cert.verify(cert.publicKey);
}

function chainLine(cert: X509Certificate, index: number): string {
  const role = index === 0 ? "server" : `issuer ${index}`;
  const by = selfSigned(cert) ? "self-signed" : `issued by ${dn(cert.issuer)}`;
  return `${role}: ${dn(cert.subject)}, ${by}, valid ${day(new Date(cert.validFrom))} to ${day(new Date(cert.validTo))}`;
}

function datesCheck(chain: X509Certificate[], now: number): CheckResult {
  const problems: Problem[] = [];
  const warnings: Problem[] = [];
  for (const [i, cert] of chain.entries()) {
    const which = i === 0 ? "the server's certificate" : `the issuer certificate ${dn(cert.subject)}`;
    const from = new Date(cert.validFrom).getTime();
    const to = new Date(cert.validTo).getTime();
    if (now > to) {
      problems.push({
        problem: `${which} expired on ${day(new Date(to))}`,
        fix: "renew the certificate on the backend server (and in VITE_TRUSTED_CERT if it is the configured one)",
      });
    } else if (now < from) {
      problems.push({
        problem: `${which} is valid only from ${day(new Date(from))}`,
        fix: "check the clocks of this machine and of the server, or install a certificate valid now",
      });
    } else if (to - now < EXPIRY_WARNING_DAYS * DAY_MS) {
      warnings.push({
        problem: `${which} expires on ${day(new Date(to))}, in ${Math.ceil((to - now) / DAY_MS)} days`,
        fix: "renew it before then; guardians cannot sign in once it has expired",
      });
    }
  }
  const leafTo = day(new Date(chain[0]?.validTo ?? 0));
  if (problems.length > 0) {
    return {
      id: "tls.dates",
      title: "Certificate dates",
      status: "fail",
      summary: "not valid now",
      problems,
    };
  }
  if (warnings.length > 0) {
    return {
      id: "tls.dates",
      title: "Certificate dates",
      status: "warn",
      summary: "valid, but not for long",
      problems: warnings,
    };
  }
  return { id: "tls.dates", title: "Certificate dates", status: "ok", summary: `valid until ${leafTo}` };
}

function hostCheck(ep: Endpoint, peer: DetailedPeerCertificate): CheckResult {
  const error = tls.checkServerIdentity(ep.host, peer);
  if (!error) {
    return {
      id: "tls.host",
      title: "Host name",
      status: "ok",
      summary: `the certificate is made out to ${ep.host}`,
    };
  }
  const cn = peer.subject?.CN;
  const names =
    peer.subjectaltname || `only the subject CN=${Array.isArray(cn) ? cn.join(", ") : (cn ?? "")}`;
  return {
    id: "tls.host",
    title: "Host name",
    status: "fail",
    summary: `the certificate is not made out to ${ep.host}`,
    problems: [
      {
        problem: `it names ${names}`,
        fix: `use one of those names in VITE_BASE_URL, or give the server a certificate for ${ep.host}`,
      },
    ],
  };
}

/** The certificate that must become a trust anchor: the root the server sends, or the issuer it names. */
function anchorNeeded(chain: X509Certificate[]): { name: string; cert?: X509Certificate } {
  const last = chain[chain.length - 1] as X509Certificate;
  return selfSigned(last) ? { name: dn(last.subject), cert: last } : { name: dn(last.issuer) };
}

function trustProblem(error: string | undefined, chain: X509Certificate[], configured: boolean): Problem {
  if (error === "CERT_HAS_EXPIRED" || error === "CERT_NOT_YET_VALID") {
    return {
      problem: `the chain does not verify: ${error} (see the certificate dates)`,
      fix: "install a certificate that is valid now on the backend server",
    };
  }
  const anchor = anchorNeeded(chain);
  const leafSelfSigned = chain.length === 1 && anchor.cert !== undefined;
  const what = leafSelfSigned
    ? `the server's certificate ${anchor.name} is self-signed`
    : `the chain is issued by ${anchor.name}`;
  const fingerprint = anchor.cert ? ` (SHA-256 fingerprint ${anchor.cert.fingerprint256})` : "";
  const missingIntermediate = anchor.cert
    ? ""
    : `. If ${anchor.name} belongs to a public CA, the server does not send its intermediate certificate: configure the server to send the full chain`;
  const why = configured
    ? `neither the system roots nor the certificate in VITE_TRUSTED_CERT vouch for it`
    : "the system roots do not trust it and VITE_TRUSTED_CERT is empty";
  return {
    problem: `${what}; ${why} (${error ?? "not trusted"})`,
    fix: `${configured ? "replace VITE_TRUSTED_CERT with" : "set VITE_TRUSTED_CERT to"} the PEM of ${anchor.name}${fingerprint}, e.g. VITE_TRUSTED_CERT="$(cat that-certificate.pem)", or give the server a certificate from a publicly trusted CA${missingIntermediate}`,
  };
}

function configuredCheck(pem: string, chain: X509Certificate[], trustedBySystem: boolean, now: number) {
  const { cert } = checkedCertificate(pem);
  const name = dn(cert.subject);
  const inChain = chain.findIndex((c) => c.fingerprint256 === cert.fingerprint256);
  const issued = chain.find((c) => c.checkIssued(cert) && c.verify(cert.publicKey));
  const relation =
    inChain === 0
      ? "it is the server's own certificate"
      : inChain > 0
        ? "it is in the chain the server sends"
        : issued
          ? `it issued ${dn(issued.subject)}`
          : "it is not part of this server's chain";
  const details = [
    `${name}, valid until ${day(new Date(cert.validTo))}, SHA-256 ${cert.fingerprint256}`,
    relation,
  ];
  const base = { id: "tls.configured", title: "Trusted certificate", details };
  if (now > new Date(cert.validTo).getTime()) {
    return {
      ...base,
      status: "fail" as const,
      summary: "the configured certificate has expired",
      problems: [
        { problem: `${name} expired on ${day(new Date(cert.validTo))}`, fix: "give its renewed PEM" },
      ],
    };
  }
  const ios = iosTrustProfile(pem, APP_ID);
  if ("refused" in ios) {
    return {
      ...base,
      status: "warn" as const,
      summary: `a server certificate issued by ${dn(cert.issuer)}: Android can use it, iPhones cannot`,
      problems: [
        {
          problem: "the iOS trust profile cannot be made from a server certificate",
          fix: `give the issuing CA's certificate (${dn(cert.issuer)}) in VITE_TRUSTED_CERT; it also keeps working when the server's certificate is renewed`,
        },
      ],
    };
  }
  const kind = cert.ca ? "a CA certificate" : "a self-signed certificate";
  if (inChain < 0 && !issued && trustedBySystem) {
    return {
      ...base,
      status: "warn" as const,
      summary: `${kind}, not needed: the system roots trust the server`,
      problems: [
        {
          problem: "the configured certificate does not belong to this server's chain",
          fix: "leave VITE_TRUSTED_CERT empty, or give the certificate of this server's issuer",
        },
      ],
    };
  }
  return { ...base, status: "ok" as const, summary: `${kind}: the iOS profile can be made from it` };
}

export interface TlsOutcome {
  checks: CheckResult[];
  /** Whether the app's Node client (system roots plus the configured certificate) accepts the server. */
  usable: boolean;
}

export async function checkTls(
  ep: Endpoint,
  trustedCert: string | undefined,
  timeoutMs: number,
  now = Date.now(),
): Promise<TlsOutcome> {
  if (!ep.https) {
    return {
      usable: true,
      checks: [
        {
          id: "tls",
          title: "TLS",
          status: "skip",
          summary: `plain http (allowed for loopback hosts only)${trustedCert ? "; VITE_TRUSTED_CERT is not used" : ""}`,
        },
      ],
    };
  }
  let system: Handshake;
  try {
    system = await handshake(ep, timeoutMs);
  } catch (e) {
    const full = e instanceof Error ? e.message : String(e);
    const code = (e as { code?: unknown }).code;
    // OpenSSL's messages run over several lines of source locations; its code says the same.
    const message = typeof code === "string" ? code : (full.split("\n")[0] ?? full);
    const plain = /wrong version number|packet length too long|EPROTO|WRONG_VERSION/i.test(full + message);
    return {
      usable: false,
      checks: [
        {
          id: "tls",
          title: "TLS",
          status: "fail",
          summary: "no TLS handshake",
          problems: [
            plain
              ? {
                  problem: `the server does not speak TLS on port ${ep.port} (${message})`,
                  fix: "check the port in VITE_BASE_URL; a backend without a certificate is reachable over http from loopback only",
                }
              : { problem: message, fix: "check that the backend serves https on this address and port" },
          ],
        },
      ],
    };
  }
  const chain = system.chain;
  const checks: CheckResult[] = [
    {
      id: "tls",
      title: "TLS",
      status: "ok",
      summary: `${system.protocol}, ${chain.length} ${chain.length === 1 ? "certificate" : "certificates"} in the chain`,
      details: chain.map(chainLine),
    },
  ];
  const dates = datesCheck(chain, now);
  const host = hostCheck(ep, system.peer);
  checks.push(dates, host);

  let withConfigured: Handshake | undefined;
  if (trustedCert) {
    try {
      // Exactly the trust of the app's Node client.
      withConfigured = await handshake(ep, timeoutMs, trustOptions(trustedCert));
    } catch {
      withConfigured = undefined;
    }
  }
  const bySystem = system.authorized;
  const byConfigured = withConfigured?.authorized === true;
  let trust: CheckResult;
  if (bySystem) {
    trust = { id: "tls.trust", title: "Trust", status: "ok", summary: "trusted by the system roots" };
  } else if (byConfigured) {
    trust = {
      id: "tls.trust",
      title: "Trust",
      status: "ok",
      summary: "trusted through the configured certificate (not by the system roots)",
    };
  } else {
    const error = withConfigured?.authorizationError ?? system.authorizationError;
    trust = {
      id: "tls.trust",
      title: "Trust",
      status: "fail",
      summary: trustedCert
        ? "trusted by neither the system roots nor the configured certificate"
        : "not trusted by the system roots, and no certificate is configured",
      problems: [trustProblem(error, chain, trustedCert !== undefined)],
    };
  }
  checks.push(trust);
  checks.push(
    trustedCert
      ? configuredCheck(trustedCert, chain, bySystem, now)
      : {
          id: "tls.configured",
          title: "Trusted certificate",
          status: "skip",
          summary: "none configured (VITE_TRUSTED_CERT is empty)",
        },
  );
  return {
    checks,
    usable: trust.status === "ok" && host.status === "ok" && dates.status !== "fail",
  };
}
