/**
 * The URL of a picture shipped with the app, given the path that the screens name
 * ("assets/images/quran.png", or a card-brand icon such as "icons/visa.png").
 */
export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, "");
  const under = clean.startsWith("assets/") ? clean : `assets/${clean}`;
  return `${import.meta.env.BASE_URL}${under}`;
}
