import { runsInPhoneShell } from "./phoneShell.ts";

const RELOADED_FOR = "pelitara-reloaded-for";

let runningEntry: string | undefined;

/** Names the running build by its entry module's URL (`import.meta.url` of the entry). */
export function setRunningBuild(entryModuleUrl: string): void {
  runningEntry = new URL(entryModuleUrl).pathname;
}

/** The path of the module script that starts the app in `html`, or undefined. */
export function entryScriptOf(html: string, base: string): string | undefined {
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue;
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (src) return new URL(src, base).pathname;
  }
  return undefined;
}

export interface BuildReloadDeps {
  inShell: boolean;
  running: string | undefined;
  /** The app's page as the server serves it now; undefined when it cannot be fetched. */
  fetchPage(): Promise<{ html: string; url: string } | undefined>;
  reloadedFor(): string | undefined;
  rememberReloadFor(entry: string): boolean;
  reload(): void;
}

const browserDeps = (): BuildReloadDeps => ({
  inShell: runsInPhoneShell(),
  running: runningEntry,
  fetchPage: async () => {
    try {
      const res = await fetch(location.href, { cache: "no-store", credentials: "same-origin" });
      return res.ok ? { html: await res.text(), url: res.url || location.href } : undefined;
    } catch {
      return undefined;
    }
  },
  reloadedFor: () => {
    try {
      return sessionStorage.getItem(RELOADED_FOR) ?? undefined;
    } catch {
      return undefined;
    }
  },
  rememberReloadFor: (entry) => {
    try {
      sessionStorage.setItem(RELOADED_FOR, entry);
      return true;
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
});

/**
 * Called when a screen's code could not be loaded. When the server now serves another build (a new
 * deployment while the page was open, whose old chunks are gone), the page reloads once for that
 * build and this resolves true. It resolves false when the code is only unreachable (offline, a
 * blocked request), inside a phone shell (which loads its code from its own bundle), and when the
 * page was already reloaded for that build, so a reload never repeats.
 */
export async function reloadForNewBuild(deps: BuildReloadDeps = browserDeps()): Promise<boolean> {
  if (deps.inShell || deps.running === undefined) return false;
  const page = await deps.fetchPage();
  if (!page) return false;
  const served = entryScriptOf(page.html, page.url);
  if (served === undefined || served === deps.running || served === deps.reloadedFor()) return false;
  // Without a place to remember the reload, one could follow another: better to stay.
  if (!deps.rememberReloadFor(served)) return false;
  deps.reload();
  return true;
}
