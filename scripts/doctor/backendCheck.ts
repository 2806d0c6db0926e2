import { type HttpClientFactory, MyHttpOverrides } from "../../src/api/MyHttpOverrides.ts";
import { isReplyCode, isSuccess, REPLY_CODE_MEANINGS, ReplyCode } from "../../src/api/replyCodes.ts";
import { BaseRequestMobile } from "../../src/api/request/BaseRequestMobile.ts";
import { LoginRequest } from "../../src/api/request/LoginRequest.ts";
import { type DokumentasiCategory, Serpis } from "../../src/api/Serpis.ts";
import { type Settings, setSettings } from "../../src/api/settings.ts";
import { nodeHttpClientFactory } from "../../src/testing/nodeHttpClient.ts";
import { Formatter } from "../../src/utils/Formatter.ts";
import type { CheckResult, Problem, ReplyTypeError } from "./report.ts";

/** What the server sent for one request, kept for the diagnosis. */
interface Seen {
  status: number;
  contentType: string | null;
  body: string;
}

const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

/** The app's Node client, with each reply read once and kept so the doctor can look at it too. */
function recordingFactory(inner: HttpClientFactory, seen: Seen[]): HttpClientFactory {
  return () => {
    const client = inner();
    return {
      async fetch(url, init) {
        const reply = await client.fetch(url, init);
        const bytes = new Uint8Array(await reply.arrayBuffer());
        seen.push({
          status: reply.status,
          contentType: reply.headers.get("content-type"),
          body: new TextDecoder().decode(bytes),
        });
        return new Response(NULL_BODY_STATUS.has(reply.status) ? null : bytes, {
          status: reply.status,
          statusText: reply.statusText,
          headers: reply.headers,
        });
      },
      close: () => client.close(),
    };
  };
}

interface Outcome<T> {
  value?: T;
  error?: unknown;
  /** Diagnostic lines the operation wrote (the failures of the operations that log and give no error). */
  log: string[];
  seen?: Seen;
  ms: number;
}

/** Runs one operation of the app, catching what it writes to the diagnostic log. */
async function observe<T>(seen: Seen[], run: () => Promise<T>): Promise<Outcome<T>> {
  const log: string[] = [];
  const original = console.log;
  seen.length = 0;
  const started = performance.now();
  console.log = (...args: unknown[]) => {
    log.push(args.map(String).join(" "));
  };
  const done = (o: Omit<Outcome<T>, "log" | "ms" | "seen">): Outcome<T> => {
    const out: Outcome<T> = { ...o, log, ms: performance.now() - started };
    if (seen[0]) out.seen = seen[0];
    return out;
  };
  try {
    return done({ value: await run() });
  } catch (error) {
    return done({ error });
  } finally {
    console.log = original;
  }
}

function jsonOf(seen: Seen | undefined): unknown {
  if (!seen) return undefined;
  try {
    return JSON.parse(seen.body);
  } catch {
    return undefined;
  }
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "truth value";
  return typeof value;
}

/** The failure text of the request pipeline, without the method and address in front. */
function failureReason(outcome: Outcome<unknown>): string | undefined {
  const texts = [outcome.error instanceof Error ? outcome.error.message : undefined, ...outcome.log];
  for (const text of texts) {
    const m = text ? / failed: ([\s\S]*)$/.exec(text) : null;
    if (m) return m[1];
  }
  if (outcome.error !== undefined) return outcome.error instanceof Error ? outcome.error.message : "failed";
  return undefined;
}

function keyPath(prefix: string, last?: string): string {
  const parts = [...prefix.matchAll(/"([^"]*)"(\[\d+\])?\s/g)].map((m) => `${m[1]}${m[2] ?? ""}`);
  if (last !== undefined) parts.push(last);
  return parts.length > 0 ? parts.join(".") : "(the whole reply)";
}

/**
 * Reads the record readers' error texts (`"key": expected T, got U`, nested as `"list"[i] "key": ...`)
 * into the key and the two types, so that no value of the reply is ever shown.
 */
