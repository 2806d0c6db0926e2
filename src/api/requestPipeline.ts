import { utf8Base64 } from "../utils/base64.ts";
import { connectivity } from "./connectivity.ts";
import { Failure, type FailureKind } from "./failure.ts";
import { debugLog } from "./log.ts";
import { type HttpClient, MyHttpOverrides, type UploadProgress } from "./MyHttpOverrides.ts";
import { redact } from "./redact.ts";
import { ReplyCode } from "./replyCodes.ts";
import { session } from "./session.ts";
import { getSettings, type Settings } from "./settings.ts";

/**
 * A failed backend request, sorted by what the guardian can do about it (`kind`). Its message is for
 * the diagnostic log and never carries the path token or the credentials; screens show the sentence
 * of its kind instead.
 */
export class RequestError extends Failure {
  override name = "RequestError";
  constructor(message: string, kind: FailureKind = "unexpected", serverMessage?: string) {
    super(kind, message, serverMessage);
  }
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
/** An upload fails when nothing more of its body has gone out for this long. */
export const UPLOAD_STALL_MS = 20_000;
/**
 * For a client that cannot tell an upload's progress: the slowest uplink an upload is waited for,
 * in bytes a second, on top of the request's own time limit.
 */
export const UPLOAD_SLOWEST_BYTES_PER_S = 8_000;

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
      "server",
    );
  }
}

/**
 * Sorts a failure of the exchange itself (sending, or reading the body). A fetch that finds no network
 * rejects with a TypeError whatever the cause; only the device's own report tells "no connection"
 * from "the server cannot be reached".
 */
function transportKind(e: unknown): FailureKind {
  if (e instanceof Failure) return e.kind;
  if (e instanceof DOMException && e.name === "TimeoutError") return "timeout";
  return connectivity.deviceReportsOnline() ? "unreachable" : "offline";
}

function fail(method: string, url: string, e: unknown, kind: FailureKind): RequestError {
  const text = redact(`${method} ${url} failed: ${errorText(e)}`);
  if (kind === "offline") connectivity.reportOfflineFailure();
  return new RequestError(text, kind, e instanceof Failure ? e.serverMessage : undefined);
}

/** Runs one stage of a request; whatever it throws is sorted as `kind` says, unless already sorted. */
async function stage<T>(run: () => Promise<T> | T, kind: (e: unknown) => FailureKind): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Failure) throw e;
    throw new Sorted(kind(e), e);
  }
}

/** A caught error with the kind its stage gave it, until the operation describes it for the log. */
class Sorted extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly original: unknown,
  ) {
    super(errorText(original));
  }
}

const serverKind = (): FailureKind => "server";

/** Reads the answer of a keyed operation; a refused key ends the sign-in wherever it was used. */
function checkSession(json: unknown): void {
  if (json === null || typeof json !== "object" || Array.isArray(json)) return;
  const { responseCode, responseMessage } = json as { responseCode?: unknown; responseMessage?: unknown };
  if (responseCode !== ReplyCode.badToken) return;
  session.reportEnded();
  throw new RequestError(
    `the backend refused the stored key (${ReplyCode.badToken})`,
    "sessionEnded",
    typeof responseMessage === "string" ? responseMessage : undefined,
  );
}

/** The failure of a whole operation: logged by the caller, with its method and address. */
function failureOf(method: string, url: string, e: unknown): RequestError {
  if (e instanceof Sorted) return fail(method, url, e.original, e.kind);
  if (e instanceof RequestError) {
    if (e.kind === "offline") connectivity.reportOfflineFailure();
    return new RequestError(redact(`${method} ${url} failed: ${e.message}`), e.kind, e.serverMessage);
  }
  return fail(method, url, e, "unexpected");
}

function fullUrl(makePath: () => string): string {
  return getSettings().baseUrl + makePath();
}

function encodeBody(body: { toJson(): unknown } | undefined): Uint8Array | undefined {
  return body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body.toJson()));
}

/**
 * The signal of one request: its time limit, and the caller's signal when given. The limit is a plain
 * timer rather than `AbortSignal.timeout`, which the WebViews of the older phones the shells support
 * lack (as they lack `AbortSignal.any`), and which a test's clock cannot move. `end` stops the timer.
 */
