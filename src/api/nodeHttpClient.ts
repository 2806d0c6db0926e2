import tls from "node:tls";
import { Agent, fetch as undiciFetch } from "undici";
import type { HttpClientFactory } from "./MyHttpOverrides.ts";
import { peekSettings } from "./settings.ts";

export interface NodeHttpClientOptions {
  /** PEM trust anchor added to the system roots; defaults to the loaded settings' trusted certificate. */
  trustedCert?: string;
}

/**
 * Node's client: system roots plus the configured certificate, host names checked.
 * For tests and command-line tools only; the app itself runs on the browser factory.
 */
export function nodeHttpClientFactory(options: NodeHttpClientOptions = {}): HttpClientFactory {
  return () => {
    const trustedCert = options.trustedCert ?? peekSettings()?.trustedCert;
    const agent = new Agent(trustedCert ? { connect: { ca: [...tls.rootCertificates, trustedCert] } } : {});
    return {
      fetch: (url, init) =>
        undiciFetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>,
      close() {
        agent.destroy().catch(() => {});
      },
    };
  };
}
