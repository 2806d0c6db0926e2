import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { HttpClientFactory } from "../../api/MyHttpOverrides.ts";
import { base64ToBytes } from "../../utils/base64.ts";

/** The part of CapacitorHttp that the client uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export type NativeOs = "android" | "ios";

/** Backstops only: the request pipeline's own abort signal sets the real limits. */
const CONNECT_TIMEOUT_MS = 30_000;
const READ_TIMEOUT_MS = 60_000;

const JSON_TYPE = /application\/(vnd\.api\+)?json/i;
const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function bodyText(body: BodyInit | null | undefined): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === "string") return body;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    const bytes =
      body instanceof ArrayBuffer
        ? new Uint8Array(body)
        : new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    // The native layers send text; a body that is not UTF-8 would be changed on the way.
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  }
  throw new TypeError("the native HTTP client sends text bodies only");
}

/**
 * The reply body as bytes. The native layers hand back JSON replies already parsed and, on Android,
 * error replies (status 400 and up) as text; everything else comes base64-encoded, as asked.
 */
export function replyBytes(
  reply: HttpResponse,
  os: NativeOs,
): { bytes: Uint8Array<ArrayBuffer>; reencoded: boolean } {
  const { data, status } = reply;
  const contentType = headerValue(reply.headers, "content-type") ?? "";
  const utf8 = (text: string) => ({ bytes: new TextEncoder().encode(text), reencoded: true });
  if (data === undefined || data === null)
    return { bytes: new Uint8Array(new ArrayBuffer(0)), reencoded: false };
  if (typeof data !== "string") return utf8(JSON.stringify(data));
  if (JSON_TYPE.test(contentType)) return utf8(data);
  if (os === "android" && status >= 400) return utf8(data);
  return { bytes: base64ToBytes(data), reencoded: false };
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return String(value);
  }
  return undefined;
}

function replyHeaders(reply: HttpResponse, reencoded: boolean): Headers {
  const headers = new Headers();
  for (const [key, value] of Object.entries(reply.headers ?? {})) {
    try {
      headers.append(key, String(value));
    } catch {
      // Android lists the status line under an empty name; it is no header.
    }
  }
  // Text the native layer decoded is UTF-8 now, whatever the server's charset was.
  const type = headers.get("content-type");
  if (reencoded && type !== null) {
    headers.set("content-type", `${type.split(";")[0]?.trim() ?? type}; charset=utf-8`);
  }
  return headers;
}

function abortable<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new DOMException("The request was aborted", "AbortError"));
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (e: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(e);
      },
    );
  });
}

async function nativeFetch(
  http: NativeHttp,
  os: NativeOs,
  url: string,
  init: RequestInit,
): Promise<Response> {
  init.signal?.throwIfAborted();
  const method = (init.method ?? "GET").toUpperCase();
  const headers = headerRecord(init.headers);
  const data = bodyText(init.body);
  // Android drops a body sent without a content type; fetch would label it this way.
  if (data !== undefined && !("content-type" in headers))
    headers["content-type"] = "text/plain;charset=UTF-8";
  const options: HttpOptions = {
    url,
    method,
    headers,
    responseType: "arraybuffer",
    connectTimeout: CONNECT_TIMEOUT_MS,
    readTimeout: READ_TIMEOUT_MS,
  };
  // The caller counts redirects itself; the native stacks would follow any number.
  if (init.redirect === "manual") options.disableRedirects = true;
  if (data !== undefined) options.data = data;
  const reply = await abortable(http.request(options), init.signal);
  if (!Number.isInteger(reply.status) || reply.status < 200 || reply.status > 599) {
    throw new Error(`unexpected HTTP status ${reply.status}`);
  }
  const { bytes, reencoded } = replyBytes(reply, os);
  const noBody = NULL_BODY_STATUS.has(reply.status) || method === "HEAD";
  return new Response(noBody ? null : bytes, {
    status: reply.status,
    headers: replyHeaders(reply, reencoded),
  });
}

/**
 * Requests through the phone's own HTTP stack: the backend sends no CORS headers for the WebView's
 * origin, and the native stack applies the app's network security settings (the trusted server
 * certificate on Android).
 */
export function nativeHttpClientFactory(http: NativeHttp, os: NativeOs): HttpClientFactory {
  return () => ({
    fetch: (url, init) => nativeFetch(http, os, url, init ?? {}),
    // A native request cannot be cancelled; each one ends on its own or by its abort signal.
    close() {},
  });
}