export function replyTypeError(
  reason: string,
  replyJson?: unknown,
): Omit<ReplyTypeError, "operation"> | undefined {
  const PREFIX = '((?:"[^"]*"(?:\\[\\d+\\])? )*)';
  let m = new RegExp(`^${PREFIX}"([^"]*)": expected (.+?), got (.+)$`).exec(reason);
  if (m) return { key: keyPath(m[1] ?? "", m[2]), expected: m[3] ?? "", received: m[4] ?? "" };
  m = new RegExp(`^${PREFIX}"([^"]*)": whole number .* is beyond the safe integer range$`).exec(reason);
  if (m) {
    return {
      key: keyPath(m[1] ?? "", m[2]),
      expected: "whole number within ±9007199254740991",
      received: "a larger whole number",
    };
  }
  m = new RegExp(`^${PREFIX}\\w+: expected a JSON object, got (.+)$`).exec(reason);
  if (m) return { key: keyPath(m[1] ?? ""), expected: "object", received: m[2] ?? "" };
  if (/^expected a JSON array/.test(reason)) {
    return { key: "(the whole reply)", expected: "list", received: typeName(replyJson) };
  }
  return undefined;
}

function readFailure(
  id: string,
  title: string,
  operation: string,
  reason: string,
  outcome: Outcome<unknown>,
): CheckResult {
  const typeError = replyTypeError(reason, jsonOf(outcome.seen));
  const base = { id, title, status: "fail" as const, ms: outcome.ms };
  if (typeError) {
    return {
      ...base,
      summary: `${operation}: the app would refuse the reply`,
      problems: [
        {
          problem: `key ${typeError.key}: expected ${typeError.expected}, received ${typeError.received}`,
          fix: `the backend must send ${typeError.key} as ${typeError.expected} (or null, or leave it out); one wrong key fails the whole reply in the app`,
        },
      ],
      replyTypeError: { operation, ...typeError },
    };
  }
  const notJson = /^reply is not JSON \(status (\d+), content-type ([^)]*)\)/.exec(reason);
  if (notJson) {
    return {
      ...base,
      summary: `${operation}: the reply is not JSON`,
      problems: [
        {
          problem: `status ${notJson[1]}, content type ${notJson[2]}`,
          fix: "the address may lead to another server or an error page: check the host, port and path in VITE_BASE_URL, and the backend's logs",
        },
      ],
    };
  }
  if (/not valid for encoding|encoded data/i.test(reason)) {
    return {
      ...base,
      summary: `${operation}: the reply is not UTF-8 text`,
      problems: [{ problem: reason, fix: "the backend must send its JSON replies in UTF-8" }],
    };
  }
  return {
    ...base,
    summary: `${operation} failed`,
    problems: [{ problem: reason, fix: "check the backend's logs for this request" }],
  };
}

/** How each reply code reads in a check: whether it fails it, and what to change when it does. */
const CODES: Record<ReplyCode, { status: "ok" | "fail"; fix?: string }> = {
  [ReplyCode.success]: { status: "ok" },
  [ReplyCode.nothingToShow]: { status: "ok" },
  [ReplyCode.refused]: { status: "ok" },
  [ReplyCode.unknownStudent]: { status: "fail", fix: "check the test student's NIS (--nis)" },
  [ReplyCode.badRequest]: {
    status: "fail",
    fix: "the backend does not speak the app's request format for this operation: check its version",
  },
  [ReplyCode.badToken]: {
    status: "fail",
    fix: "the backend must accept the token that its sign-in reply gave",
  },
  [ReplyCode.badCredentials]: { status: "fail", fix: "see the credential checks above" },
};

function codeText(code: string, message: string | undefined): string {
  const meaning = isReplyCode(code) ? REPLY_CODE_MEANINGS[code] : undefined;
  const said = message ? `: "${message}"` : "";
  return `code "${code}"${meaning ? ` (${meaning})` : ""}${said}`;
}

