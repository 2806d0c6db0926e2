/**
 * Writes src/ui/shell/fonts.css: @font-face rules for the app's four font families, made from the
 * openly licensed (SIL OFL 1.1) font files of the @fontsource packages, registered under the family
 * names that the screens use. Only the Latin subsets are taken; glyphs outside them fall back to
 * the system font. Run with `npx tsx scripts/make-fonts.ts`.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");

const families: { family: string; pkg: string; weights: number[] }[] = [
  { family: "SF-Pro-Rounded", pkg: "nunito", weights: [400, 500, 600, 700] },
  { family: "calistoga", pkg: "calistoga", weights: [400] },
  { family: "Balsamiq_Sans", pkg: "balsamiq-sans", weights: [400, 700] },
  { family: "Sanomat Grab Web", pkg: "poppins", weights: [400, 500, 700] },
];

const subsets = ["latin-ext", "latin"];

let out = `/* Made by scripts/make-fonts.ts from the @fontsource packages (SIL Open Font License 1.1). */\n`;
for (const { family, pkg, weights } of families) {
  for (const weight of weights) {
    for (const subset of subsets) {
      const css = readFileSync(
        join(root, "node_modules/@fontsource", pkg, `${subset}-${weight}.css`),
        "utf8",
      );
      const ranges = JSON.parse(
        readFileSync(join(root, "node_modules/@fontsource", pkg, "unicode.json"), "utf8"),
      );
      const range: string | undefined = ranges[subset];
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(css)?.[1];
      if (!file) throw new Error(`no woff2 file in ${pkg} ${subset}-${weight}`);
      out += `
@font-face {
  font-family: "${family}";
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url("../../../node_modules/@fontsource/${pkg}/files/${file}") format("woff2");${range ? `\n  unicode-range: ${range};` : ""}
}
`;
    }
  }
}
writeFileSync(join(root, "src/ui/shell/fonts.css"), out);
console.log("wrote src/ui/shell/fonts.css");
