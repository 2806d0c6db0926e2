import { redact } from "../../src/api/redact.ts";
import type { Settings } from "../../src/api/settings.ts";
import { utf8Base64 } from "../../src/utils/base64.ts";
import { checkCredentials, checkStudent, type Student } from "./backendCheck.ts";
import { checkConnection, checkName, endpointOf } from "./networkCheck.ts";
import { type CheckResult, cleanReport, type DoctorReport, makeReport } from "./report.ts";
import { checkSettings, type PhoneBuild } from "./settingsCheck.ts";
import { checkTls } from "./tlsCheck.ts";

export interface DoctorOptions {
  env: Record<string, string>;
  /** Lines that say where the settings came from. */
  context?: string[];
  /** The web app's own address, against which a base URL starting with "/" is resolved. */
  origin?: string | undefined;
  phone: PhoneBuild;
  student?: Student | undefined;
  timeoutMs?: number;
  now?: number;
}

const skip = (id: string, title: string, summary: string): CheckResult => ({
  id,
  title,
  status: "skip",
  summary,
});

/** The secrets of the settings, even when they are malformed; short values are left, they would mask too much. */
function secretsOf(env: Record<string, string>, settings: Settings | undefined): string[] {
  const value = (k: string) => env[k]?.trim() ?? "";
  const user = settings?.basicUser ?? value("VITE_BASIC_USER");
  const password = settings?.basicPassword ?? value("VITE_BASIC_PASSWORD");
  const list = [
    settings?.pathToken ?? value("VITE_PATH_TOKEN"),
    user,
    password,
    utf8Base64(`${user}:${password}`),
    encodeURIComponent(password),
  ];
  return list.filter((s) => s.length >= 4);
}

function cleaner(env: Record<string, string>, settings: Settings | undefined, more: string[]) {
  const secrets = [...secretsOf(env, settings), ...more.filter((s) => s.length >= 3)].sort(
    (a, b) => b.length - a.length,
  );
  return (text: string) => {
    let out = settings ? redact(text, settings) : text;
    for (const s of secrets) out = out.split(s).join("***");
    return out;
  };
}

export async function runDoctor(options: DoctorOptions): Promise<DoctorReport> {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const now = options.now ?? Date.now();
  const context = [...(options.context ?? [])];
  const checks: CheckResult[] = [];
  const hidden: string[] = [];
  if (options.student) hidden.push(options.student.password);

  const outcome = checkSettings(options.env, { origin: options.origin, phone: options.phone });
  checks.push(...outcome.checks);
  const { settings, target } = outcome;
  if (target) context.push(`backend: ${target.baseUrl}`);

  let reachable = false;
  if (!target) {
    const why = "needs a well-formed VITE_BASE_URL";
    checks.push(skip("dns", "Name", why), skip("connect", "Connection", why), skip("tls", "TLS", why));
  } else {
    const ep = endpointOf(target.baseUrl);
    const name = await checkName(ep);
    checks.push(name);
    if (name.status === "fail") {
      const why = "the name does not resolve";
      checks.push(skip("connect", "Connection", why), skip("tls", "TLS", why));
    } else {
      const connection = await checkConnection(ep, timeoutMs);
      checks.push(connection);
      if (connection.status === "fail") {
        checks.push(skip("tls", "TLS", "no connection"));
      } else {
        const tls = await checkTls(ep, target.trustedCert, timeoutMs, now);
        checks.push(...tls.checks);
        reachable = tls.usable;
      }
    }
  }

  let credentialsOk = false;
  if (!settings || !reachable) {
    const why = !settings
      ? "the settings must be fixed first"
      : "the app's client cannot reach the backend (see above)";
    checks.push(skip("basic", "Basic credentials", why), skip("token", "Path token", why));
  } else {
    const credentials = await checkCredentials(settings);
    checks.push(...credentials.checks);
    credentialsOk = credentials.usable;
  }

  if (!options.student) {
    checks.push(
      skip(
        "student",
        "Test student",
        "not given: --nis N --password P signs a test student in and reads every reply the app reads",
      ),
    );
  } else if (!settings || !credentialsOk) {
    checks.push(skip("student", "Test student", "needs the checks above to pass"));
  } else {
    const student = await checkStudent(settings, options.student);
    checks.push(...student.checks);
    hidden.push(...student.secrets);
  }

  return cleanReport(makeReport(context, checks), cleaner(options.env, settings, hidden));
}
