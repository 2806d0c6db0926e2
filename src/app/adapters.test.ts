import { describe, expect, it } from "vitest";
import { installPlatformAdapters } from "./adapters.ts";

describe("adapter choice at start-up", () => {
  it("loads the native adapters only inside a shell, and waits for them", async () => {
    let installed = 0;
    const installNative = async () => {
      await Promise.resolve();
      installed++;
    };
    expect(await installPlatformAdapters({ inShell: false, installNative })).toBe("browser");
    expect(installed).toBe(0);
    expect(await installPlatformAdapters({ inShell: true, installNative })).toBe("native");
    expect(installed).toBe(1);
  });

  it("passes a failed native start-up on, so that the app shows it instead of half working", async () => {
    const failing = { inShell: true, installNative: () => Promise.reject(new Error("plugin missing")) };
    await expect(installPlatformAdapters(failing)).rejects.toThrow("plugin missing");
  });
});
