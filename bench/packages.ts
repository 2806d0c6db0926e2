/**
 * Installs the benchmark's own packages (bench/package.json, bench/package-lock.json: the blank Ionic
 * page, Lighthouse and its browser driver) into bench/node_modules when they are missing or were
 * installed from another lock, so that the project's own `npm ci` never carries them. Every
 * `npm run bench*` script runs this first.
 *
 * What the benchmark takes from the project (Vite, Playwright, React, the demo server's SQLite) is
 * declared in bench/package.json as peers and comes from the root's node_modules; bench/.npmrc keeps
 * npm from placing a second copy (one React for the app and the blank pages).
 */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const dir = import.meta.dirname;
const stamp = join(dir, "node_modules/.installed-from-lock");
const lock = createHash("sha256")
  .update(readFileSync(join(dir, "package-lock.json")))
  .digest("hex");

if (!existsSync(stamp) || readFileSync(stamp, "utf8") !== lock) {
  console.log("Installing the benchmark's own packages into bench/node_modules (npm ci) …");
  // `npm run` hands its own project (the root) to child processes through npm_* variables; a
  // child npm reading them would install into the root instead.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_/i.test(k)));
  const run = spawnSync("npm", ["ci", "--no-audit", "--no-fund", "--prefix", dir], {
    cwd: dir,
    env,
    stdio: "inherit",
  });
  if (run.status !== 0) {
    console.error(
      `Could not install the benchmark's packages (${run.error?.message ?? `npm ci exit ${run.status}`}); run \`npm ci\` in bench/ to see why.`,
    );
    process.exit(1);
  }
  writeFileSync(stamp, lock);
}
