/**
 * The build's settings as the build tools read them, shared by the phone shells' sync and the
 * backend doctor, so that both judge the same values by the same rules.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { parseEnv } from "node:util";
import { loadEnv } from "vite";
import { loadSettings, type Settings, SettingsError } from "../src/api/settings.ts";

export const ROOT = join(import.meta.dirname, "..");

export interface BuildEnv {
  env: Record<string, string>;
  /** The files the values came from, relative to the repository where they lie in it. */
  files: string[];
  /** The VITE_* variables that the environment set, which win over the files. */
  fromEnvironment: string[];
}

function shown(file: string): string {
  const rel = relative(process.cwd(), file);
  return rel.startsWith("..") ? file : rel || file;
}

function environmentKeys(processEnv: NodeJS.ProcessEnv): string[] {
  return Object.keys(processEnv)
    .filter((k) => k.startsWith("VITE_"))
    .sort();
}

/**
 * The settings of a build in `mode` (.env, .env.local, .env.<mode>, .env.<mode>.local, then the
 * environment's VITE_* variables), or of one named file with the environment still winning.
 */
export function readBuildEnv(
  options: { mode?: string; envFile?: string },
  processEnv: NodeJS.ProcessEnv = process.env,
): BuildEnv {
  const fromEnvironment = environmentKeys(processEnv);
  if (options.envFile !== undefined) {
    const file = resolve(options.envFile);
    const parsed = parseEnv(readFileSync(file, "utf8")) as Record<string, string>;
    const env: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (k.startsWith("VITE_")) env[k] = v;
    for (const k of fromEnvironment) env[k] = processEnv[k] ?? "";
    return { env, files: [shown(file)], fromEnvironment };
  }
  const mode = options.mode ?? "production";
  const files = [".env", ".env.local", `.env.${mode}`, `.env.${mode}.local`]
    .map((f) => join(ROOT, f))
    .filter((f) => existsSync(f))
    .map(shown);
  return { env: loadEnv(mode, ROOT, "VITE_"), files, fromEnvironment };
}

/** What a phone build refuses beyond the app's own rules: no relative links, https outside debug builds. */
function phoneOnlyProblems(env: Record<string, string>, debug: boolean, found: string[]): string[] {
  if (debug || found.some((p) => p.startsWith("VITE_BASE_URL must use https"))) return [];
  try {
    if (new URL(env.VITE_BASE_URL?.trim() ?? "").protocol === "http:") {
      return ["VITE_BASE_URL must use https for a release build (plain http is for --debug only)"];
    }
  } catch {
    // A relative or malformed URL is reported by the app's own rules.
  }
  return [];
}

/**
 * Settings a phone build can use: an absolute backend URL and links (in the shells the page's
 * origin is the app itself, never the backend), https outside debug builds. Every problem at once.
 */
export function phoneSettings(env: Record<string, string>, debug: boolean): Settings {
  const problems: string[] = [];
  let settings: Settings | undefined;
  try {
    settings = loadSettings(env);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    problems.push(...e.problems);
  }
  problems.push(...phoneOnlyProblems(env, debug, problems));
  if (problems.length > 0 || !settings) throw new SettingsError(problems);
  return settings;
}
