/** The platform's URL opener: the browser opens a new tab; the phone shells open the system browser. */

const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:"]);

function resolve(url: string): URL | undefined {
  try {
    return new URL(url, location.href);
  } catch {
    return undefined;
  }
}

/** Whether some application can open the URL. */
export async function canOpenUrl(url: string): Promise<boolean> {
  const u = resolve(url);
  return u !== undefined && OPENABLE.has(u.protocol);
}

/** Opens the URL outside the app. Resolves false when nothing could open it. */
export async function openUrl(url: string): Promise<boolean> {
  const u = resolve(url);
  if (!u || !OPENABLE.has(u.protocol)) return false;
  const w = window.open(u.href, "_blank", "noopener,noreferrer");
  // With "noopener" browsers return null even on success, so only an exception means failure.
  void w;
  return true;
}
