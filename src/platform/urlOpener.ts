import { type Port, port } from "../utils/port.ts";

/** The platform's URL opener: the browser opens a new tab; the phone shells hand the URL to the system. */
export interface UrlOpener {
  /** Whether some application can open the URL. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the URL outside the app. Resolves false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}

/** The schemes the app ever opens outside itself. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The URL resolved against the page, when it has one of the openable schemes. */
export function openableUrl(url: string, base?: string): URL | undefined {
  try {
    const u = new URL(url, base);
    return OPENABLE_SCHEMES.has(u.protocol) ? u : undefined;
  } catch {
    return undefined;
  }
}

export const browserUrlOpener: UrlOpener = {
  async canOpenUrl(url) {
    return openableUrl(url, location.href) !== undefined;
  },
  async openUrl(url) {
    const u = openableUrl(url, location.href);
    if (!u) return false;
    const w = window.open(u.href, "_blank", "noopener,noreferrer");
    // With "noopener" browsers return null even on success, so only an exception means failure.
    void w;
    return true;
  },
};

/** The platform's URL opener; a phone shell installs its own. */
export const urlOpenerPort: Port<UrlOpener> = port(browserUrlOpener);

export function canOpenUrl(url: string): Promise<boolean> {
  return urlOpenerPort.get().canOpenUrl(url);
}

export function openUrl(url: string): Promise<boolean> {
  return urlOpenerPort.get().openUrl(url);
}
