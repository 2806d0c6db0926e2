import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface DemoEnv {
  pathToken: string;
  basicUser: string;
  basicPassword: string;
  basePath: string;
  /** The zone of the school's clock, in which the server writes its times (as the app reads them). */
  schoolTimeZone: string;
}

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/** The settings shared with the app's demo build: one file, read by both sides. */
export function loadDemoEnv(file = path.join(REPO_ROOT, ".env.demo")): DemoEnv {
  const env = parseEnvText(readFileSync(file, "utf8"));
  const missing = ["VITE_PATH_TOKEN", "VITE_BASIC_USER", "VITE_BASIC_PASSWORD"].filter((k) => !env[k]);
  if (missing.length > 0) throw new Error(`${file} lacks ${missing.join(", ")}`);
  let basePath = env.VITE_BASE_URL || "/api/v1/ortu";
  if (/^https?:\/\//i.test(basePath)) basePath = new URL(basePath).pathname;
  return {
    pathToken: env.VITE_PATH_TOKEN as string,
    basicUser: env.VITE_BASIC_USER as string,
    basicPassword: env.VITE_BASIC_PASSWORD as string,
    basePath: basePath.replace(/\/+$/, ""),
    schoolTimeZone: env.VITE_SCHOOL_TIME_ZONE || "Asia/Jakarta",
  };
}
