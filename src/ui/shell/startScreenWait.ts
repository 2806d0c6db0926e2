let shownAt: number | undefined;

/** The start screen's first paint as the browser reports it, when it has and it is in the past. */
function reportedPaint(): number | undefined {
  const paint = performance.getEntriesByName?.("first-contentful-paint")[0]?.startTime;
  return paint !== undefined && paint <= performance.now() ? paint : undefined;
}

/**
 * Calls `done` once `ms` have passed since the start screen first showed: index.html paints its copy
 * before any script has arrived, and the wait counts from that paint, not from the moment the app's
 * code took the copy over (a remount waits for the same moment). The browser reports a paint a little
 * after it, on a start from the worker's cache only after the code has run: until then the wait
 * counts from now, and it is moved earlier once the paint is known. Returns the cancel.
 */
export function waitFromFirstPaint(ms: number, done: () => void): () => void {
  shownAt ??= reportedPaint() ?? performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    clearTimeout(timer);
    const shownFor = Math.min(ms, Math.max(0, performance.now() - (shownAt as number)));
    timer = setTimeout(done, ms - shownFor);
  };
  schedule();
  let observer: PerformanceObserver | undefined;
  if (
    reportedPaint() === undefined &&
    typeof PerformanceObserver !== "undefined" &&
    PerformanceObserver.supportedEntryTypes?.includes("paint")
  ) {
    observer = new PerformanceObserver(() => {
      const paint = reportedPaint();
      if (paint === undefined) return;
      observer?.disconnect();
      if (shownAt !== undefined && paint < shownAt) {
        shownAt = paint;
        schedule();
      }
    });
    observer.observe({ type: "paint", buffered: true });
  }
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
  };
}
