import { afterEach, describe, expect, it, vi } from "vitest";
import { startServiceWorker } from "./serviceWorkerStart.ts";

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

  async function firstVisit() {
    vi.resetModules();
    vi.useFakeTimers();
    const page = new EventTarget();
    vi.stubGlobal("navigator", { serviceWorker: { controller: null } });
    vi.stubGlobal("addEventListener", page.addEventListener.bind(page));
    vi.stubGlobal("removeEventListener", page.removeEventListener.bind(page));
    const start = await import("./serviceWorkerStart.ts");
    const registered = { count: 0 };
    start.startServiceWorker({
      inShell: false,
      built: true,
      register: async () => {
        registered.count++;
      },
    });
    return { start, registered, touch: () => page.dispatchEvent(new Event("pointerdown")) };
  }

  it("on a first visit registers once the home screen has settled, however busy the guardian is", async () => {
    const { start, registered, touch } = await firstVisit();
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      touch();
    }
    expect(registered.count).toBe(0);
    start.appSettled();
    start.appSettled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(registered.count).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(registered.count).toBe(1);
  });

  it("on a first visit registers after a quiet half minute; a touch starts the wait again", async () => {
    const { start, registered, touch } = await firstVisit();
    await vi.advanceTimersByTimeAsync(start.QUIET_BEFORE_INSTALL_MS - 1000);
    touch();
    await vi.advanceTimersByTimeAsync(start.QUIET_BEFORE_INSTALL_MS - 1000);
    expect(registered.count).toBe(0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(registered.count).toBe(1);
  });
});
