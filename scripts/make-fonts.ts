/**
 * Writes src/ui/shell/fonts.css and the font files in src/ui/shell/fonts/: @font-face rules for the
 * app's four font families, made from the openly licensed (SIL OFL 1.1) font files of the @fontsource
 * packages, registered under the family names that the screens use.
 *
 * Each Latin font is cut in two: a small file with the characters the screens show (the printable
 * ASCII range and a password field's dot; for the start screen's display face only the letters of its title), which is what a
 * visit downloads, and a file with the rest of the Latin range, which the browser fetches only for a
 * text that holds one of those characters (a name with an accent, say). The Latin Extended files are
 * taken whole and are fetched the same way. Run with `npx tsx scripts/make-fonts.ts`.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import subsetFont from "subset-font";

const root = join(import.meta.dirname, "..");
const outDir = join(root, "src/ui/shell/fonts");

const ASCII = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i)).join("");
/** With the dot a password field draws for each character: the sign-in form shows it at once. */
const SHOWN = `${ASCII}\u2022`;

const families: { family: string; pkg: string; weights: number[]; core: string }[] = [
  { family: "SF-Pro-Rounded", pkg: "nunito", weights: [400, 500, 600, 700], core: SHOWN },
  // Only the start screen's "AHLAN WA SAHLAN" is set in it.
  { family: "calistoga", pkg: "calistoga", weights: [400], core: "AHLAN WA SAHLAN" },
  { family: "Balsamiq_Sans", pkg: "balsamiq-sans", weights: [400, 700], core: SHOWN },
  { family: "Sanomat Grab Web", pkg: "poppins", weights: [400, 500, 700], core: SHOWN },
];

/** The code points of a CSS unicode-range list such as "U+0000-00FF, U+0131". */
function codePoints(range: string): number[] {
  const out: number[] = [];
  for (const part of range.split(",")) {
    const m = /U\+([0-9A-F]+)(?:-([0-9A-F]+))?/i.exec(part.trim());
    if (!m) continue;
    const from = Number.parseInt(m[1] as string, 16);
    const to = m[2] ? Number.parseInt(m[2], 16) : from;
    for (let c = from; c <= to; c++) out.push(c);
  }
  return out;
}

function rangeOf(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && (sorted[j + 1] as number) === (sorted[j] as number) + 1) j++;
    parts.push(
      i === j ? `U+${hex(sorted[i] as number)}` : `U+${hex(sorted[i] as number)}-${hex(sorted[j] as number)}`,
    );
    i = j + 1;
  }
  return parts.join(", ");
}

function face(family: string, weight: number, url: string, range: string): string {
  return `
@font-face {
  font-family: "${family}";
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url("${url}") format("woff2");
  unicode-range: ${range};
}
`;
}

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  let css = `/* Made by scripts/make-fonts.ts from the @fontsource packages (SIL Open Font License 1.1). */\n`;
  for (const { family, pkg, weights, core } of families) {
    const dir = join(root, "node_modules/@fontsource", pkg);
    const ranges = JSON.parse(readFileSync(join(dir, "unicode.json"), "utf8")) as Record<string, string>;
    const latin = codePoints(ranges.latin as string);
    const corePoints = [...new Set([...core].map((c) => c.codePointAt(0) as number))].filter((c) =>
      latin.includes(c),
    );
    const restPoints = latin.filter((c) => !corePoints.includes(c));
    for (const weight of weights) {
      const ext = `nunito-latin-ext-${weight}-normal.woff2`.replace("nunito", pkg);
      css += face(
        family,
        weight,
        `../../../node_modules/@fontsource/${pkg}/files/${ext}`,
        ranges["latin-ext"] as string,
      );
      const source = readFileSync(join(dir, "files", `${pkg}-latin-${weight}-normal.woff2`));
      for (const [part, points] of [
        ["rest", restPoints],
        ["core", corePoints],
      ] as const) {
        const text = String.fromCodePoint(...points);
        const file = `${pkg}-latin-${weight}-${part}.woff2`;
        const cut = await subsetFont(source, text, { targetFormat: "woff2" });
        writeFileSync(join(outDir, file), cut);
        css += face(family, weight, `./fonts/${file}`, rangeOf(points));
        console.log(
          `${file.padEnd(36)} ${String(cut.length).padStart(6)} bytes (whole Latin file ${source.length})`,
        );
      }
    }
  }
  writeFileSync(join(root, "src/ui/shell/fonts.css"), css);
  console.log("wrote src/ui/shell/fonts.css");
}

await main();
