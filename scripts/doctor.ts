/**
 * The backend doctor: checks a school's settings against its backend with the app's own client.
 *
 *   npm run doctor [-- --mode M | --env-file F] [--origin URL] [--web | --debug]
 *                  [--nis N --password P] [--json] [--timeout SECONDS]
 *
 * Exit status 0 when nothing failed, 1 when a check failed, 2 when the command line is wrong.
 */
import { parseArgs } from "node:util";
import { readBuildEnv } from "./buildSettings.ts";
import { formatJson, formatText } from "./doctor/report.ts";
import { runDoctor } from "./doctor/runDoctor.ts";
import type { PhoneBuild } from "./doctor/settingsCheck.ts";

const HELP = `Usage: npm run doctor -- [options]

Checks the build's settings and the backend they name, the way the app will use them.

  --mode M          read the settings of a build in mode M (.env, .env.M, ...; default production)
  --env-file F      read the settings from the file F instead
  --origin URL      the web app's own address, for a VITE_BASE_URL that starts with /
  --web             a web build only: skip the phone build's rules
  --debug           judge the phone build as a debug build (npm run cap:sync -- --debug)
  --nis N           a test student's NIS: signs in and reads every reply the app reads
  --password P      the test student's password (or set DOCTOR_PASSWORD)
  --json            print the results as JSON
  --timeout S       seconds to wait for a connection or a TLS handshake (default 10)

VITE_* variables of the environment win over the files, as in the build.
No order, proof or cancel is ever sent.`;

function usage(message: string): never {
  process.stderr.write(`${message}\n\n${HELP}\n`);
  process.exit(2);
}

async function main(): Promise<number> {
  let values: ReturnType<typeof parse>["values"];
  try {
    values = parse().values;
  } catch (e) {
    usage(e instanceof Error ? e.message : String(e));
  }
  if (values.help) {
    process.stdout.write(`${HELP}\n`);
    return 0;
  }
  if (values.web && values.debug) usage("--web and --debug exclude each other");
  if (values.mode !== undefined && values["env-file"] !== undefined) {
    usage("--mode and --env-file exclude each other");
  }
  const password = values.password ?? process.env.DOCTOR_PASSWORD;
  if ((values.nis === undefined) !== (password === undefined)) {
    usage("a test student needs both --nis and --password (or DOCTOR_PASSWORD)");
  }
  const timeout = Number(values.timeout ?? 10);
  if (!Number.isFinite(timeout) || timeout <= 0) usage("--timeout takes a number of seconds");
  if (values.origin !== undefined) {
    try {
      new URL(values.origin);
    } catch {
      usage(`--origin must be an address such as https://app.sekolah.example, not ${values.origin}`);
    }
  }

  let read: ReturnType<typeof readBuildEnv>;
  try {
    read = readBuildEnv({
      ...(values.mode !== undefined ? { mode: values.mode } : {}),
      ...(values["env-file"] !== undefined ? { envFile: values["env-file"] } : {}),
    });
  } catch (e) {
    usage(`cannot read the settings: ${e instanceof Error ? e.message : e}`);
  }
  const phone: PhoneBuild = values.web ? "skip" : values.debug ? "debug" : "release";
  const sources = read.files.length > 0 ? read.files.join(", ") : "no settings file";
  const context = [
    `settings: ${sources}${read.fromEnvironment.length > 0 ? `; from the environment: ${read.fromEnvironment.join(", ")}` : ""}`,
  ];
  if (values.origin) context.push(`web app address: ${values.origin}`);

  const report = await runDoctor({
    env: read.env,
    context,
    origin: values.origin,
    phone,
    student: values.nis !== undefined && password !== undefined ? { nis: values.nis, password } : undefined,
    timeoutMs: timeout * 1000,
  });
  process.stdout.write(values.json ? formatJson(report) : formatText(report));
  return report.ok ? 0 : 1;
}

function parse() {
  return parseArgs({
    options: {
      mode: { type: "string" },
      "env-file": { type: "string" },
      origin: { type: "string" },
      web: { type: "boolean", default: false },
      debug: { type: "boolean", default: false },
      nis: { type: "string" },
      password: { type: "string" },
      json: { type: "boolean", default: false },
      timeout: { type: "string" },
      help: { type: "boolean", short: "h", default: false },
    },
  });
}

process.exitCode = await main();
