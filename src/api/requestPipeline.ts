import { utf8Base64 } from "../utils/base64.ts";
import { connectivity, NO_CONNECTION_TEXT } from "./connectivity.ts";
import { debugLog } from "./log.ts";
import { type HttpClient, MyHttpOverrides } from "./MyHttpOverrides.ts";
import { redact } from "./redact.ts";
import { getSettings, type Settings } from "./settings.ts";

/** A failed backend request; its message never carries the path token or the credentials. */
export class RequestError extends Error {
  override name = "RequestError";
}

/** A request refused before sending because the device reports no connection. */
export class OfflineError extends RequestError {
  override name = "OfflineError";
  constructor() {
    super(NO_CONNECTION_TEXT);
  }
}

/** Fails at once instead of waiting for the time limit when the device says it is offline. */
function refuseWhenOffline(): void {
  if (connectivity.isOnline()) return;
  connectivity.reportRefused();
  throw new OfflineError();
}

/** What every backend operation accepts as its last argument. */
export interface RequestOptions {
  /**
   * Ends the request when it aborts (the screen that asked has gone). The operation then rejects with
   * the signal's reason, also an operation that otherwise never rejects, and nothing is logged.
   */
  signal?: AbortSignal | undefined;
}

export const REQUEST_TIMEOUT_MS = 15_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;

let authCache: { settings: Settings; value: string } | undefined;

/** "Basic " + Base64 of the UTF-8 bytes of user:password, made once per loaded settings. */
export function authorization(): string {
  const settings = getSettings();
  if (authCache?.settings !== settings) {
    authCache = { settings, value: `Basic ${utf8Base64(`${settings.basicUser}:${settings.basicPassword}`)}` };
  }
  return authCache.value;
}

function decodesToDotSegment(value: string): boolean {
  // Servers and proxies differ in how often they decode, so every decoding depth counts.
  let v = value;
  for (let depth = 0; depth < 5; depth++) {
    if (v === "." || v === "..") return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(v);
    } catch {
      return false;
    }
    if (decoded === v) return false;
    v = decoded;
  }
  return false;
}

