import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** The wave outline of the home header, for a rectangle of width w and height h (y downwards). */
export const WaveClipper = {
  getClip({ width: w, height: h }: { width: number; height: number }): string {
    const n = (v: number) => Number(v.toFixed(3)).toString();
    return [
      "M0 0",
      `L0 ${n(h)}`,
      `Q${n(w / 5)} ${n(h)} ${n(w / 2.25)} ${n(h - 50)}`,
      `Q${n(w - w / 3.24)} ${n(h - 105)} ${n(w)} ${n(h - 10)}`,
      `L${n(w)} 0`,
      "Z",
    ].join(" ");
  },
};

/** A box whose content is cut by the wave outline at its measured size. */
export function WaveClipped({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<string | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () =>
      setClip(`path("${WaveClipper.getClip({ width: el.offsetWidth, height: el.offsetHeight })}")`);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className={className} style={{ ...style, clipPath: clip }}>
      {children}
    </div>
  );
}
