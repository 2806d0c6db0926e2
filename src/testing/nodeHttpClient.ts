import tls from "node:tls";
import { Agent, fetch as undiciFetch } from "undici";
import type { HttpClientFactory } from "../api/MyHttpOverrides.ts";
import { peekSettings } from "../api/settings.ts";

export interface NodeHttpClientOptions {
  /** PEM trust anchor added to the system roots; defaults to the loaded settings' trusted certificate. */
  trustedCert?: string;
}

/**
 * The TLS trust of the Node client with a configured certificate. The setting may be the server's
 * own certificate rather than its issuer's, so a certificate in the list is trusted even when it
 * is not self-signed (as Android's trust anchors are).
 */
export function trustOptions(trustedCert: string): { ca: string[]; allowPartialTrustChain: true } {
  return { ca: [...tls.rootCertificates, trustedCert], allowPartialTrustChain: true };
}

/**
 * Node's client: system roots plus the configured certificate, host names checked.
 * For tests and command-line tools only; the app itself runs on the browser factory.
 */
export function nodeHttpClientFactory(options: NodeHttpClientOptions = {}): HttpClientFactory {
  return () => {
    const trustedCert = options.trustedCert ?? peekSettings()?.trustedCert;
    const agent = new Agent(trustedCert ? { connect: trustOptions(trustedCert) } : {});
    return {
      fetch: (url, init) =>
        undiciFetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>,
      close() {
        agent.destroy().catch(() => {});
      },
    };
  };
}
