import { readFileSync } from "node:fs";
import { join } from "node:path";

const NAMES = new Set(["logo", "logosma", "logosmp", "logosd", "logotk"]);
const dir = join(import.meta.dirname, "logos");
const cache = new Map<string, Buffer>();

/**
 * The school logos, one colour per level, as SVG (drawn by scripts/make-assets.ts), so that they are
 * sharp at the start screen's size on every screen; undefined for an unknown name.
 */
export function logoSvg(name: string): Buffer | undefined {
  if (!NAMES.has(name)) return undefined;
  let svg = cache.get(name);
  if (!svg) {
    svg = readFileSync(join(dir, `${name}.svg`));
    cache.set(name, svg);
  }
  return svg;
}
