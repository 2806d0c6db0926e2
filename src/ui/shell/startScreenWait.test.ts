import { afterEach, describe, expect, it, vi } from "vitest";

/** A page whose first paint happened at `paintAt` and is reported by the browser only when `report()` runs. */
async function page(paintAt: number, { reportedAlready = false } = {}) {
  vi.resetModules();
  vi.useFakeTimers();
  let reported = reportedAlready;
  const observers: (() => void)[] = [];
  vi.stubGlobal("performance", {
    now: () => Date.now(),
    getEntriesByName: (name: string) =>
      reported && name === "first-contentful-paint" ? [{ startTime: paintAt }] : [],
  });
  class FakeObserver {
    static supportedEntryTypes = ["paint"];
    constructor(private readonly callback: () => void) {}
    observe() {
      observers.push(() => this.callback());
    }
    disconnect() {}
  }
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  const { waitFromFirstPaint } = await import("./startScreenWait.ts");
  return {
    waitFromFirstPaint,
    report: () => {
      reported = true;
      for (const o of observers) o();
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the start screen's wait", () => {
  it("counts from the first paint the browser has reported, not from when the code runs", async () => {
    vi.setSystemTime(0);
    const { waitFromFirstPaint } = await page(0, { reportedAlready: true });
    await vi.advanceTimersByTimeAsync(1200);
    const done = vi.fn();
    waitFromFirstPaint(5000, done);
    await vi.advanceTimersByTimeAsync(3799);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it("is moved earlier when the paint is reported after the code has started waiting", async () => {
    vi.setSystemTime(0);
    const { waitFromFirstPaint, report } = await page(300);
    await vi.advanceTimersByTimeAsync(800);
    const done = vi.fn();
    waitFromFirstPaint(5000, done);
    await vi.advanceTimersByTimeAsync(100);
    report();
    // 300 + 5000: at 5300 rather than 800 + 5000.
    await vi.advanceTimersByTimeAsync(5300 - 900 - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledOnce();
  });

  it("a second wait (the screen drawn again) ends at the same moment, and a cancelled one never", async () => {
    vi.setSystemTime(0);
    const { waitFromFirstPaint } = await page(0);
    const first = vi.fn();
    const cancel = waitFromFirstPaint(5000, first);
    await vi.advanceTimersByTimeAsync(2000);
    cancel();
    const second = vi.fn();
    waitFromFirstPaint(5000, second);
    await vi.advanceTimersByTimeAsync(3000);
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });
});
