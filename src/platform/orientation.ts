import { type Port, port } from "../utils/port.ts";

/**
 * Screen orientation, full screen and the system bars. The browser implementation uses the Screen
 * Orientation and Fullscreen APIs where they exist and does nothing where they do not; a phone shell
 * may install its own. Every operation is best effort: a refusal leaves things as they were.
 */

export type PreferredOrientations = "all" | "landscape";

export interface ScreenControl {
  isLandscape(): boolean;
  /** Calls `listener` with the new answer whenever the screen turns. */
  onOrientationChange(listener: (landscape: boolean) => void): () => void;
  /** Resolves true when the platform took the restriction. */
  setPreferredOrientations(orientations: PreferredOrientations): Promise<boolean>;
  /** Shows `element` alone over the whole screen; resolves true when it did. */
  enterFullscreen(element: Element): Promise<boolean>;
  /** Leaves full screen if `element` (or, without it, anything) is shown in full screen. */
  exitFullscreen(element?: Element): Promise<void>;
  /** The element shown in full screen now, if any. */
  fullscreenElement(): Element | null;
  onFullscreenChange(listener: () => void): () => void;
  /** Immersive mode: the system bars hidden while `element` is on screen. */
  hideSystemBars(element: Element): Promise<boolean>;
  /** Edge-to-edge mode: the system bars shown again. */
  showSystemBars(element: Element): Promise<void>;
}

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: "landscape") => Promise<void>;
  unlock?: () => void;
};

const landscapeQuery = () =>
  typeof matchMedia === "function" ? matchMedia("(orientation: landscape)") : undefined;

export const browserScreenControl: ScreenControl = {
  isLandscape: () => landscapeQuery()?.matches ?? false,

  onOrientationChange(listener) {
    const query = landscapeQuery();
    if (!query) return () => {};
    const onChange = (e: MediaQueryListEvent) => listener(e.matches);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  },

  async setPreferredOrientations(orientations) {
    const o = (typeof screen === "undefined" ? undefined : screen.orientation) as
      | LockableOrientation
      | undefined;
    try {
      if (orientations === "all") {
        o?.unlock?.();
        return true;
      }
      if (!o?.lock) return false;
      await o.lock("landscape");
      return true;
    } catch {
      return false;
    }
  },

  async enterFullscreen(element) {
    if (document.fullscreenElement === element) return true;
    if (typeof element.requestFullscreen !== "function") return false;
    try {
      await element.requestFullscreen({ navigationUI: "hide" });
      return true;
    } catch {
      return false;
    }
  },

  async exitFullscreen(element) {
    const current = document.fullscreenElement;
    if (!current || (element && current !== element && !element.contains(current))) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left, for instance by the user at the same moment.
    }
  },

  fullscreenElement: () => (typeof document === "undefined" ? null : document.fullscreenElement),

  onFullscreenChange(listener) {
    document.addEventListener("fullscreenchange", listener);
    return () => document.removeEventListener("fullscreenchange", listener);
  },

  // A browser has no separate control over the system bars: full screen is what hides them.
  hideSystemBars: (element) => browserScreenControl.enterFullscreen(element),
  showSystemBars: (element) => browserScreenControl.exitFullscreen(element),
};

/** The orientation and system-bar settings; a phone shell installs its native ones. */
export const screenControlPort: Port<ScreenControl> = port(browserScreenControl);

export function screenControl(): ScreenControl {
  return screenControlPort.get();
}
