import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { startDemoServer } from "./DemoServer.ts";
import { REPO_ROOT } from "./demoEnv.ts";
import { DEMO_ACCOUNTS } from "./seed.ts";

const args = process.argv.slice(2);
const useHttps = args.includes("--https") || process.env.HTTPS === "1" || process.env.HTTPS === "true";
const quiet = args.includes("--quiet");
const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || 8080);
const dataDir = path.resolve(REPO_ROOT, process.env.DATA_DIR || ".data");
const distDir = path.join(REPO_ROOT, "dist");

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

if (!existsSync(path.join(distDir, "index.html"))) {
  console.log("dist/ is missing: building the demo app (vite build --mode demo) ...");
  const vite = path.join(REPO_ROOT, "node_modules", "vite", "bin", "vite.js");
  const build = spawnSync(process.execPath, [vite, "build", "--mode", "demo"], {
    cwd: REPO_ROOT,
    stdio: "inherit",
  });
  if (build.status !== 0) {
    console.error("The demo build failed; the API still starts, the app pages will not.");
  }
}

const server = await startDemoServer({
  host,
  port,
  dataDir,
  https: useHttps,
  adminKey: process.env.ADMIN_KEY || undefined,
  log: quiet ? undefined : (line) => console.log(line),
  onOutbox: (m) => console.log(`[WhatsApp outbox] to ${m.to} (NIS ${m.nis}): ${m.text}`),
});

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