function limited(timeoutMs: number, signal: AbortSignal | undefined): { signal: AbortSignal; end(): void } {
  const either = new AbortController();
  const timer = setTimeout(
    () => either.abort(new DOMException("The request timed out", "TimeoutError")),
    timeoutMs,
  );
  const follow = () => either.abort(signal?.reason);
  const end = () => {
    clearTimeout(timer);
    signal?.removeEventListener("abort", follow);
  };
  if (signal?.aborted) follow();
  else signal?.addEventListener("abort", follow, { once: true });
  either.signal.addEventListener("abort", end, { once: true });
  return { signal: either.signal, end };
}

/**
 * The signal of an upload: it aborts when no progress came for `UPLOAD_STALL_MS` while the body goes
 * out, and when no answer came `REQUEST_TIMEOUT_MS` after the body has gone (the server stores it).
 */
function stallLimited(signal: AbortSignal | undefined): {
  signal: AbortSignal;
  progressed(sent: number, total: number): void;
  end(): void;
} {
  const either = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => either.abort(new DOMException("The upload stalled", "TimeoutError")), ms);
  };
  const follow = () => either.abort(signal?.reason);
  const end = () => {
    clearTimeout(timer);
    signal?.removeEventListener("abort", follow);
  };
  arm(UPLOAD_STALL_MS);
  if (signal?.aborted) follow();
  else signal?.addEventListener("abort", follow, { once: true });
  either.signal.addEventListener("abort", end, { once: true });
  return {
    signal: either.signal,
    progressed: (sent, total) => {
      if (!either.signal.aborted) arm(total > 0 && sent >= total ? REQUEST_TIMEOUT_MS : UPLOAD_STALL_MS);
    },
    end,
  };
}

async function withClient<T>(use: (client: HttpClient) => Promise<T>): Promise<T> {
  const client = MyHttpOverrides.createHttpClient();
  try {
    return await use(client);
  } finally {
    client.close();
  }
}

/** Options of the JSON operations. */
export interface JsonOptions extends RequestOptions {
  /**
   * The request carries the stored student's key: the backend's refusal of that key is the end of the
   * sign-in, not a reply for the screen.
   */
  keyed?: boolean;
  /**
   * The body is large (a proof picture): its time limit follows its progress, which is told to
   * `onProgress` as it goes.
   */
  upload?: { onProgress?: UploadProgress | undefined };
}

/**
 * The pipeline of the JSON operations: the status code is not examined, the body must be UTF-8 JSON
 * that `decode` accepts. Every failure is logged and rejects with a RequestError of its kind.
 */
