import { type ReactNode, type RefCallback, useCallback, useEffect, useRef, useState } from "react";
import { CircularProgress } from "./CircularProgress";
import "./kit.css";

/** How far the pulled room must open (0.6 of the finger's way) to refresh. */
export const PULL_TRIGGER_PX = 72;
const PULL_MAX_PX = 110;

type Pull =
  | { readonly phase: "idle" }
  | { readonly phase: "pulling"; readonly px: number }
  | { readonly phase: "refreshing" };

/**
 * Pull to refresh on a screen's scrolling area, by touch: a pull down from the top of the area that
 * opens `PULL_TRIGGER_PX` of room runs `onRefresh` once, with a progress indicator until it ends. A mouse or
 * keyboard has no pull; a desktop reloads the page. Put `ref` on the scrolling element and `indicator`
 * as its first child.
 */
export function usePullToRefresh<E extends HTMLElement>(
  onRefresh: () => Promise<void>,
): { ref: RefCallback<E>; indicator: ReactNode } {
  const [pull, setPull] = useState<Pull>({ phase: "idle" });
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const running = useRef(false);
  const [element, setElement] = useState<E | null>(null);
  const ref = useCallback<RefCallback<E>>((node) => setElement(node), []);

  useEffect(() => {
    if (!element) return;
    let start: { id: number; y: number; x: number } | undefined;
    let px = 0;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t || running.current || element.scrollTop > 0) {
        start = undefined;
        return;
      }
      start = { id: t.identifier, y: t.clientY, x: t.clientX };
      px = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const t = [...e.touches].find((touch) => touch.identifier === start?.id);
      if (!t) return;
      const dy = t.clientY - start.y;
      // A sideways swipe or a scroll up is no pull.
      if (element.scrollTop > 0 || dy <= 0 || Math.abs(t.clientX - start.x) > dy) {
        if (px !== 0) setPull({ phase: "idle" });
        px = 0;
        return;
      }
      px = Math.min(PULL_MAX_PX, dy * 0.6);
      setPull({ phase: "pulling", px });
    };
    const onEnd = () => {
      if (!start) return;
      start = undefined;
      if (px < PULL_TRIGGER_PX) {
        px = 0;
        setPull({ phase: "idle" });
        return;
      }
      px = 0;
      running.current = true;
      setPull({ phase: "refreshing" });
      void latest.current().finally(() => {
        running.current = false;
        setPull({ phase: "idle" });
      });
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: true });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [element]);

  const height = pull.phase === "pulling" ? pull.px : pull.phase === "refreshing" ? 56 : 0;
  const indicator =
    pull.phase === "idle" ? null : (
      <div className="pull-indicator" style={{ height }} data-phase={pull.phase}>
        {pull.phase === "refreshing" ? (
          <CircularProgress size={28} label="Memuat ulang" />
        ) : (
          <span className="pull-arrow" aria-hidden="true" data-ready={height >= PULL_TRIGGER_PX || undefined}>
            ↓
          </span>
        )}
      </div>
    );
  return { ref, indicator };
}
