import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { StatusBarPlugin } from "@capacitor/status-bar";
import { ListenerSet } from "../../utils/ListenerSet.ts";
import { browserScreenControl, type ScreenControl } from "../orientation.ts";

export interface NativeScreenDeps {
  orientation: Pick<ScreenOrientationPlugin, "lock" | "unlock">;
  statusBar: Pick<StatusBarPlugin, "hide" | "show">;
  /** Where the turn of the phone is read; the web view's media queries follow it. */
  turns?: Pick<ScreenControl, "isLandscape" | "onOrientationChange">;
}

/** Inline style that lays an element over the whole web view, which already fills the screen. */
const ALONE = "position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;margin:0;background:#000;";

/**
 * Orientation through the orientation plugin, the system bars through the status-bar plugin. The
 * web view's own full screen does not work in the shells (Android's shell refuses it, iPhones offer
 * it for video elements only), so an element is shown alone by laying it over the web view.
 */
export function createNativeScreenControl({
  orientation,
  statusBar,
  turns = browserScreenControl,
}: NativeScreenDeps): ScreenControl {
  let alone: { element: HTMLElement; style: string } | undefined;
  const listeners = new ListenerSet();
  const changed = () => listeners.emit();
  const bars = async (hidden: boolean): Promise<boolean> => {
    try {
      await (hidden ? statusBar.hide() : statusBar.show());
      return true;
    } catch {
      return false;
    }
  };

  const control: ScreenControl = {
    isLandscape: () => turns.isLandscape(),
    onOrientationChange: (listener) => turns.onOrientationChange(listener),

    async setPreferredOrientations(orientations) {
      try {
        if (orientations === "landscape") await orientation.lock({ orientation: "landscape" });
        else await orientation.unlock();
        return true;
      } catch {
        return false;
      }
    },

    async enterFullscreen(element) {
      if (alone?.element === element) return true;
      const styled = element as HTMLElement;
      if (!styled.style) return false;
      if (alone) restore(alone);
      alone = { element: styled, style: styled.style.cssText };
      styled.style.cssText = `${alone.style};${ALONE}`;
      await bars(true);
      changed();
      return true;
    },

    async exitFullscreen(element) {
      const current = alone;
      if (!current) return;
      if (element && current.element !== element && !element.contains(current.element)) return;
      alone = undefined;
      restore(current);
      await bars(false);
      changed();
    },

    fullscreenElement: () => alone?.element ?? null,

    onFullscreenChange: (listener) => listeners.add(listener),

    hideSystemBars: () => bars(true),
    showSystemBars: async () => {
      await bars(false);
    },
  };
  return control;
}

function restore({ element, style }: { element: HTMLElement; style: string }): void {
  element.style.cssText = style;
}
