import { afterEach, describe, expect, it, vi } from "vitest";
import { appSettled, startServiceWorker } from "./serviceWorkerStart.ts";

describe("service worker start", () => {
  it.each([
    ["inside a phone shell", { inShell: true, built: true }],
    ["in a development build", { inShell: false, built: false }],
  ])("registers nothing %s", (_label, where) => {
    let registered = 0;
    startServiceWorker({
      ...where,
      register: async () => {
        registered++;
      },
    });
    expect(registered).toBe(0);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("registers once the home screen has settled and the page is idle, not before", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("navigator", { serviceWorker: { controller: null } });
    let registered = 0;
    startServiceWorker({
      inShell: false,
      built: true,
      register: async () => {
        registered++;
      },
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(registered).toBe(0);
    appSettled();
    appSettled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(registered).toBe(1);
  });
});
