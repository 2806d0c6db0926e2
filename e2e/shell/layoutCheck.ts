import type { Page } from "@playwright/test";
import { expect } from "../fixtures";

/** The window sizes the guardians' phones and a laptop give the app. */
export const LAYOUT_SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 780 },
  { width: 375, height: 812 },
  { width: 430, height: 932 },
  { width: 1280, height: 800 },
] as const;

export type LayoutSize = (typeof LAYOUT_SIZES)[number];

export const isDesktopSize = (size: LayoutSize) => size.width > 600;

/**
 * What the guardian cannot read or reach on the screen in front (the top dialog or sheet, else the top
 * screen) as it stands: a text of a control or a label, or a control, that
 * - lies outside the window or outside a box that clips it, on an axis along which nothing scrolls
 *   it into view (cut), or
 * - shows in view but another element is the top one at its centre (covered).
 * Runs in the page; returns one line per fault.
 */
function findLayoutFaults(): string[] {
  const faults: string[] = [];
  const layers = [...document.querySelectorAll(".overlay-layer:not([data-closing])")];
  const root = layers.at(-1) ?? document.querySelector(".screen[data-top]");
  if (!root) return ["no screen in front"];
  const view = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: innerHeight };

  type Box = { left: number; top: number; right: number; bottom: number };
  const clips = (el: Element, axis: "x" | "y") => {
    const s = getComputedStyle(el);
    return (axis === "x" ? s.overflowX : s.overflowY) !== "visible";
  };
  const scrolls = (el: Element, axis: "x" | "y") => {
    // A carousel brings its other cards or pages in by a swipe.
    if (axis === "x" && el.getAttribute("aria-roledescription") === "carousel") return true;
    const s = getComputedStyle(el);
    const o = axis === "x" ? s.overflowX : s.overflowY;
    if (o !== "auto" && o !== "scroll") return false;
    return axis === "x" ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
  };
  // The part of an element that shows its content: inside its borders, without its scrollbars.
  const inner = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  const name = (el: Element, text?: string) => {
    const label = (text ?? el.getAttribute("aria-label") ?? el.textContent ?? "").trim().replace(/\s+/g, " ");
    return `"${label.slice(0, 40)}" (${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.split(" ")[0]}` : ""})`;
  };
  // An element shown in full screen stands over the whole window, clipped by nothing around it.
  const ancestors = (el: Element) => {
    const list: Element[] = [];
    if (el === document.fullscreenElement) return list;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      list.push(a);
      if (a === document.fullscreenElement) break;
    }
    return list;
  };

  // A box that shows a set number of lines and an ellipsis cuts the rest on purpose.
  const clampsLines = (el: Element) => {
    const clamp = getComputedStyle(el).getPropertyValue("-webkit-line-clamp");
    return clamp !== "" && clamp !== "none";
  };

  /**
   * Whether `box` can be brought into view along `axis` inside the boxes of `chain` (innermost first)
   * and the window (cut: false), and whether it is in view at the current scroll positions.
   */
  const placement = (chain: Element[], box: Box, axis: "x" | "y") => {
    const [lo, hi] = axis === "x" ? (["left", "right"] as const) : (["top", "bottom"] as const);
    let target = box;
    let inView = true;
    for (const a of [...chain, null]) {
      if (a && !clips(a, axis)) continue;
      const c = a ? inner(a) : view;
      const centre = (target[lo] + target[hi]) / 2;
      if (centre <= c[lo] + 1 || centre >= c[hi] - 1) inView = false;
      const inside = target[lo] >= c[lo] - 1 && target[hi] <= c[hi] + 1;
      if (inside) {
        // What lies a fraction of a pixel past a clipping box is cut off by that box, not by the next.
        target = { ...target, [lo]: Math.max(target[lo], c[lo]), [hi]: Math.min(target[hi], c[hi]) };
        continue;
      }
      if (a && axis === "y" && clampsLines(a)) return { cut: false, inView: false };
      if (a && scrolls(a, axis)) {
        // Reachable inside this scroller; the scroller itself must be reachable in turn.
        target = a.getBoundingClientRect();
        continue;
      }
      return { cut: true, inView };
    }
    return { cut: false, inView };
  };

  // At its centre and near both ends, so that a text whose start or end lies under something counts.
  const covered = (el: Element, box: Box) => {
    const y = (box.top + box.bottom) / 2;
    const inset = Math.min(4, (box.right - box.left) / 4);
    for (const x of [(box.left + box.right) / 2, box.left + inset, box.right - inset]) {
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) return hit;
    }
    return undefined;
  };

  /** `el` is the text's own element (which may clip it), or the control (whose own box is `box`). */
  const check = (el: Element, box: Box, what: string, text: boolean) => {
    if (box.right - box.left < 2 || box.bottom - box.top < 2) return;
    const chain = text ? [el, ...ancestors(el)] : ancestors(el);
    const x = placement(chain, box, "x");
    const y = placement(chain, box, "y");
    if (x.cut) faults.push(`${what} is cut at the side`);
    if (y.cut) faults.push(`${what} is cut at the top or bottom`);
    if (x.cut || y.cut || !x.inView || !y.inView) return;
    const hit = covered(el, box);
    if (hit) faults.push(`${what} is covered by ${name(hit)}`);
  };

  // Text for screen readers only (a chart's table, a month's full name): clipped away, or in a box of
  // one pixel.
  const visuallyHidden = (el: Element) => {
    for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      if (s.clipPath.startsWith("inset(50%")) return true;
      if (r.width <= 1 && r.height <= 1 && (s.overflow === "hidden" || s.clipPath !== "none")) return true;
    }
    return false;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest("[aria-hidden='true']") &&
    !visuallyHidden(el);

  // Every text.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const el = node.parentElement;
    if (!text || !el || !shown(el)) continue;
    if (el.closest("svg, script, style, template")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) check(el, r, name(el, text), true);
  }
  // Every control, also one without a text (an icon button, a field).
  const controls = root.querySelectorAll(
    "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=slider], iframe",
  );
  for (const el of controls) {
    if (!shown(el)) continue;
    check(el, el.getBoundingClientRect(), name(el), false);
  }
  return [...new Set(faults)];
}

/** Scrolls every scrolling box of the screen in front to its end on both axes (or back to its start). */
async function scrollAll(page: Page, to: "end" | "start"): Promise<number> {
  return page.evaluate((end) => {
    const layers = [...document.querySelectorAll(".overlay-layer:not([data-closing])")];
    const root = layers.at(-1) ?? document.querySelector(".screen[data-top]");
    let moved = 0;
    for (const el of root?.querySelectorAll("*") ?? []) {
      const s = getComputedStyle(el);
      const x = /auto|scroll/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const y = /auto|scroll/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (!x && !y) continue;
      moved++;
      el.scrollTo({
        left: x ? (end ? el.scrollWidth : 0) : el.scrollLeft,
        top: y ? (end ? el.scrollHeight : 0) : el.scrollTop,
        behavior: "instant",
      });
    }
    return moved;
  }, to === "end");
}

/** Until nothing moves: every animation and transition that ends has ended (a spinner never does). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return a.playState !== "running" || end === undefined || end === Number.POSITIVE_INFINITY;
    }),
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Nothing covered or cut on the screen in front: at first view, and with every scrolling box scrolled
 * to its end. Leaves the boxes scrolled back to their start.
 */
export async function expectLayoutFits(page: Page, screenName: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settle(page);
  // LAYOUT_SHOTS=<folder> keeps a picture of every screen the check looks at, to review the layout by eye.
  if (process.env.LAYOUT_SHOTS)
    await page.screenshot({
      path: `${process.env.LAYOUT_SHOTS}/${page.viewportSize()?.width}-${screenName.replace(/\W+/g, "_")}.png`,
    });
  expect(await page.evaluate(findLayoutFaults), `${screenName} at first view`).toEqual([]);
  if ((await scrollAll(page, "end")) === 0) return;
  await settle(page);
  // Scrolling may have started a further load whose rows now extend the list: go to the new end.
  await scrollAll(page, "end");
  await settle(page);
  expect(await page.evaluate(findLayoutFaults), `${screenName} scrolled to the end`).toEqual([]);
  await scrollAll(page, "start");
  await settle(page);
}

export { findLayoutFaults };