/** A reply record that the app read; judged by its reply code where it has one. */
function readSuccess(
  id: string,
  title: string,
  operation: string,
  record: { responseCode?: string; responseMessage?: string } | undefined,
  ms: number,
): CheckResult {
  const base = { id, title, ms };
  if (record === undefined || !("responseCode" in record)) {
    return { ...base, status: "ok", summary: `${operation}: reply read` };
  }
  const code = record.responseCode;
  if (code === undefined) {
    return {
      ...base,
      status: "warn",
      summary: `${operation}: reply read, without a responseCode`,
      problems: [
        {
          problem: `the screens show nothing unless the responseCode is "${ReplyCode.success}"`,
          fix: "the backend should send responseCode with every reply",
        },
      ],
    };
  }
  if (!isReplyCode(code)) {
    return {
      ...base,
      status: "warn",
      summary: `${operation}: reply read, ${codeText(code, record.responseMessage)}`,
      problems: [{ problem: `the app knows no code "${code}"; its screens show nothing for it` }],
    };
  }
  const known = CODES[code];
  const shownMessage = code === ReplyCode.success ? undefined : record.responseMessage;
  if (known.status === "ok") {
    return { ...base, status: "ok", summary: `${operation}: reply read, ${codeText(code, shownMessage)}` };
  }
  const problem: Problem = { problem: codeText(code, shownMessage) };
  if (known.fix) problem.fix = known.fix;
  return {
    ...base,
    status: "fail",
    summary: `${operation}: the backend refused the request`,
    problems: [problem],
  };
}

interface Backend {
  seen: Seen[];
}

function install(settings: Settings): Backend {
  setSettings(settings);
  const seen: Seen[] = [];
  const inner = nodeHttpClientFactory(settings.trustedCert ? { trustedCert: settings.trustedCert } : {});
  MyHttpOverrides.install(recordingFactory(inner, seen));
  return { seen };
}

function envelope(seen: Seen | undefined): { code?: string; message?: string } {
  const json = jsonOf(seen);
  if (!json || typeof json !== "object" || Array.isArray(json)) return {};
  const o = json as Record<string, unknown>;
  const out: { code?: string; message?: string } = {};
  if (typeof o.responseCode === "string") out.code = o.responseCode;
  if (typeof o.responseMessage === "string") out.message = o.responseMessage;
  return out;
}

function notTheBackend(seen: Seen): Problem | undefined {
  if (jsonOf(seen) !== undefined) return undefined;
  const type = seen.contentType ?? "none";
  if (seen.status === 401 || seen.status === 403 || seen.status === 407) {
    return {
      problem: `HTTP ${seen.status} with content type ${type}, not the backend's JSON reply: something in front of the backend asks for other credentials`,
      fix: "check the proxy or web server in front of the backend, and the host and port in VITE_BASE_URL",
    };
  }
  return {
    problem: `HTTP ${seen.status} with content type ${type}, not the backend's JSON reply`,
    fix: "check the host, port and path (/api/v1/ortu) in VITE_BASE_URL",
  };
}

export interface CredentialOutcome {
  checks: CheckResult[];
  usable: boolean;
}

