import { lookup } from "node:dns/promises";
import { isIP, Socket } from "node:net";
import { performance } from "node:perf_hooks";
import type { CheckResult } from "./report.ts";

export interface Endpoint {
  /** Host name or address, without the brackets of an IPv6 literal. */
  host: string;
  port: number;
  https: boolean;
}

export function endpointOf(baseUrl: string): Endpoint {
  const url = new URL(baseUrl);
  const https = url.protocol === "https:";
  return {
    host: url.hostname.replace(/^\[|\]$/g, ""),
    port: url.port ? Number(url.port) : https ? 443 : 80,
    https,
  };
}

function codeOf(e: unknown): string {
  const code = (e as { code?: unknown })?.code;
  return typeof code === "string" ? code : e instanceof Error ? e.message : String(e);
}

export async function checkName(ep: Endpoint): Promise<CheckResult> {
  if (isIP(ep.host)) {
    return {
      id: "dns",
      title: "Name",
      status: "skip",
      summary: `${ep.host} is an address; nothing to resolve`,
    };
  }
  const started = performance.now();
  try {
    const addresses = await lookup(ep.host, { all: true });
    return {
      id: "dns",
      title: "Name",
      status: "ok",
      summary: `${ep.host} resolves to ${addresses.map((a) => a.address).join(", ")}`,
      ms: performance.now() - started,
    };
  } catch (e) {
    const code = codeOf(e);
    const missing = code === "ENOTFOUND" || code === "ENODATA";
    return {
      id: "dns",
      title: "Name",
      status: "fail",
      summary: `${ep.host} does not resolve (${code})`,
      problems: [
        {
          problem: missing
            ? `no address is known for the name ${ep.host}`
            : `the name server did not answer for ${ep.host}`,
          fix: missing
            ? "check the host name in VITE_BASE_URL, and that the backend's name is published in DNS"
            : "check this machine's DNS settings and network, then run the doctor again",
        },
      ],
      ms: performance.now() - started,
    };
  }
}

/** A plain TCP connection, as the client's first step: does anything listen, and how fast. */
export async function checkConnection(ep: Endpoint, timeoutMs: number): Promise<CheckResult> {
  const started = performance.now();
  const where = `${ep.host.includes(":") ? `[${ep.host}]` : ep.host}:${ep.port}`;
  const outcome = await new Promise<{ address?: string; error?: string }>((resolve) => {
    const socket = new Socket();
    const done = (result: { address?: string; error?: string }) => {
      socket.destroy();
      resolve(result);
    };
    socket.setTimeout(timeoutMs, () => done({ error: "ETIMEDOUT" }));
    socket.once("error", (e) => done({ error: codeOf(e) }));
    socket.connect({ host: ep.host, port: ep.port, autoSelectFamily: true }, () =>
      done({ address: socket.remoteAddress ?? ep.host }),
    );
  });
  const ms = performance.now() - started;
  if (outcome.address !== undefined) {
    return {
      id: "connect",
      title: "Connection",
      status: "ok",
      summary: `${where} accepts connections${isIP(ep.host) ? "" : ` at ${outcome.address}`}`,
      ms,
    };
  }
  const fixes: Record<string, { problem: string; fix: string }> = {
    ECONNREFUSED: {
      problem: `nothing listens on ${where} (connection refused)`,
      fix: "check the port in VITE_BASE_URL, and that the backend runs and listens on that address",
    },
    ETIMEDOUT: {
      problem: `no answer from ${where} within ${Math.round(timeoutMs / 1000)} s`,
      fix: "a firewall may drop the connection, or the address is wrong: check VITE_BASE_URL and the firewall",
    },
    EHOSTUNREACH: {
      problem: `${where} cannot be reached from this machine (no route)`,
      fix: "check the network between this machine and the backend, and the address in VITE_BASE_URL",
    },
  };
  const known = fixes[outcome.error ?? ""] ?? {
    problem: `the connection to ${where} failed (${outcome.error})`,
    fix: "check the address in VITE_BASE_URL and the network",
  };
  return {
    id: "connect",
    title: "Connection",
    status: "fail",
    summary: `${where} does not accept connections (${outcome.error})`,
    problems: [known],
    ms,
  };
}
