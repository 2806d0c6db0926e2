import { redact } from "./redact.ts";

/** One plain diagnostic line; secrets are removed even if a caller forgot to. */
export function debugLog(line: string): void {
  console.log(redact(line));
}
