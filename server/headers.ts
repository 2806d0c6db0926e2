import { createHash } from "node:crypto";

/** The YouTube IFrame Player API: its script, and the frames of its players. */
export const YOUTUBE_ORIGIN = "https://www.youtube.com";

/** A reply that is no page of the app may not be framed, sniffed or sent with a referrer. */
export function commonHeaders(https: boolean): Record<string, string> {
  return {
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
    "content-security-policy": "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
    ...(https ? { "strict-transport-security": "max-age=31536000" } : {}),
  };
}

/**
 * The headers of `commonHeaders` that only a document or a worker reads; the app's scripts, styles,
 * fonts and pictures are sent without them (the page that loads them carries its own).
 */
export const DOCUMENT_ONLY_HEADERS = [
  "content-security-policy",
  "x-frame-options",
  "referrer-policy",
  "strict-transport-security",
] as const;

/**
 * Powerful features the app never asks for are off; full screen, autoplay and media playback stay with
 * the app and the YouTube player frame. (Only names Chromium knows: others are warned about.)
 */
export const PERMISSIONS_POLICY = [
  "accelerometer=()",
  `autoplay=(self "${YOUTUBE_ORIGIN}")`,
  "camera=()",
  "display-capture=()",
  `encrypted-media=(self "${YOUTUBE_ORIGIN}")`,
  `fullscreen=(self "${YOUTUBE_ORIGIN}")`,
  "geolocation=()",
  "gyroscope=()",
  "hid=()",
  "idle-detection=()",
  "magnetometer=()",
  "microphone=()",
  "midi=()",
  "payment=()",
  `picture-in-picture=(self "${YOUTUBE_ORIGIN}")`,
  "publickey-credentials-get=()",
  "screen-wake-lock=()",
  "serial=()",
  "usb=()",
  "xr-spatial-tracking=()",
].join(", ");

export interface InlineCode {
  scripts: string[];
  styles: string[];
}

const hashOf = (code: string) => `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;

/** The contents of the inline `<script>` and `<style>` elements of a page, exactly as served. */
export function inlineCodeOf(html: string): InlineCode {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1] as string) && (m[2] as string).length > 0)
    .map((m) => m[2] as string);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1] as string);
  return { scripts, styles };
}

/**
 * The app's Content-Security-Policy. Scripts and styles come from this origin, the page's own start-up
 * script by its hash; `wasm-unsafe-eval` lets the browser's SQLite (WebAssembly) start. The app frames
 * only its documentation pages (this origin, or the `frameOrigins` a school adds) and YouTube players.
 */
export function appPolicy(inline: InlineCode, frameOrigins: readonly string[] = []): string {
  const scripts = ["'self'", ...inline.scripts.map(hashOf), "'wasm-unsafe-eval'", YOUTUBE_ORIGIN];
  const styles = ["'self'", ...inline.styles.map(hashOf)];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(" ")}`,
    `style-src ${styles.join(" ")}`,
    "img-src 'self' blob: data:",
    "font-src 'self'",
    // blob: URLs are the page's own pictures and documents; reading one back goes nowhere.
    "connect-src 'self' blob:",
    "media-src 'self' blob:",
    `frame-src 'self' ${[YOUTUBE_ORIGIN, ...frameOrigins].join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** An origin for the documentation frames as a school writes it; anything else is refused at start. */
export function frameOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an origin such as https://files.example.org`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`"${text}" is not an http or https origin`);
  }
  return url.origin;
}
