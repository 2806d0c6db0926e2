import { describe, expect, it } from "vitest";
import { createNativeScreenControl } from "./nativeScreen.ts";

function fakeElement(style = "color: red") {
  const children = new Set<unknown>();
  return {
    style: { cssText: style },
    contains: (other: unknown) => children.has(other),
    adopt(child: unknown) {
      children.add(child);
    },
  };
}

function control(failing = false) {
  const calls: string[] = [];
  const act = (name: string) => async () => {
    calls.push(name);
    if (failing) throw new Error(`${name} refused`);
  };
  const screen = createNativeScreenControl({
    orientation: {
      lock: async ({ orientation }) => {
        calls.push(`lock ${orientation}`);
        if (failing) throw new Error("lock refused");
      },
      unlock: act("unlock"),
    },
    statusBar: { hide: act("hide bars"), show: act("show bars") },
    turns: { isLandscape: () => true, onOrientationChange: () => () => {} },
  });
  return { screen, calls };
}

describe("native screen control", () => {
  it("locks landscape and lifts the lock through the orientation plugin", async () => {
    const { screen, calls } = control();
    expect(await screen.setPreferredOrientations("landscape")).toBe(true);
    expect(await screen.setPreferredOrientations("all")).toBe(true);
    expect(await screen.hideSystemBars({} as Element)).toBe(true);
    await screen.showSystemBars({} as Element);
    expect(calls).toEqual(["lock landscape", "unlock", "hide bars", "show bars"]);
    expect(screen.isLandscape()).toBe(true);
  });

  it("answers false where the plugins refuse, and leaves things as they were", async () => {
    const { screen } = control(true);
    expect(await screen.setPreferredOrientations("landscape")).toBe(false);
    expect(await screen.hideSystemBars({} as Element)).toBe(false);
  });

  it("shows one element alone over the web view and gives it back its own style", async () => {
    const { screen, calls } = control();
    const frame = fakeElement();
    const page = fakeElement("display: block");
    page.adopt(frame);
    const seen: (unknown | null)[] = [];
    const off = screen.onFullscreenChange(() => seen.push(screen.fullscreenElement()));

    expect(await screen.enterFullscreen(frame as unknown as Element)).toBe(true);
    expect(frame.style.cssText).toContain("position:fixed;inset:0");
    expect(frame.style.cssText.startsWith("color: red")).toBe(true);
    expect(await screen.enterFullscreen(frame as unknown as Element)).toBe(true);

    // Another element's exit leaves it alone; the page that holds it may end it.
    await screen.exitFullscreen(fakeElement() as unknown as Element);
    expect(screen.fullscreenElement()).toBe(frame);
    await screen.exitFullscreen(page as unknown as Element);
    expect(frame.style.cssText).toBe("color: red");
    expect(seen).toEqual([frame, null]);
    expect(calls).toEqual(["hide bars", "show bars"]);

    off();
    await screen.enterFullscreen(frame as unknown as Element);
    expect(seen).toHaveLength(2);
  });
});