/** The Basic credentials on a request that carries nothing else, then the path token. */
export async function checkCredentials(settings: Settings): Promise<CredentialOutcome> {
  const { seen } = install(settings);
  const basic = await observe(seen, () => Serpis.getBankAccountList());
  const basicSent = basic.seen;
  if (!basicSent) {
    return {
      usable: false,
      checks: [
        {
          id: "basic",
          title: "Basic credentials",
          status: "fail",
          summary: "no reply",
          problems: [
            {
              problem: failureReason(basic) ?? "the request failed",
              fix: "check the scheme (http or https) and the port in VITE_BASE_URL, and that the backend runs",
            },
          ],
          ms: basic.ms,
        },
        skipped("token", "Path token", "needs a reply from the backend"),
      ],
    };
  }
  const odd = notTheBackend(basicSent);
  const basicReply = envelope(basicSent);
  if (odd || basicReply.code === ReplyCode.badCredentials) {
    const problem: Problem = odd ?? {
      problem: `the backend answered "${ReplyCode.badCredentials}"${basicReply.message ? ` ("${basicReply.message}")` : ""} to GET /bank-only, which carries the Basic credentials and no path token`,
      fix: "copy VITE_BASIC_USER and VITE_BASIC_PASSWORD again from the backend's configuration (both are checked)",
    };
    return {
      usable: false,
      checks: [
        {
          id: "basic",
          title: "Basic credentials",
          status: "fail",
          summary: odd ? "no answer from the backend" : "refused",
          problems: [problem],
          ms: basic.ms,
        },
        skipped("token", "Path token", "cannot be checked while the Basic credentials are refused"),
      ],
    };
  }
  const checks: CheckResult[] = [
    { id: "basic", title: "Basic credentials", status: "ok", summary: "accepted", ms: basic.ms },
  ];
  // An empty request: the backend checks the path token before it looks at the student.
  const token = await observe(seen, () => Serpis.getSaldoUangSaku(new BaseRequestMobile()));
  const tokenReply = envelope(token.seen);
  if (!token.seen) {
    checks.push({
      id: "token",
      title: "Path token",
      status: "fail",
      summary: "no reply",
      problems: [{ problem: failureReason(token) ?? "the request failed" }],
      ms: token.ms,
    });
  } else if (tokenReply.code === ReplyCode.badCredentials) {
    checks.push({
      id: "token",
      title: "Path token",
      status: "fail",
      summary: "refused",
      problems: [
        {
          problem: `the backend answered "${ReplyCode.badCredentials}"${tokenReply.message ? ` ("${tokenReply.message}")` : ""} to POST /saldo-uangsaku/{token}, with the Basic credentials it had just accepted`,
          fix: "copy VITE_PATH_TOKEN again from the backend's configuration",
        },
      ],
      ms: token.ms,
    });
  } else {
    checks.push({
      id: "token",
      title: "Path token",
      status: "ok",
      summary: `accepted${tokenReply.code ? ` (an empty request got "${tokenReply.code}", as expected)` : ""}`,
      ms: token.ms,
    });
  }
  return { checks, usable: checks.every((c) => c.status === "ok") };
}

function skipped(id: string, title: string, why: string): CheckResult {
  return { id, title, status: "skip", summary: why };
}

export interface Student {
  nis: string;
  password: string;
}

interface Read {
  title: string;
  operation: string;
  /** The month a record screen opens on, shown with the operation. */
  month?: string;
  run: (request: BaseRequestMobile, nis: string) => Promise<unknown>;
}

const documentation = (category: DokumentasiCategory) => (request: BaseRequestMobile) =>
  Serpis.getDokumentasiKegiatan(request, category);

/** The reads the app's screens make, in the order a guardian meets them. */
function reads(month: string): Read[] {
  return [
    { title: "Balance", operation: "getSaldoUangSaku", run: (r) => Serpis.getSaldoUangSaku(r) },
    { title: "Bills", operation: "getHistoriesPayment", run: (_r, nis) => Serpis.getHistoriesPayment(nis) },
    { title: "Bank accounts", operation: "getBankAccountList", run: () => Serpis.getBankAccountList() },
    {
      title: "Pocket-money history",
      operation: "getRiwayatTrxUangSaku",
      run: (r) => Serpis.getRiwayatTrxUangSaku(r),
    },
    {
      title: "Payment history",
      operation: "getRiwayatPembayaran",
      run: (r) => Serpis.getRiwayatPembayaran(r),
    },
    {
      title: "Memorisation",
      operation: "getHafalanSantri",
      month,
      run: (r) => Serpis.getHafalanSantri(r, month),
    },
    { title: "Health", operation: "getKesehatanSantri", run: (r) => Serpis.getKesehatanSantri(r) },
    { title: "Violations", operation: "getPelanggaranSantri", run: (r) => Serpis.getPelanggaranSantri(r) },
    {
      title: "Leave permissions",
      operation: "getRekapPerijinanSantri",
      month,
      run: (_r, nis) => Serpis.getRekapPerijinanSantri(month, nis),
    },
    {
      title: "Activity photos",
      operation: "getDokumentasiKegiatan KEGIATAN_FOTO",
      run: documentation("KEGIATAN_FOTO"),
    },
    {
      title: "Activity videos",
      operation: "getDokumentasiKegiatan KEGIATAN_VIDEO",
      run: documentation("KEGIATAN_VIDEO"),
    },
    {
      title: "Study sessions",
      operation: "getDokumentasiKegiatan KEGIATAN_KAJIAN",
      run: documentation("KEGIATAN_KAJIAN"),
    },
    {
      title: "Open orders",
      operation: "getUnconfirmedPayments",
      run: (_r, nis) => Serpis.getUnconfirmedPayments(nis),
    },
  ];
}

