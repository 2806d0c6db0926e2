import type { BackButtonListener } from "@capacitor/app";
import { describe, expect, it } from "vitest";
import { installNativeApp } from "./nativeApp.ts";
import type { NativeOs } from "./nativeHttp.ts";

async function shell(os: NativeOs, backTaken: boolean) {
  const calls: string[] = [];
  let back: BackButtonListener | undefined;
  let closer: ((fallback: () => void) => void) | undefined;
  let hasBack: boolean | undefined;
  const remove = await installNativeApp({
    os,
    app: {
      addListener: (async (event: string, listener: BackButtonListener) => {
        calls.push(`listen ${event}`);
        back = listener;
        return { remove: async () => void calls.push("unlisten") };
      }) as never,
      exitApp: async () => void calls.push("exit"),
    },
    dispatchBack: () => {
      calls.push("back chain");
      return backTaken;
    },
    appCloser: {
      install: (c) => {
        closer = c;
      },
    },
    systemBack: {
      install: (has) => {
        hasBack = has;
      },
    },
  });
  return { calls, press: () => back?.({ canGoBack: false }), closer, remove, hasBack };
}

describe("native back button and app exit", () => {
  it.each([
    [true, ["listen backButton", "back chain"]],
    [false, ["listen backButton", "back chain", "exit"]],
  ])("Android: the back button runs the back chain; taken: %s", async (taken, expected) => {
    const s = await shell("android", taken);
    expect(s.hasBack).toBe(true);
    s.press();
    expect(s.calls).toEqual(expected);
    s.remove();
    expect(s.calls.at(-1)).toBe("unlisten");
  });

  it("Android: closing the app closes it instead of showing the browser's closed page", async () => {
    const s = await shell("android", true);
    let fallback = 0;
    s.closer?.(() => fallback++);
    expect(s.calls).toContain("exit");
    expect(fallback).toBe(0);
  });

  it("iOS: no back action, so screens show their own; no closer, so the browser's closed page stays", async () => {
    const s = await shell("ios", true);
    expect(s.hasBack).toBe(false);
    expect(s.calls).toEqual([]);
    expect(s.closer).toBeUndefined();
  });
});
