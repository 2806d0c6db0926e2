import { utf8Base64 } from "../utils/base64.ts";
import { peekSettings, type Settings } from "./settings.ts";

const MASK = "***";

function secretsOf(s: Settings): string[] {
  const base64 = utf8Base64(`${s.basicUser}:${s.basicPassword}`);
  const plain = [s.pathToken, s.basicUser, s.basicPassword, base64, encodeURIComponent(s.basicPassword)];
  // Longest first, so that a secret containing another is removed whole.
  return [...new Set(plain.filter((p) => p.length > 0))].sort((a, b) => b.length - a.length);
}

/** Removes the path token, the Basic user and password and the authorisation value from a text. */
export function redact(text: string, settings: Settings | undefined = peekSettings()): string {
  if (!settings) return text;
  let out = text;
  for (const secret of secretsOf(settings)) out = out.split(secret).join(MASK);
  return out;
}
