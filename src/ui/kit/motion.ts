/** Animation curves and durations shared by the overlay layers. */

/** The elastic-out curve (period 0.4) as a CSS `linear()` easing. */
function elasticOutEasing(): string {
  const period = 0.4;
  const s = period / 4;
  const points: string[] = [];
  const steps = 60;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const v = t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(", ")})`;
}

export const ELASTIC_OUT = elasticOutEasing();
/** Ease-out-cubic played backwards, as a shrinking layer runs the curve from its end. */
export const EASE_OUT_CUBIC_REVERSED = "cubic-bezier(0.645, 0, 0.785, 0.39)";
export const EASE_OUT_CUBIC = "cubic-bezier(0.215, 0.61, 0.355, 1)";

export interface TransitionSpec {
  enter: { keyframes: string; durationMs: number; easing: string };
  exit: { keyframes: string; durationMs: number; easing: string };
}

export const transitions: Record<"elastic" | "grow" | "fade" | "slideUp", TransitionSpec> = {
  elastic: {
    enter: { keyframes: "pelitara-scale-in", durationMs: 800, easing: ELASTIC_OUT },
    exit: { keyframes: "pelitara-scale-out", durationMs: 800, easing: EASE_OUT_CUBIC_REVERSED },
  },
  grow: {
    enter: { keyframes: "pelitara-scale-in", durationMs: 200, easing: "ease-out" },
    exit: { keyframes: "pelitara-scale-out", durationMs: 200, easing: "ease-in" },
  },
  fade: {
    enter: { keyframes: "pelitara-fade-in", durationMs: 150, easing: "ease-out" },
    exit: { keyframes: "pelitara-fade-out", durationMs: 150, easing: "ease-in" },
  },
  slideUp: {
    enter: { keyframes: "pelitara-slide-in", durationMs: 250, easing: EASE_OUT_CUBIC },
    exit: { keyframes: "pelitara-slide-out", durationMs: 200, easing: "ease-in" },
  },
};
