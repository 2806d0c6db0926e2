/**
 * Layout scaling from the 375 x 812 design size. Sizes of the design are written in design units:
 * `w(n)` for widths, `h(n)` for heights, `sp(n)` for text, `r(n)` for radii and square sizes.
 * Each helper returns a CSS length that follows the custom properties set by `applyScale`, so the
 * layout re-scales on resize without a React render.
 */

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Heights scale as if the screen were at least this tall. */
export const MIN_SCALE_HEIGHT = 700;
/** At desktop width the app is drawn as a phone-sized column of at most this width. */
export const MAX_COLUMN_WIDTH = 430;

export interface ScaleFactors {
  width: number;
  height: number;
  text: number;
}

export function computeScale(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_SCALE_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, text: Math.min(width, height) };
}

/** The width of the phone column in a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_COLUMN_WIDTH);
}

const num = (n: number) => Number(n.toFixed(5)).toString();

/** Width in design units, scaled by screen width / 375. */
export const w = (n: number): string => `calc(${num(n)}px * var(--sw, 1))`;
/** Height in design units, scaled by max(screen height, 700) / 812. */
export const h = (n: number): string => `calc(${num(n)}px * var(--sh, 1))`;
/** Text size in design units, scaled by the smaller factor. */
export const sp = (n: number): string => `calc(${num(n)}px * var(--sp, 1))`;
/** Radius or square size in design units, scaled by the smaller factor. */
export const r = (n: number): string => `calc(${num(n)}px * var(--sp, 1))`;

/** The current factors (for code that needs numbers, such as canvas or SVG geometry). */
export function currentScale(): ScaleFactors {
  return computeScale(columnWidth(window.innerWidth), window.innerHeight);
}

/** Writes the factors of the current window to `target` and keeps them up to date. */
export function applyScale(target: HTMLElement): () => void {
  const update = () => {
    const f = currentScale();
    target.style.setProperty("--sw", num(f.width));
    target.style.setProperty("--sh", num(f.height));
    target.style.setProperty("--sp", num(f.text));
    target.style.setProperty("--column-width", `${columnWidth(window.innerWidth)}px`);
  };
  update();
  window.addEventListener("resize", update);
  return () => window.removeEventListener("resize", update);
}
