import { type ReactNode, useEffect, useRef, useState } from "react";
import { Icon } from "../common/Icon";
import "./records.css";

/** How far the pointer moves before a press becomes a drag (and no longer a tap on a card). */
const DRAG_PX = 6;

/**
 * A row wider than the screen that each hand can move: a finger swipes it (the browser's own
 * scrolling), a mouse wheel turns it and a mouse drags it, and where a mouse is the pointer two arrows
 * beside it move it by most of its width. A drag does not tap the card it started on.
 */
export function StripScroller({
  back,
  forward,
  children,
}: {
  /** The arrows' names. */
  back: string;
  forward: string;
  children: ReactNode;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ start: true, end: true });

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const update = () => {
      const max = el.scrollWidth - el.clientWidth;
      setEnds({ start: el.scrollLeft <= 1, end: el.scrollLeft >= max - 1 });
    };
    update();
    const resize = new ResizeObserver(update);
    resize.observe(el);
    el.addEventListener("scroll", update, { passive: true });

    // A wheel turned up or down moves the row, until it reaches that end; then the page scrolls.
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      const max = el.scrollWidth - el.clientWidth;
      const towards = e.deltaY > 0 ? el.scrollLeft < max - 1 : el.scrollLeft > 1;
      if (!towards) return;
      e.preventDefault();
      const lines = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? 40 : 1;
      el.scrollBy({ left: e.deltaY * lines, behavior: "instant" });
    };
    el.addEventListener("wheel", onWheel, { passive: false });

    let drag: { id: number; x: number; left: number; moved: boolean } | undefined;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      drag = { id: e.pointerId, x: e.clientX, left: el.scrollLeft, moved: false };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_PX) return;
      if (!drag.moved) {
        drag.moved = true;
        // Captured, the release lands on the strip rather than on a card: a drag clicks no month.
        el.setPointerCapture(e.pointerId);
        el.setAttribute("data-dragging", "");
      }
      el.scrollLeft = drag.left - dx;
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      drag = undefined;
      el.removeAttribute("data-dragging");
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onUp);
    return () => {
      resize.disconnect();
      el.removeEventListener("scroll", update);
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onUp);
    };
  }, []);

  const move = (direction: 1 | -1) => {
    const el = viewport.current;
    if (el) el.scrollBy({ left: direction * el.clientWidth * 0.8, behavior: "smooth" });
  };

  return (
    <div className="strip-scroller">
      <button
        type="button"
        className="strip-arrow"
        aria-label={back}
        disabled={ends.start}
        onClick={() => move(-1)}
      >
        <Icon name="chevronLeft" />
      </button>
      <div ref={viewport} className="strip-viewport">
        {children}
      </div>
      <button
        type="button"
        className="strip-arrow"
        aria-label={forward}
        disabled={ends.end}
        onClick={() => move(1)}
      >
        <Icon name="chevronRight" />
      </button>
    </div>
  );
}
