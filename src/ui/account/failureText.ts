import { redact } from "../../api/redact";

/** The text of a failed step for the short notice; secrets never reach the screen. */
export function failureText(e: unknown): string {
  const text = e instanceof Error ? e.message || e.name : String(e);
  return redact(text);
}
