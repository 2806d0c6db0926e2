import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import "./kit.css";

export interface PageViewProps {
  index: number;
  onIndexChange: (index: number) => void;
  /** How long the last change should take to settle, in milliseconds. */
  durationMs: number;
  height: string;
  label: string;
  children: ReactNode[];
}

const DRAG_START_PX = 8;
const FLING_PX_PER_MS = 0.35;

/**
 * A horizontally swiped page view that stops at its ends. The pages sit side by side on a track
 * that moves with the finger and settles on a page with a CSS transition.
 */
export function PageView({ index, onIndexChange, durationMs, height, label, children }: PageViewProps) {
  const count = children.length;
  const viewport = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; t: number; dragging: boolean } | null>(null);
  const [dragPx, setDragPx] = useState<number | null>(null);

  const clampDrag = (dx: number) => {
    // No pulling past the first or the last page.
    if (index === 0 && dx > 0) return 0;
    if (index === count - 1 && dx < 0) return 0;
    return dx;
  };

  const end = (e: PointerEvent) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.dragging) return;
    const width = viewport.current?.offsetWidth ?? 1;
    const dx = clampDrag(e.clientX - g.x);
    const velocity = dx / Math.max(1, e.timeStamp - g.t);
    setDragPx(null);
    let next = index;
    if (dx < -width / 2 || velocity < -FLING_PX_PER_MS) next = index + 1;
    else if (dx > width / 2 || velocity > FLING_PX_PER_MS) next = index - 1;
    next = Math.max(0, Math.min(count - 1, next));
    if (next !== index) onIndexChange(next);
  };

  return (
    <section
      ref={viewport}
      aria-roledescription="carousel"
      aria-label={label}
      className="page-view"
      style={{ height }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dragging: false };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        const dx = e.clientX - g.x;
        if (!g.dragging) {
          if (Math.abs(dx) < DRAG_START_PX || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
          g.dragging = true;
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        setDragPx(clampDrag(dx));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        gesture.current = null;
        setDragPx(null);
      }}
      onKeyDown={(e) => {
        if (e.key === "ArrowRight" && index < count - 1) onIndexChange(index + 1);
        if (e.key === "ArrowLeft" && index > 0) onIndexChange(index - 1);
      }}
    >
      <div
        className="page-view-track"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dragPx ?? 0}px))`,
          transition: dragPx === null ? `transform ${durationMs}ms ease` : "none",
        }}
      >
        {children.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are a fixed list
            key={i}
            aria-hidden={i === index ? undefined : true}
            inert={i !== index || undefined}
            className="page-view-page"
          >
            {child}
          </div>
        ))}
      </div>
    </section>
  );
}