export async function sendJson<T>(
  method: "GET" | "POST",
  makePath: () => string,
  body: { toJson(): unknown } | undefined,
  decode: (json: unknown) => T,
  { signal, keyed = false, upload }: JsonOptions = {},
): Promise<T> {
  let url = "(no URL)";
  try {
    signal?.throwIfAborted();
    url = fullUrl(makePath);
    const target = url;
    const bodyBytes = encodeBody(body);
    return await withClient(async (client) => {
      const init = (limit: AbortSignal): RequestInit => ({
        method,
        headers: { "content-type": "application/json", Authorization: authorization() },
        body: bodyBytes as BodyInit | undefined,
        signal: limit,
      });
      let limit: { signal: AbortSignal; end(): void };
      let send: () => Promise<Response>;
      if (upload && client.upload) {
        const watched = stallLimited(signal);
        limit = watched;
        const sendUpload = client.upload.bind(client);
        send = () =>
          sendUpload(target, init(watched.signal), (sent, total) => {
            watched.progressed(sent, total);
            upload.onProgress?.(sent, total);
          });
      } else {
        // Without progress to follow, a large body is given the time the slowest uplink needs for it.
        const extra = upload ? ((bodyBytes?.length ?? 0) / UPLOAD_SLOWEST_BYTES_PER_S) * 1000 : 0;
        const fixed = limited(REQUEST_TIMEOUT_MS + extra, signal);
        limit = fixed;
        send = () => client.fetch(target, init(fixed.signal));
      }
      try {
        return await exchange(send);
      } finally {
        limit.end();
      }
    });
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    const error = failureOf(method, url, e);
    debugLog(error.message);
    throw error;
  }

  async function exchange(send: () => Promise<Response>): Promise<T> {
    const response = await stage(send, transportKind);
    const bytes = await stage(async () => new Uint8Array(await response.arrayBuffer()), transportKind);
    signal?.throwIfAborted();
    connectivity.reportReached();
    const json = await stage(
      () => parseJson(new TextDecoder("utf-8", { fatal: true }).decode(bytes), response),
      serverKind,
    );
    if (keyed) checkSession(json);
    return await stage(() => decode(json), serverKind);
  }
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

/**
 * The simple GET: only status 200 is read, the body in the charset its content type names (UTF-8 when
 * none). Failures and other statuses are logged and reject with a RequestError of their kind.
 */
export async function simpleGet<T>(
  makePath: () => string,
  decode: (json: unknown) => T,
  options: RequestOptions & { logStatus?: boolean } = {},
): Promise<T> {
  const { signal } = options;
  let url = "(no URL)";
  try {
    signal?.throwIfAborted();
    url = fullUrl(makePath);
    const target = url;
    const limit = limited(REQUEST_TIMEOUT_MS, signal);
    return await withClient(async (client) => {
      const response = await stage(
        () =>
          client.fetch(target, {
            method: "GET",
            headers: { "content-type": "application/json", authorization: authorization() },
            signal: limit.signal,
          }),
        transportKind,
      );
      if (options.logStatus) debugLog(`status code ${response.status}`);
      connectivity.reportReached();
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        debugLog("error");
        throw new StatusFailure(`status ${response.status}`, "server");
      }
      const bytes = await stage(async () => new Uint8Array(await response.arrayBuffer()), transportKind);
      signal?.throwIfAborted();
      const text = await stage(
        () => new TextDecoder(charsetOf(response.headers.get("content-type")), { fatal: true }).decode(bytes),
        serverKind,
      );
      const json = await stage(() => parseJson(text, response), serverKind);
      return await stage(() => decode(json), serverKind);
    }).finally(limit.end);
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    const error = failureOf("GET", url, e);
    // A status other than 200 has had its own line ("error").
    if (!(e instanceof StatusFailure)) debugLog(error.message);
    throw error;
  }
}

class StatusFailure extends RequestError {}

export const MAX_REDIRECTS = 5;
const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308]);

/** Where a redirect reply leads, or undefined when the reply is the answer. */
function redirectTarget(response: Response, from: string): URL | undefined {
  if (!REDIRECT_STATUS.has(response.status)) return undefined;
  const location = response.headers.get("location");
  if (location === null) return undefined;
  const next = new URL(location, from);
  if (next.protocol !== "https:" && next.protocol !== "http:")
    throw new RequestError(`refused a redirect to a ${next.protocol} address`, "server");
  return next;
}

/**
 * The file download: the whole body whatever the status, after at most `MAX_REDIRECTS` redirects.
 * The client is asked not to follow redirects itself, so each one is counted here (the browser's
 * client cannot do that, see `browserHttpClientFactory`). The credentials go to the backend's
 * origin only. Not logged; failures reject with a redacted RequestError of their kind, or with the
 * caller's own abort reason when the caller aborted.
 */
export async function download(makePath: () => string, signal?: AbortSignal): Promise<Uint8Array> {
  let url = "(no URL)";
  try {
    url = fullUrl(makePath);
    const first = url;
    const limit = limited(DOWNLOAD_TIMEOUT_MS, signal);
    const both = limit.signal;
    return await withClient(async (client) => {
      const origin = new URL(first).origin;
      let target = first;
      for (let redirects = 0; ; redirects++) {
        const headers: Record<string, string> = { "Content-type": "application/json" };
        if (new URL(target).origin === origin) headers.Authorization = authorization();
        const current = target;
        const response = await stage(
          () => client.fetch(current, { method: "GET", headers, signal: both, redirect: "manual" }),
          transportKind,
        );
        connectivity.reportReached();
        const next = redirectTarget(response, target);
        if (!next)
          return await stage(async () => new Uint8Array(await response.arrayBuffer()), transportKind);
        await response.body?.cancel().catch(() => {});
        if (redirects === MAX_REDIRECTS)
          throw new RequestError(`more than ${MAX_REDIRECTS} redirects`, "server");
        target = next.href;
      }
    }).finally(limit.end);
  } catch (e) {
    if (signal?.aborted) throw signal.reason;
    throw failureOf("GET", url, e);
  }
}
