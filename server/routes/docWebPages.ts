/*
 * Renders a small HTML page for one documentation entry and sends it as the whole response. The
 * entry's kind picks the body, either a grid of drawn pictures or an animated panel, and a shared
 * page shell adds the head and styles. Everything is inline, so the page loads no other resource,
 * and its content policy relies on that.
 */
import type { ServerResponse } from "node:http";
import type { Dokumentasi } from "../rows.ts";
import { SCHOOL_NAME } from "../school/names.ts";

/**
 * Replaces all five characters in one pass, so the ampersand of a replacement is not escaped
 * again. Quotes are included, which lets the result stand inside an attribute as well as in text.
 */
const escapeHtml = (t: string) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f6f8;color:#1d2430}
header{padding:16px;background:#0a6b73;color:#fff}h1{font-size:18px;margin:0}p{margin:4px 0 0;font-size:13px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:10px;padding:12px}
figure{margin:0;background:#fff;border-radius:10px;overflow:hidden;box-shadow:0 1px 3px #0002}
figcaption{font-size:12px;padding:6px 8px}
.screen{margin:16px;aspect-ratio:16/9;border-radius:12px;overflow:hidden;position:relative;background:#111}
.screen .sky{position:absolute;inset:0;background:linear-gradient(120deg,#0a6b73,#e0a800,#8a2be2,#0a6b73);
background-size:400% 400%;animation:pan 12s linear infinite}
.screen .label{position:absolute;left:12px;bottom:10px;color:#fff;font-size:14px;text-shadow:0 1px 2px #000}
@keyframes pan{0%{background-position:0% 50%}100%{background-position:100% 50%}}
@media (prefers-reduced-motion: reduce){.screen .sky{animation:none}}
</style></head><body>${body}</body></html>`;
}

function photo(seed: number, k: number): string {
  // The picture depends only on the entry's id and its place in the grid, so it looks the same on
  // each visit. Seed 3 and k 2 give 141 + 142 = 283; the hill, half a colour circle away, gets 463
  // % 360 = 103.
  const hue = (seed * 47 + k * 71) % 360;
  return `<svg viewBox="0 0 160 120" width="100%" role="img" aria-label="Foto ${k + 1}">
<rect width="160" height="120" fill="hsl(${hue} 55% 70%)"/>
<circle cx="${30 + ((k * 23) % 100)}" cy="35" r="14" fill="hsl(${(hue + 40) % 360} 80% 85%)"/>
<path d="M0 120 L50 60 L85 95 L115 70 L160 120Z" fill="hsl(${(hue + 180) % 360} 35% 40%)"/></svg>`;
}

/** The stand-in for a school's documentation page of one photo or web-video entry. */
export function sendDocWebPage(res: ServerResponse, kind: "kegiatan" | "video", doc: Dokumentasi): void {
  const title = doc.kegiatanName;
  const head = `<header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(doc.tglKegiatan)} &middot; ${escapeHtml(SCHOOL_NAME)}</p></header>`;
  const id = doc.id;
  const body =
    kind === "kegiatan"
      ? `${head}<div class="grid">${Array.from(
          { length: 6 },
          (_, k) => `<figure>${photo(id, k)}<figcaption>Foto ${k + 1}</figcaption></figure>`,
        ).join("")}</div>`
      : `${head}<div class="screen" role="img" aria-label="Cuplikan video"><div class="sky"></div><div class="label">${escapeHtml(title)}</div></div>`;
  const html = page(title, body);
  // The length is counted in bytes, since a character outside ASCII takes more than one in UTF-8.
  // A new script, font or outside image would be blocked until the policy below names its source.
  res.writeHead(200, {
    "content-type": "text/html; charset=utf-8",
    "content-length": String(Buffer.byteLength(html)),
    // Framed by the app's web view, and by nothing else.
    "content-security-policy":
      "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; frame-ancestors 'self'",
    "x-frame-options": "SAMEORIGIN",
    "x-content-type-options": "nosniff",
  });
  res.end(html);
}