/** One path segment from a caller's value: refused when empty or a dot segment, else percent-encoded. */
export function pathParam(value: string | number): string {
  const text = String(value);
  if (text === "") throw new RequestError("refused an empty path parameter");
  if (decodesToDotSegment(text)) throw new RequestError(`refused the path parameter ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}

/** Tagged template for endpoint paths: every interpolated value goes through `pathParam`. */
export function path(literals: TemplateStringsArray, ...params: (string | number)[]): string {
  let out = literals[0] ?? "";
  params.forEach((param, i) => {
    out += pathParam(param) + (literals[i + 1] ?? "");
  });
  return out;
}

function errorText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const code = (e as { code?: unknown }).code;
  let text = e.message || e.name;
  if (typeof code === "string" && !text.includes(code)) text += ` (${code})`;
  if (e.cause !== undefined && e.cause !== e) text += `: ${errorText(e.cause)}`;
  return text;
}

function preview(body: string): string {
  const flat = redact(body).replace(/\s+/g, " ").trim();
  return flat.length > 120 ? `${flat.slice(0, 120)}...` : flat;
}

function parseJson(body: string, response: Response): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // The parser's own message quotes the body unredacted; describe it ourselves.
    const type = response.headers.get("content-type") ?? "none";
    throw new RequestError(
      `reply is not JSON (status ${response.status}, content-type ${type}): ${preview(body)}`,
    );
  }
}

function fail(method: string, url: string, e: unknown): RequestError {
  return new RequestError(redact(`${method} ${url} failed: ${errorText(e)}`));
}

function fullUrl(makePath: () => string): string {
  return getSettings().baseUrl + makePath();
}

function encodeBody(body: { toJson(): unknown } | undefined): Uint8Array | undefined {
  return body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body.toJson()));
}

/** A signal that aborts after `timeoutMs`. */
function timeoutSignal(timeoutMs: number): AbortSignal {
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(timeoutMs);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException("The request timed out", "TimeoutError")), timeoutMs);
  return controller.signal;
}

/**
 * The signal of one request: its time limit, and the caller's signal when given. The WebViews of the
 * older phones the shells support lack `AbortSignal.any` (and `AbortSignal.timeout`), so both have a
 * plain fallback.
 */
function limited(timeoutMs: number, signal: AbortSignal | undefined): AbortSignal {
  const timeout = timeoutSignal(timeoutMs);
  if (!signal) return timeout;
  if (typeof AbortSignal.any === "function") return AbortSignal.any([signal, timeout]);
  const either = new AbortController();
  for (const s of [signal, timeout]) {
    if (s.aborted) either.abort(s.reason);
    else s.addEventListener("abort", () => either.abort(s.reason), { once: true });
  }
  return either.signal;
}

async function withClient<T>(use: (client: HttpClient) => Promise<T>): Promise<T> {
  const client = MyHttpOverrides.createHttpClient();
  try {
    return await use(client);
  } finally {
    client.close();
  }
}

/**
 * The pipeline of the JSON operations: the status code is not examined, the body must be UTF-8 JSON
 * that `decode` accepts. Every failure is logged and rejects with a RequestError.
 */
export async function sendJson<T>(
  method: "GET" | "POST",
  makePath: () => string,
  body: { toJson(): unknown } | undefined,
  decode: (json: unknown) => T,
  { signal }: RequestOptions = {},
): Promise<T> {
  let url = "(no URL)";
  try {
    signal?.throwIfAborted();
    url = fullUrl(makePath);
    refuseWhenOffline();
    const target = url;
    return await withClient(async (client) => {
      const response = await client.fetch(target, {
        method,
        headers: { "content-type": "application/json", Authorization: authorization() },
        body: encodeBody(body) as BodyInit | undefined,
        signal: limited(REQUEST_TIMEOUT_MS, signal),
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      signal?.throwIfAborted();
      const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      return decode(parseJson(text, response));
    });
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    const error = fail(method, url, e);
    debugLog(error.message);
    // The refusal keeps its short text: screens show it as it is.
    throw e instanceof OfflineError ? e : error;
  }
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

/**
 * The simple GET: only status 200 is read, the body in the charset its content type names
 * (UTF-8 when none). Failures and other statuses are logged and give undefined; only the caller's
 * abort rejects.
 */
export async function simpleGet<T>(
  makePath: () => string,
  decode: (json: unknown) => T,
  options: RequestOptions & { logStatus?: boolean } = {},
): Promise<T | undefined> {
  const { signal } = options;
  let url = "(no URL)";
  try {
    signal?.throwIfAborted();
    url = fullUrl(makePath);
    refuseWhenOffline();
    const target = url;
    return await withClient(async (client) => {
      const response = await client.fetch(target, {
        method: "GET",
        headers: { "content-type": "application/json", authorization: authorization() },
        signal: limited(REQUEST_TIMEOUT_MS, signal),
      });
      if (options.logStatus) debugLog(`status code ${response.status}`);
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        debugLog("error");
        return undefined;
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      signal?.throwIfAborted();
      const text = new TextDecoder(charsetOf(response.headers.get("content-type")), { fatal: true }).decode(
        bytes,
      );
      return decode(parseJson(text, response));
    });
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    debugLog(fail("GET", url, e).message);
    return undefined;
  }
}

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308]);

/** Where a redirect reply leads, or undefined when the reply is the answer. */
function redirectTarget(response: Response, from: string): URL | undefined {
  if (!REDIRECT_STATUS.has(response.status)) return undefined;
  const location = response.headers.get("location");
  if (location === null) return undefined;
  const next = new URL(location, from);
  if (next.protocol !== "https:" && next.protocol !== "http:")
    throw new RequestError(`refused a redirect to a ${next.protocol} address`);
  return next;
}

/**
 * The file download: the whole body whatever the status, after at most `MAX_REDIRECTS` redirects.
 * The client is asked not to follow redirects itself, so each one is counted here (the browser's
 * client cannot do that, see `browserHttpClientFactory`). The credentials go to the backend's
 * origin only. Not logged; failures reject with a redacted RequestError, or with the
 * caller's own abort reason when the caller aborted.
 */
export async function download(makePath: () => string, signal?: AbortSignal): Promise<Uint8Array> {
  let url = "(no URL)";
  try {
    url = fullUrl(makePath);
    refuseWhenOffline();
    const first = url;
    const both = limited(DOWNLOAD_TIMEOUT_MS, signal);
    return await withClient(async (client) => {
      const origin = new URL(first).origin;
      let target = first;
      for (let redirects = 0; ; redirects++) {
        const headers: Record<string, string> = { "Content-type": "application/json" };
        if (new URL(target).origin === origin) headers.Authorization = authorization();
        const response = await client.fetch(target, {
          method: "GET",
          headers,
          signal: both,
          redirect: "manual",
        });
        const next = redirectTarget(response, target);
        if (!next) return new Uint8Array(await response.arrayBuffer());
        await response.body?.cancel().catch(() => {});
        if (redirects === MAX_REDIRECTS) throw new RequestError(`more than ${MAX_REDIRECTS} redirects`);
        target = next.href;
      }
    });
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    if (e instanceof OfflineError) throw e;
    throw fail("GET", url, e);
  }
}
