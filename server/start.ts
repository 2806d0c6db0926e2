import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { type DemoServer, startDemoServer } from "./DemoServer.ts";
import { DataFileError, moveAside } from "./db.ts";
import { REPO_ROOT } from "./demoEnv.ts";
import { frameOrigin } from "./headers.ts";
import { DEMO_ACCOUNTS } from "./seed/students.ts";

const args = process.argv.slice(2);
const useHttps = args.includes("--https") || process.env.HTTPS === "1" || process.env.HTTPS === "true";
const quiet = args.includes("--quiet");
const reset = args.includes("--reset");
const build = !args.includes("--no-build");
const host = process.env.HOST || "127.0.0.1";
const dataDir = path.resolve(REPO_ROOT, process.env.DATA_DIR || ".data");
const distDir = path.join(REPO_ROOT, "dist");

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** A whole-number setting from the environment, within bounds. */
function setting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    fail(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

const port = setting("PORT", 8080, 0, 65535);
const MINUTE = 60_000;
const guessLimits = {
  firstDelayMs: setting("GUESS_FIRST_DELAY_MS", 1000, 0, 3_600_000),
  maxDelayMs: setting("GUESS_MAX_DELAY_MS", 60_000, 0, 3_600_000),
  forgetMs: setting("GUESS_FORGET_MINUTES", 15, 1, 24 * 60) * MINUTE,
  sprayAddresses: setting("GUESS_SPRAY_ADDRESSES", 3, 1, 1_000_000),
  addressLimit: setting("GUESS_ADDRESS_LIMIT", 100, 1, 1_000_000_000),
  keyMessages: setting("GUESS_KEY_MESSAGES", 5, 1, 1_000_000),
  windowMs: setting("GUESS_WINDOW_MINUTES", 15, 1, 24 * 60) * MINUTE,
  holdMs: setting("GUESS_HOLD_MS", 10_000, 0, 60_000),
  maxEntries: setting("GUESS_MAX_ENTRIES", 100_000, 100, 100_000_000),
};
if (process.env.GUESS_LIMIT) {
  console.error(
    "GUESS_LIMIT is no longer read: guessing is slowed down rather than locked (see server/README.md).",
  );
}
const sessionIdleDays = setting("SESSION_IDLE_DAYS", 90, 1, 3660);
let frameOrigins: string[] = [];
try {
  frameOrigins = (process.env.FRAME_ORIGINS ?? "")
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(frameOrigin);
} catch (e) {
  fail(`FRAME_ORIGINS: ${e instanceof Error ? e.message : e}`);
}

if (build && !existsSync(path.join(distDir, "index.html"))) {
  console.log("dist/ is missing: building the demo app (vite build --mode demo) ...");
  const vite = path.join(REPO_ROOT, "node_modules", "vite", "bin", "vite.js");
  const done = spawnSync(process.execPath, [vite, "build", "--mode", "demo"], {
    cwd: REPO_ROOT,
    stdio: "inherit",
  });
  if (done.status !== 0) {
    console.error("The demo build failed; the API still starts, the app pages will not.");
  }
}

function describe(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  if (code === "EADDRINUSE") return `port ${port} on ${host} is in use (set PORT to another one)`;
  if (code === "EADDRNOTAVAIL") return `${host} is no address of this machine (set HOST)`;
  return e instanceof Error ? e.message : String(e);
}

/** With --reset, a damaged data file is moved aside (never deleted) and the school starts afresh. */
async function start(): Promise<DemoServer> {
  for (let moved = 0; ; moved++) {
    try {
      return await startDemoServer({
        host,
        port,
        dataDir,
        https: useHttps,
        adminKey: process.env.ADMIN_KEY || undefined,
        log: quiet ? undefined : (line) => console.log(line),
        onOutbox: (m) => console.log(`[WhatsApp outbox] to ${m.to} (NIS ${m.nis}): ${m.text}`),
        guessLimits,
        sessionIdleMs: sessionIdleDays * 24 * 3_600_000,
        frameOrigins,
      });
    } catch (e) {
      if (!(e instanceof DataFileError) || !reset || moved >= 3) throw e;
      console.log(`Moved the damaged ${e.file} aside to ${moveAside(e.file)}; starting afresh.`);
    }
  }
}

let server: DemoServer;
try {
  server = await start();
} catch (e) {
  fail(e instanceof DataFileError ? e.message : `Cannot start the demo school server: ${describe(e)}`);
}

const lines = [
  "",
  `Pelitara demo school server: ${server.url}`,
  `  app:      ${server.url}/`,
  `  API:      ${server.url}/api/v1/ortu`,
  `  data:     ${dataDir}`,
  `  admin:    ${server.url}/admin/...  (loopback only, header x-admin-key: ${server.adminKey})`,
];
if (server.cert) {
  lines.push(`  certificate (trusted certificate setting): ${server.cert.path}`);
  lines.push(`  SPKI sha256 (for --ignore-certificate-errors-spki-list): ${server.cert.spkiHash}`);
}
lines.push("", "Demo accounts (NIS / password / level):");
for (const a of DEMO_ACCOUNTS) {
  lines.push(
    `  ${a.nis}  ${(a.password ?? "(not activated)").padEnd(16)} ${a.progdi.padEnd(8)} ${a.nama}: ${a.summary}`,
  );
}
lines.push("");
console.log(lines.join("\n"));

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
