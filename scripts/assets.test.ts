import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Every picture path that the app's code names, e.g. "assets/images/quran.png" or "icons/visa.png". */
function namedPictures(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(join(root, "src"))) {
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(/["'`](?:assets\/)?((?:images|icons)\/[\w-]+\.png)["'`]/g))
      found.add(m[1] as string);
  }
  return [...found].sort();
}

describe("shipped pictures", () => {
  const named = namedPictures();

  it("the code names pictures at all", () => {
    expect(named).toContain("images/halaman_login.png");
  });

  it.each(named)("%s is a PNG under public/assets", (path) => {
    const bytes = readFileSync(join(root, "public/assets", path));
    expect(bytes.subarray(0, 8).equals(PNG_MAGIC)).toBe(true);
  });

  it("every picture served as SVG has its SVG next to its PNG", async () => {
    const { SVG_ASSETS } = await import("../src/ui/common/svgAssets.ts");
    expect(SVG_ASSETS.size).toBeGreaterThan(0);
    for (const name of SVG_ASSETS) {
      expect(readFileSync(join(root, "public/assets/images", `${name}.svg`), "utf8")).toMatch(
        /^<svg[^>]+viewBox/,
      );
      expect(
        readFileSync(join(root, "public/assets/images", `${name}.png`))
          .subarray(0, 8)
          .equals(PNG_MAGIC),
      ).toBe(true);
    }
  });

  it.each(["money", "paid", "wallet", "bottom_yellow"])("the notice picture %s exists", (name) => {
    expect(
      readFileSync(join(root, "public/assets/images", `${name}.png`))
        .subarray(0, 8)
        .equals(PNG_MAGIC),
    ).toBe(true);
  });

  it.each(["visa", "amex", "discover", "mastercard", "chip"])("the card-brand icon %s exists", (name) => {
    expect(
      readFileSync(join(root, "public/assets/icons", `${name}.png`))
        .subarray(0, 8)
        .equals(PNG_MAGIC),
    ).toBe(true);
  });
});
