/**
 * Builds the web app for the phone shells and brings android/ and ios/ in step with it:
 *
 *   npx tsx scripts/cap-sync.ts [--mode production] [--debug] [--platform android|ios]
 *
 * 1. reads the build's settings (.env.<mode>, .env, and VITE_* variables of the environment, which win)
 *    and refuses settings a phone build cannot use;
 * 2. builds the web app into dist-native/ (dist/ stays the browser and demo build);
 * 3. writes the Android network security config for the backend and its trusted certificate, and
 *    for iOS a configuration profile with that certificate (see the README on what iOS allows);
 * 4. runs Capacitor's `sync` (which needs Node 22: taken from the npm package node@22 when this
 *    Node is older), copying the build and the plugin list into both projects.
 *
 * --debug allows a plain-HTTP loopback backend, for debug builds against a demo server.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";
import { build } from "vite";
import capacitorConfig from "../capacitor.config.ts";
import { SettingsError } from "../src/api/settings.ts";
import { phoneSettings, ROOT, readBuildEnv } from "./buildSettings.ts";
import {
  iosTrustProfile,
  ShellSecurityError,
  shellSecurity,
  TRUSTED_CERT_RESOURCE,
} from "./nativeSecurity.ts";

export { ROOT };
export const WEB_DIR = "dist-native";
const ANDROID_RES = join(ROOT, "android/app/src");
export const SECURITY_FILES = {
  release: join(ANDROID_RES, "main/res/xml/network_security_config.xml"),
  debug: join(ANDROID_RES, "debug/res/xml/network_security_config.xml"),
  cert: join(ANDROID_RES, `main/res/raw/${TRUSTED_CERT_RESOURCE}.pem`),
  /** Not part of the app: a profile for the school's MDM, since iOS apps cannot add trust anchors. */
  iosProfile: join(ROOT, "ios/trust-profile/Pelitara-trusted-server.mobileconfig"),
};

export interface SyncOptions {
  mode: string;
  debug: boolean;
  platform?: "android" | "ios" | undefined;
}

function fail(lines: string[]): never {
  console.error(lines.join("\n"));
  process.exit(1);
}

function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

function capacitorSync(platform: SyncOptions["platform"]): void {
  const cli = join(ROOT, "node_modules/@capacitor/cli/bin/capacitor");
  const args = ["sync", ...(platform ? [platform] : [])];
  const major = Number(process.versions.node.split(".")[0]);
  const [command, commandArgs] =
    major >= 22
      ? [process.execPath, [cli, ...args]]
      : ["npx", ["--yes", "-p", "node@22", "--", "node", cli, ...args]];
  const run = spawnSync(command, commandArgs, { cwd: ROOT, stdio: "inherit", env: process.env });
  if (run.status !== 0) fail([`capacitor sync failed (${run.error?.message ?? `exit ${run.status}`})`]);
}

export async function syncShells({ mode, debug, platform }: SyncOptions): Promise<void> {
  const { env } = readBuildEnv({ mode });
  let settings: ReturnType<typeof phoneSettings>;
  let security: ReturnType<typeof shellSecurity>;
  try {
    settings = phoneSettings(env, debug);
    security = shellSecurity(settings);
  } catch (e) {
    if (e instanceof SettingsError)
      fail(["The settings cannot make a phone build:", ...e.problems.map((p) => `- ${p}`)]);
    if (e instanceof ShellSecurityError) fail([`The trusted certificate cannot be used: ${e.message}`]);
    throw e;
  }

  // The shells load the app from their bundle: no service worker and no web app manifest.
  process.env.PELITARA_SHELL_BUILD = "1";
  await build({
    root: ROOT,
    mode,
    logLevel: "warn",
    build: { outDir: join(ROOT, WEB_DIR), emptyOutDir: true },
  });

  write(SECURITY_FILES.release, security.releaseXml);
  write(SECURITY_FILES.debug, security.debugXml);
  rmSync(SECURITY_FILES.cert, { force: true });
  rmSync(SECURITY_FILES.iosProfile, { force: true });
  let iosNote = "";
  if (security.certPem) {
    write(SECURITY_FILES.cert, security.certPem);
    const ios = iosTrustProfile(security.certPem, capacitorConfig.appId ?? "id.pelitara.walisantri");
    if ("profile" in ios) {
      write(SECURITY_FILES.iosProfile, ios.profile);
      iosNote = ` iOS profile for the school's MDM: ${SECURITY_FILES.iosProfile}.`;
    } else {
      iosNote = ` No iOS profile: ${ios.refused}.`;
    }
  }

  capacitorSync(platform);
  console.log(
    `Phone shells synced: backend ${security.backendHost}, ${
      security.certPem ? "trusted certificate added for it" : "system CAs only"
    }, ${debug ? "debug" : "release"} settings.${iosNote}`,
  );
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const { values } = parseArgs({
    options: {
      mode: { type: "string", default: "production" },
      debug: { type: "boolean", default: false },
      platform: { type: "string" },
    },
  });
  const platform = values.platform;
  if (platform !== undefined && platform !== "android" && platform !== "ios") {
    fail([`--platform must be android or ios, not ${platform}`]);
  }
  await syncShells({ mode: values.mode, debug: values.debug, platform });
}
