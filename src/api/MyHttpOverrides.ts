/** How far a request body has gone out: bytes sent of the whole. */
export type UploadProgress = (sent: number, total: number) => void;

/** The HTTP client of one request; closed when the request ends. */
export interface HttpClient {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /**
   * A request whose body is large, telling how far it has gone out as it goes. Clients that cannot
   * tell leave it out, and the body goes through `fetch`.
   */
  upload?(url: string, init: RequestInit, onProgress: UploadProgress): Promise<Response>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/**
 * Browsers and the phone shells' WebView verify TLS themselves against the platform's trust store.
 * A page is never told where a redirect leads, so a request that asks to see redirects is followed
 * by the browser, under the browser's own limit.
 */
export const browserHttpClientFactory: HttpClientFactory = () => ({
  fetch: (url, init) => fetch(url, init.redirect === "manual" ? { ...init, redirect: "follow" } : init),
  close() {},
});

/** The process-wide factory of HTTP clients: every request, image and receipt download asks it. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use the MyHttpOverrides.operation form
export class MyHttpOverrides {
  private static factory: HttpClientFactory = browserHttpClientFactory;

  static install(factory: HttpClientFactory): void {
    MyHttpOverrides.factory = factory;
  }

  static createHttpClient(): HttpClient {
    return MyHttpOverrides.factory();
  }
}
