import { SVG_ASSETS } from "./svgAssets";

/**
 * The URL of a picture shipped with the app, given the path that the screens name
 * ("assets/images/quran.png", or a card-brand icon such as "icons/visa.png"). A picture that also
 * exists as SVG (the menu and notice pictures, drawn from the same icon set) is served as SVG: a
 * tenth of the PNG's bytes and sharp at every screen density. The PNG stays at its path.
 */
export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, "");
  const under = clean.startsWith("assets/") ? clean : `assets/${clean}`;
  const drawn = /^assets\/images\/([\w-]+)\.png$/.exec(under)?.[1];
  const file = drawn !== undefined && SVG_ASSETS.has(drawn) ? `assets/images/${drawn}.svg` : under;
  return `${import.meta.env.BASE_URL}${file}`;
}