function judgeRead(read: Read, outcome: Outcome<unknown>): CheckResult {
  const id = `read.${read.operation.replace(/ /g, ".")}`;
  const operation = read.month ? `${read.operation} (${read.month})` : read.operation;
  const reason = failureReason(outcome);
  if (reason !== undefined) return readFailure(id, read.title, operation, reason, outcome);
  // The simple GETs give no record for any status but 200, and log only "error".
  if (outcome.value === undefined) {
    const status = outcome.seen?.status;
    return {
      id,
      title: read.title,
      status: "fail",
      summary: `${operation}: no reply the app can use`,
      problems: [
        {
          problem:
            status !== undefined
              ? `HTTP status ${status}; the app reads this reply only with status 200`
              : "no reply",
          fix: "the backend must answer this request with status 200",
        },
      ],
      ms: outcome.ms,
    };
  }
  const record = Array.isArray(outcome.value) ? undefined : (outcome.value as { responseCode?: string });
  return readSuccess(id, read.title, operation, record, outcome.ms);
}

export interface StudentOutcome {
  checks: CheckResult[];
  /** Texts that came back from the backend and must not be shown (the sign-in's token, the password echo). */
  secrets: string[];
}

/** Signs the test student in and makes each read of the app; never orders, confirms or cancels. */
export async function checkStudent(settings: Settings, student: Student): Promise<StudentOutcome> {
  const { seen } = install(settings);
  const secrets: string[] = [];
  const login = await observe(seen, () =>
    Serpis.postLogin(
      new LoginRequest({ nis: student.nis, requestId: settings.pathToken, password: student.password }),
    ),
  );
  const json = jsonOf(login.seen);
  if (json && typeof json === "object") {
    for (const key of ["token", "pass"]) {
      const v = (json as Record<string, unknown>)[key];
      if (typeof v === "string" && v.length > 0) secrets.push(v);
    }
  }
  const checks: CheckResult[] = [];
  const reason = failureReason(login);
  const reply = login.value;
  let signIn: CheckResult;
  if (reason !== undefined || !reply) {
    signIn = readFailure("signin", "Sign-in", "postLogin", reason ?? "no reply", login);
  } else if (!isSuccess(reply)) {
    const code = reply.responseCode;
    signIn = {
      id: "signin",
      title: "Sign-in",
      status: "fail",
      summary: "the test student could not sign in",
      problems: [
        {
          problem:
            code === undefined ? "the reply has no responseCode" : codeText(code, reply.responseMessage),
          fix:
            code === ReplyCode.refused
              ? "check the test student's password (--password), and that the account is activated"
              : code === ReplyCode.unknownStudent
                ? "check the test student's NIS (--nis)"
                : code === ReplyCode.badCredentials
                  ? "see the credential checks above"
                  : "check the backend's logs for the sign-in",
        },
      ],
      ms: login.ms,
    };
  } else if (!reply.token) {
    signIn = {
      id: "signin",
      title: "Sign-in",
      status: "fail",
      summary: "signed in, but the reply carries no token",
      problems: [
        {
          problem: "every later read sends the sign-in's token as keyId",
          fix: "the backend must send token",
        },
      ],
      ms: login.ms,
    };
  } else {
    signIn = {
      id: "signin",
      title: "Sign-in",
      status: "ok",
      summary: "postLogin: the test student signed in",
      ms: login.ms,
    };
  }
  checks.push(signIn);
  const list = reads(Formatter.currentBulan());
  if (signIn.status !== "ok" || !reply) {
    checks.push(
      ...list.map((r) =>
        skipped(`read.${r.operation.replace(/ /g, ".")}`, r.title, "needs a signed-in test student"),
      ),
    );
    return { checks, secrets };
  }
  const nis = reply.nis ?? student.nis;
  const request = new BaseRequestMobile({ nis, requestId: reply.nisn, keyId: reply.token });
  for (const read of list) {
    const outcome = await observe(seen, () => read.run(request, nis));
    checks.push(judgeRead(read, outcome));
  }
  return { checks, secrets };
}
