import { loadSettings, type Settings, SettingsError } from "../../src/api/settings.ts";
import { phoneSettings } from "../buildSettings.ts";
import { checkedCertificate, ShellSecurityError } from "../nativeSecurity.ts";
import type { CheckResult, Problem } from "./report.ts";

export type PhoneBuild = "release" | "debug" | "skip";

export interface SettingsOutcome {
  checks: CheckResult[];
  /** Present when every setting is well formed. */
  settings?: Settings;
  /** The backend to reach: also known when only other settings are wrong, so the network can still be checked. */
  target?: { baseUrl: string; trustedCert?: string };
}

const FIXES: [RegExp, string | ((phone: boolean) => string)][] = [
  [
    /^VITE_(BASE|STORE|PRIVACY_POLICY)_URL is relative/,
    (phone) =>
      phone
        ? "a phone build has no web origin to resolve it against: give the full https address"
        : "a value starting with / means the web app's own address: run the doctor with --origin <that address>, or give the full address",
  ],
  [
    /^VITE_BASE_URL must use https for a release build/,
    "give the backend an https address (with a certificate), or check a debug build with --debug",
  ],
  [/^VITE_BASE_URL/, "set it to the backend's address, https://<host>[:<port>]/api/v1/ortu"],
  [/^VITE_PATH_TOKEN/, "copy the path token (51 letters and digits) from the backend's configuration"],
  [/^VITE_BASIC_USER/, "copy the Basic user (15 characters) from the backend's configuration"],
  [/^VITE_BASIC_PASSWORD/, "copy the Basic password (52 characters) from the backend's configuration"],
  [
    /^VITE_TRUSTED_CERT|trusted certificate/,
    'give the PEM text of one certificate, e.g. VITE_TRUSTED_CERT="$(cat sekolah-ca.pem)", or leave it empty',
  ],
  [/^VITE_(STORE|PRIVACY_POLICY)_URL/, "give the full https address of the page"],
  [
    /^VITE_SCHOOL_TIME_ZONE/,
    "give the zone of the backend's clock by its IANA name: Asia/Jakarta, Asia/Makassar or Asia/Jayapura, or leave it out for Asia/Jakarta",
  ],
];

function withFix(problem: string, phone: boolean): Problem {
  const found = FIXES.find(([pattern]) => pattern.test(problem));
  if (!found) return { problem };
  const fix = found[1];
  return { problem, fix: typeof fix === "string" ? fix : fix(phone) };
}

function problemsOf(e: unknown): string[] {
  if (e instanceof SettingsError) return e.problems;
  throw e;
}

/** Values that pass every rule, to learn the backend's address when only other settings are wrong. */
const STAND_INS = {
  VITE_PATH_TOKEN: "A".repeat(51),
  VITE_BASIC_USER: "u".repeat(15),
  VITE_BASIC_PASSWORD: "p".repeat(52),
  VITE_STORE_URL: "https://store.invalid/",
  VITE_PRIVACY_POLICY_URL: "https://privacy.invalid/",
};

function targetAlone(env: Record<string, string>, origin: string | undefined) {
  // A broken certificate should not hide the network checks: they then run on the system roots.
  for (const cert of [env.VITE_TRUSTED_CERT, undefined]) {
    try {
      const s = loadSettings(
        { ...STAND_INS, VITE_BASE_URL: env.VITE_BASE_URL, VITE_TRUSTED_CERT: cert },
        origin,
      );
      if (s.trustedCert === undefined) return { baseUrl: s.baseUrl };
      if (certProblems(s.trustedCert).length === 0) return { baseUrl: s.baseUrl, trustedCert: s.trustedCert };
    } catch (e) {
      problemsOf(e);
    }
  }
  return undefined;
}

function certProblems(pem: string | undefined): string[] {
  if (pem === undefined) return [];
  try {
    checkedCertificate(pem);
    return [];
  } catch (e) {
    if (e instanceof ShellSecurityError) return [`VITE_TRUSTED_CERT: ${e.message}`];
    throw e;
  }
}

/** The app's own rules for the settings, and what the phone shells' sync would refuse. */
export function checkSettings(
  env: Record<string, string>,
  options: { origin?: string | undefined; phone: PhoneBuild },
): SettingsOutcome {
  let settings: Settings | undefined;
  let problems: string[] = [];
  try {
    settings = loadSettings(env, options.origin);
  } catch (e) {
    problems = problemsOf(e);
  }
  problems.push(...certProblems(settings?.trustedCert));
  if (problems.length > 0) settings = undefined;

  const checks: CheckResult[] = [];
  checks.push(
    settings
      ? {
          id: "settings",
          title: "Settings",
          status: "ok",
          summary: "well formed",
          details: [
            `backend ${settings.baseUrl}`,
            `trusted certificate: ${settings.trustedCert ? "given" : "none (system roots only)"}`,
          ],
        }
      : {
          id: "settings",
          title: "Settings",
          status: "fail",
          summary: `${problems.length} ${problems.length === 1 ? "problem" : "problems"}`,
          problems: problems.map((p) => withFix(p, false)),
        },
  );

  if (options.phone === "skip") {
    checks.push({ id: "phone", title: "Phone build", status: "skip", summary: "not checked (--web)" });
  } else {
    const debug = options.phone === "debug";
    let phoneProblems: string[] = [];
    try {
      const phone = phoneSettings(env, debug);
      phoneProblems = certProblems(phone.trustedCert);
    } catch (e) {
      phoneProblems = problemsOf(e);
    }
    // A problem shared with the app's rules is repeated only where a phone build needs another fix.
    const own = phoneProblems
      .map((p) => withFix(p, true))
      .filter((p) => !problems.includes(p.problem) || p.fix !== withFix(p.problem, false).fix);
    const kind = debug ? "debug" : "release";
    if (phoneProblems.length === 0) {
      checks.push({
        id: "phone",
        title: "Phone build",
        status: "ok",
        summary: `npm run cap:sync${debug ? " -- --debug" : ""} accepts these settings (${kind} build)`,
      });
    } else {
      const webOnly = phoneProblems.some((p) => /^VITE_(BASE|STORE|PRIVACY_POLICY)_URL/.test(p));
      checks.push({
        id: "phone",
        title: "Phone build",
        status: "fail",
        summary:
          own.length > 0
            ? `npm run cap:sync would refuse a ${kind} build`
            : `npm run cap:sync would refuse a ${kind} build for the problems above`,
        problems: own,
        ...(webOnly ? { details: ["if the school makes no phone build, run the doctor with --web"] } : {}),
      });
    }
  }

  const target = settings
    ? { baseUrl: settings.baseUrl, ...(settings.trustedCert ? { trustedCert: settings.trustedCert } : {}) }
    : targetAlone(env, options.origin);
  const outcome: SettingsOutcome = { checks };
  if (settings) outcome.settings = settings;
  if (target) {
    outcome.target = { baseUrl: target.baseUrl };
    if (target.trustedCert) outcome.target.trustedCert = target.trustedCert;
  }
  return outcome;
}
