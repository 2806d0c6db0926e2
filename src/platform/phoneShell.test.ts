import { describe, expect, it } from "vitest";
import { runsInPhoneShell } from "./phoneShell.ts";

describe("phone shell detection", () => {
  it.each([
    ["a plain browser page", {}, false],
    ["the bridge's web fallback", { Capacitor: { isNativePlatform: () => false } }, false],
    ["an older bridge without the question", { Capacitor: {} }, false],
    ["a phone shell", { Capacitor: { isNativePlatform: () => true } }, true],
  ])("%s: in a shell %s", (_case, scope, inShell) => {
    expect(runsInPhoneShell(scope)).toBe(inShell);
  });
});
