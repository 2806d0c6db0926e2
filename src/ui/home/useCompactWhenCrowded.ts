import { type RefCallback, useCallback, useLayoutEffect, useRef } from "react";

/**
 * Keeps the home screen's tiles in view above the bottom bar: where the design's arrangement of the
 * body leaves the last row of tiles below its visible part (a short phone, a notice or a wrapped text
 * above them), the body gets `data-compact`, whose arrangement needs less height (home.css).
 *
 * The design's arrangement is measured before the screen paints, so nothing flickers; the choice is
 * made again after every render of the screen, when the body changes size and when a late font arrives.
 */
export function useCompactWhenCrowded(): RefCallback<HTMLElement> {
  const body = useRef<HTMLElement | null>(null);

  const decide = useCallback(() => {
    const el = body.current;
    if (!el) return;
    el.removeAttribute("data-compact");
    const labels = el.querySelectorAll(".home-tiles .grab-icon-menu-label");
    if (labels.length === 0) return;
    const last = Math.max(...[...labels].map((l) => l.getBoundingClientRect().bottom));
    // Measured from the top of the content, under the room a pull to refresh opens above it.
    const pull = el.querySelector(":scope > .pull-indicator");
    const top = pull ? pull.getBoundingClientRect().bottom : el.getBoundingClientRect().top - el.scrollTop;
    if (last - top > el.clientHeight + 1) el.setAttribute("data-compact", "");
  }, []);

  // After every render: the screen's content (balance, notice, failure) is what decides.
  useLayoutEffect(decide);

  const observer = useRef<{ disconnect(): void } | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      body.current = el;
      if (!el || typeof ResizeObserver === "undefined") return;
      // A turned phone or a resized window is answered in the next frame, outside the observer's own
      // delivery; so is a font that arrives late and changes the texts' heights.
      let frame = 0;
      const later = () => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(decide);
      };
      const ro = new ResizeObserver(later);
      ro.observe(el);
      document.fonts?.addEventListener("loadingdone", later);
      observer.current = {
        disconnect: () => {
          ro.disconnect();
          document.fonts?.removeEventListener("loadingdone", later);
          cancelAnimationFrame(frame);
        },
      };
      decide();
    },
    [decide],
  );
}
