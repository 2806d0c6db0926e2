import { isKnownTimeZone } from "../utils/zonedTime.ts";

/** The build-time settings of one school's installation. */
export interface Settings {
  /** Absolute URL ending in /api/v1/ortu, without a trailing slash. */
  baseUrl: string;
  pathToken: string;
  basicUser: string;
  basicPassword: string;
  /** PEM text of an extra trust anchor for the backend. */
  trustedCert?: string;
  storeUrl: string;
  privacyPolicyUrl: string;
  /** The IANA time zone in which the backend writes its times (an order's `createAt`). */
  schoolTimeZone?: string;
}

export const DEFAULT_SCHOOL_TIME_ZONE = "Asia/Jakarta";

export type SettingsEnv = Record<string, string | boolean | undefined>;

export class SettingsError extends Error {
  override name = "SettingsError";
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n- ${problems.join("\n- ")}`);
  }
}

const API_PATH = "/api/v1/ortu";

function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase();
  if (h === "localhost" || h.endsWith(".localhost") || h === "[::1]") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

function text(env: SettingsEnv, name: string): string | undefined {
  const v = env[name];
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return t === "" ? undefined : t;
}

function checkBaseUrl(raw: string, pageOrigin: string | undefined, problems: string[]): string | undefined {
  let url: URL;
  try {
    if (raw.startsWith("/")) {
      if (!pageOrigin) {
        problems.push("VITE_BASE_URL is relative but no page origin is known to resolve it against");
        return undefined;
      }
      url = new URL(raw, pageOrigin);
    } else {
      url = new URL(raw);
    }
  } catch {
    problems.push(`VITE_BASE_URL is not a valid URL: ${raw}`);
    return undefined;
  }
  const before = problems.length;
  if (url.protocol === "http:") {
    if (!isLoopback(url.hostname))
      problems.push("VITE_BASE_URL must use https (http only for loopback hosts)");
  } else if (url.protocol !== "https:") {
    problems.push("VITE_BASE_URL must use https");
  }
  if (url.username || url.password) problems.push("VITE_BASE_URL must not carry credentials");
  if (url.search || url.hash) problems.push("VITE_BASE_URL must not have a query or fragment");
  const path = url.pathname.replace(/\/+$/, "");
  if (path !== API_PATH) problems.push(`VITE_BASE_URL must have the path ${API_PATH}, got ${url.pathname}`);
  if (problems.length > before) return undefined;
  return `${url.origin}${API_PATH}`;
}

function checkLink(
  env: SettingsEnv,
  name: string,
  pageOrigin: string | undefined,
  problems: string[],
): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) {
    problems.push(`${name} is missing`);
    return undefined;
  }
  if (raw.startsWith("/") && !raw.startsWith("//")) {
    if (!pageOrigin) {
      problems.push(`${name} is relative but no page origin is known to resolve it against`);
      return undefined;
    }
    return new URL(raw, pageOrigin).href;
  }
  try {
    const url = new URL(raw);
    if (url.protocol === "https:" || url.protocol === "http:") return raw;
  } catch {
    // reported below
  }
  problems.push(`${name} must be an http or https URL`);
  return undefined;
}

const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;

/** An IANA zone name the platform knows ("Asia/Jakarta"); offsets such as "+07:00" are no zone names. */
function checkTimeZone(raw: string, problems: string[]): string | undefined {
  if (ZONE_NAME.test(raw) && isKnownTimeZone(raw)) return raw;
  problems.push(`VITE_SCHOOL_TIME_ZONE must be an IANA time zone name such as Asia/Jakarta, got ${raw}`);
  return undefined;
}

const PEM_CERT = /^-----BEGIN CERTIFICATE-----\s+[A-Za-z0-9+/=\s]+-----END CERTIFICATE-----$/;

/**
 * Reads and validates the settings. A base URL starting with "/" is resolved against `pageOrigin`.
 * Every missing or malformed setting is reported in one SettingsError.
 */
export function loadSettings(env: SettingsEnv, pageOrigin?: string): Settings {
  const problems: string[] = [];

  const rawBase = text(env, "VITE_BASE_URL");
  let baseUrl: string | undefined;
  if (rawBase === undefined) problems.push("VITE_BASE_URL is missing");
  else baseUrl = checkBaseUrl(rawBase, pageOrigin, problems);

  const pathToken = text(env, "VITE_PATH_TOKEN");
  if (pathToken === undefined) problems.push("VITE_PATH_TOKEN is missing");
  else if (!/^[A-Za-z0-9]{51}$/.test(pathToken)) {
    problems.push(`VITE_PATH_TOKEN must be 51 letters and digits (got ${pathToken.length} characters)`);
  }

  const basicUser = text(env, "VITE_BASIC_USER");
  if (basicUser === undefined) problems.push("VITE_BASIC_USER is missing");
  else {
    if (basicUser.length !== 15) {
      problems.push(`VITE_BASIC_USER must be 15 characters (got ${basicUser.length})`);
    }
    // A colon would move the split between user and password on the server side.
    if (/[:\p{Cc}]/u.test(basicUser))
      problems.push("VITE_BASIC_USER must not contain ':' or control characters");
  }

  const basicPassword = text(env, "VITE_BASIC_PASSWORD");
  if (basicPassword === undefined) problems.push("VITE_BASIC_PASSWORD is missing");
  else {
    if (basicPassword.length !== 52) {
      problems.push(`VITE_BASIC_PASSWORD must be 52 characters (got ${basicPassword.length})`);
    }
    if (/\p{Cc}/u.test(basicPassword))
      problems.push("VITE_BASIC_PASSWORD must not contain control characters");
  }

  // Env files often carry a PEM on one line with escaped newlines.
  const trustedCert = text(env, "VITE_TRUSTED_CERT")?.replace(/\\n/g, "\n");
  if (trustedCert !== undefined && !PEM_CERT.test(trustedCert)) {
    problems.push("VITE_TRUSTED_CERT must be one PEM certificate (-----BEGIN CERTIFICATE----- ...)");
  }

  const storeUrl = checkLink(env, "VITE_STORE_URL", pageOrigin, problems);
  const privacyPolicyUrl = checkLink(env, "VITE_PRIVACY_POLICY_URL", pageOrigin, problems);

  const rawZone = text(env, "VITE_SCHOOL_TIME_ZONE");
  const schoolTimeZone = rawZone === undefined ? DEFAULT_SCHOOL_TIME_ZONE : checkTimeZone(rawZone, problems);

  if (problems.length > 0) throw new SettingsError(problems);
  const settings: Settings = {
    baseUrl: baseUrl as string,
    pathToken: pathToken as string,
    basicUser: basicUser as string,
    basicPassword: basicPassword as string,
    storeUrl: storeUrl as string,
    privacyPolicyUrl: privacyPolicyUrl as string,
    schoolTimeZone: schoolTimeZone as string,
  };
  if (trustedCert !== undefined) settings.trustedCert = trustedCert;
  return settings;
}

let current: Settings | undefined;

export function setSettings(settings: Settings): void {
  current = Object.freeze({ ...settings });
}

export function getSettings(): Settings {
  if (!current) throw new Error("Settings have not been loaded");
  return current;
}

/** The zone of the school's clock: the loaded setting, or the default before start-up. */
export function schoolTimeZone(): string {
  return current?.schoolTimeZone ?? DEFAULT_SCHOOL_TIME_ZONE;
}

/** The settings if loaded, for code that must work before start-up finished (e.g. redaction). */
export function peekSettings(): Settings | undefined {
  return current;
}
