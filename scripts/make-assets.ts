/**
 * Makes the app's pictures (public/assets/images/*.png, the card-brand icons public/assets/icons/*.png,
 * the app icon and the installable web app's icons in public/assets/pwa/) and the demo school's logos
 * (server/logos/*.svg) from the Tabler icon set (MIT), rendered to PNG by Chromium where they are PNG.
 *
 *   npx tsx scripts/make-assets.ts            every picture; an intro picture that is missing is drawn
 *   npx tsx scripts/make-assets.ts --svg      the SVG pictures only: the SVG forms of the menu and
 *                                             notice pictures, and the school logos
 *   npx tsx scripts/make-assets.ts --screens  the intro pictures only, as screenshots of the running
 *                                             sign-in, activation and Key ID screens (needs a demo
 *                                             build in dist/, or in the folder named by E2E_DIST);
 *                                             a screen that cannot be reached keeps its drawn picture
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";

const root = join(import.meta.dirname, "..");
const iconDir = join(root, "node_modules/@tabler/icons/icons");
const outImages = join(root, "public/assets/images");
const outIcons = join(root, "public/assets/icons");

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  return found;
}

/** The inner SVG markup of a Tabler icon, without its invisible bounding rectangle. */
function tabler(name: string, style: "outline" | "filled" = "outline"): string {
  const svg = readFileSync(join(iconDir, style, `${name}.svg`), "utf8");
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (inner === undefined) throw new Error(`unreadable icon ${name}`);
  return inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, "");
}

function iconSvg(name: string, color: string, strokeWidth = 1.6): string {
  return `<svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${tabler(name)}</svg>`;
}

/** A menu picture: a white line icon on a rounded tile with a two-tone gradient. */
function tile(icon: string, from: string, to: string): string {
  return `<div style="width:100%;height:100%;border-radius:28%;background:linear-gradient(145deg,${from},${to});
    display:flex;align-items:center;justify-content:center;box-shadow:inset 0 -6px 0 rgba(0,0,0,.12)">
    <div style="width:62%;height:62%">${iconSvg(icon, "#fff", 1.7)}</div></div>`;
}

/** A round badge with a white icon (small notice pictures). */
function badge(icon: string, color: string): string {
  return `<div style="width:100%;height:100%;border-radius:50%;background:${color};display:flex;align-items:center;justify-content:center">
    <div style="width:64%;height:64%">${iconSvg(icon, "#fff", 2.2)}</div></div>`;
}

/** A card-brand icon: a small card face with its brand's colours and short name. */
function card(label: string, from: string, to: string, textColor = "#fff"): string {
  return `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center">
    <div style="width:100%;height:64%;border-radius:12%/18%;background:linear-gradient(135deg,${from},${to});
      display:flex;align-items:center;justify-content:center;font:900 ${Math.min(38, Math.floor(150 / label.length))}px/1 sans-serif;
      color:${textColor};letter-spacing:1px;font-style:italic">${label}</div></div>`;
}

function chip(): string {
  return `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center">
    <div style="width:80%;height:62%;border-radius:16%;background:linear-gradient(135deg,#f6d77a,#c99a2e);padding:8%">
      ${iconSvg("cpu", "#7a5a12", 1.4)}</div></div>`;
}

/** A drawn stand-in for a screenshot: a phone showing a form under a heading and an icon. */
function phone(title: string, icon: string, fields: string[], button: string): string {
  const rows = fields
    .map(
      (
        f,
      ) => `<div style="border:3px solid #1A87DD;border-radius:14px;padding:10px 14px;margin:10px 0;text-align:left">
        <div style="font:700 15px sans-serif;color:#1A87DD">${f}</div>
        <div style="height:10px;margin-top:8px;border-radius:5px;background:#dde7f1;width:70%"></div></div>`,
    )
    .join("");
  return `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center">
    <div style="width:330px;height:660px;border-radius:44px;background:#1f2933;padding:14px;box-shadow:0 12px 30px rgba(0,0,0,.25)">
      <div style="width:100%;height:100%;border-radius:32px;overflow:hidden;background:linear-gradient(#0066FF,#00E6E6);
        display:flex;flex-direction:column;align-items:center;padding:40px 18px">
        <div style="width:84px;height:84px">${iconSvg(icon, "#fff", 1.5)}</div>
        <div style="font:800 30px sans-serif;color:#fff;margin:10px 0 18px">${title}</div>
        <div style="background:#fff;border-radius:20px;padding:18px;width:100%">
          ${rows}
          <div style="margin-top:18px;border-radius:24px;background:linear-gradient(90deg,#18c8ff,#00e6e6);
            color:#fff;font:800 18px sans-serif;padding:14px;text-align:center">${button}</div>
        </div>
      </div>
    </div></div>`;
}

/** `opaque`: drawn on white instead of a clear ground (iOS fills a clear part of a home-screen icon with black). */
type Picture = { file: string; size: number; html: string; opaque?: boolean };

/** A rounded-rectangle path, for the SVG forms of the pictures. */
function roundedRect(x: number, y: number, size: number, radius: number): string {
  const r = radius;
  const e = size - 2 * r;
  return `M${x + r} ${y}h${e}a${r} ${r} 0 0 1 ${r} ${r}v${e}a${r} ${r} 0 0 1 -${r} ${r}h-${e}a${r} ${r} 0 0 1 -${r} -${r}v-${e}a${r} ${r} 0 0 1 ${r} -${r}z`;
}

const svgIcon = (name: string, inset: number, strokeWidth: number) =>
  `<g transform="translate(${inset} ${inset}) scale(${((100 - 2 * inset) / 24).toFixed(4)})" fill="none" stroke="#fff" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${tabler(name).replace(/\s+/g, " ").trim()}</g>`;

/**
 * The SVG form of tile(): the same gradient (CSS 145deg across a square), corner radius, bottom
 * shade and icon, about a tenth of the PNG's bytes and sharp at any screen density.
 */
function tileSvg(icon: string, from: string, to: string): string {
  const a = (145 * Math.PI) / 180;
  const half = (100 * (Math.abs(Math.sin(a)) + Math.abs(Math.cos(a)))) / 2;
  const [dx, dy] = [Math.sin(a) * half, -Math.cos(a) * half];
  const n = (v: number) => v.toFixed(2);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs><linearGradient id="g" gradientUnits="userSpaceOnUse" x1="${n(50 - dx)}" y1="${n(50 - dy)}" x2="${n(50 + dx)}" y2="${n(50 + dy)}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><clipPath id="c"><path d="${roundedRect(0, 0, 100, 28)}"/></clipPath></defs><path d="${roundedRect(0, 0, 100, 28)}" fill="url(#g)"/><path clip-path="url(#c)" fill-rule="evenodd" fill="#000" fill-opacity=".12" d="${roundedRect(0, 0, 100, 28)}${roundedRect(0, -3.125, 100, 28)}"/>${svgIcon(icon, 19, 1.7)}</svg>`;
}

/** The SVG form of badge(). */
function badgeSvg(icon: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="${color}"/>${svgIcon(icon, 18, 2.2)}</svg>`;
}

/** The menu and notice pictures: a tile or a badge each, drawn as PNG and as SVG. */
const drawn: [string, "tile" | "badge", ...string[]][] = [
  ["accounting", "tile", "report-money", "#ffb74d", "#f57c00"],
  ["cashless-payment", "tile", "credit-card-pay", "#4fc3f7", "#0277bd"],
  ["dompet", "tile", "wallet", "#81c784", "#2e7d32"],
  ["wallet", "tile", "wallet", "#ffd54f", "#ff8f00"],
  ["wedus", "tile", "paw", "#bcaaa4", "#6d4c41"],
  ["quran", "tile", "book", "#4db6ac", "#00695c"],
  ["hafalan", "tile", "book-2", "#4db6ac", "#00796b"],
  ["examination", "tile", "stethoscope", "#e57373", "#c62828"],
  ["healthcare", "tile", "heart-rate-monitor", "#f06292", "#ad1457"],
  ["violation", "tile", "alert-octagon", "#ff8a65", "#d84315"],
  ["sempritan_merah", "badge", "speakerphone", "#d32f2f"],
  ["muslim", "tile", "building-mosque", "#9575cd", "#4527a0"],
  ["licensing", "tile", "license", "#90a4ae", "#37474f"],
  ["money-transaction", "tile", "arrows-exchange", "#64b5f6", "#1565c0"],
  ["trolley", "tile", "shopping-cart", "#ffb300", "#e65100"],
  ["menu", "tile", "layout-grid", "#7986cb", "#283593"],
  ["camera_poto", "tile", "camera", "#4dd0e1", "#00838f"],
  ["camera", "tile", "video", "#f48fb1", "#c2185b"],
  ["logout", "tile", "logout", "#ef9a9a", "#b71c1c"],
  ["tambah-santri", "tile", "user-plus", "#a5d6a7", "#1b5e20"],
  ["keluar-semua", "tile", "door-exit", "#ffab91", "#bf360c"],
  ["mobile_banking", "tile", "device-mobile-dollar", "#4fc3f7", "#01579b"],
  ["desktop-calendar", "tile", "calendar", "#aed581", "#558b2f"],
  ["choice", "tile", "list-check", "#ce93d8", "#6a1b9a"],
  ["money", "badge", "cash", "#2e7d32"],
  ["paid", "badge", "receipt", "#1565c0"],
  ["checked", "badge", "check", "#2e7d32"],
  ["tick", "badge", "check", "#1A87DD"],
];

const images: Picture[] = drawn.map(([name, kind, ...args]) => ({
  file: join(outImages, `${name}.png`),
  size: 192,
  html: kind === "tile" ? tile(...(args as [string, string, string])) : badge(...(args as [string, string])),
}));

images.push({
  file: join(outImages, "bottom_yellow.png"),
  size: 192,
  html: `<div style="width:100%;height:100%;border-radius:46% 54% 42% 58% / 55% 45% 55% 45%;background:radial-gradient(circle at 35% 30%,#ffe082,#F8BB18)"></div>`,
});

/** The app icon; the installable web app's icons are the same picture at their sizes. */
const APP_ICON = tile("school", "#19b2ee", "#1A87DD");
images.push({ file: join(root, "public/assets/app-icon.png"), size: 192, html: APP_ICON });

const outPwa = join(root, "public/assets/pwa");
// The colour runs to the edges and the picture keeps inside the middle 80 %, for a launcher that cuts
// its own shape.
const FULL_BLEED_ICON = `<div style="width:100%;height:100%;background:linear-gradient(145deg,#19b2ee,#1A87DD);
      display:flex;align-items:center;justify-content:center">
      <div style="width:46%;height:46%">${iconSvg("school", "#fff", 1.7)}</div></div>`;
images.push(
  { file: join(outPwa, "icon-192.png"), size: 192, html: APP_ICON },
  { file: join(outPwa, "icon-512.png"), size: 512, html: APP_ICON },
  { file: join(outPwa, "maskable-512.png"), size: 512, html: FULL_BLEED_ICON },
  // The home-screen icon of iOS (index.html's apple-touch-icon), which rounds its corners itself.
  { file: join(outPwa, "apple-touch-icon.png"), size: 180, html: FULL_BLEED_ICON, opaque: true },
);

const intro: Picture[] = [
  ["halaman_login", phone("Login", "login", ["No. Induk Pelajar", "PASSWORD"], "LOG IN")],
  ["ssaktivasi", phone("Aktivasi", "id", ["No. Induk Pelajar", "KEY ID", "PASSWORD"], "Dapatkan Key ID")],
  ["sskeyid", phone("KEY ID", "key", ["No. Induk Pelajar", "No. WA"], "KIRIM")],
].map(([name, html]) => ({ file: join(outImages, `${name}.png`), size: 720, html: html as string }));

const icons: Picture[] = [
  ["visa", card("VISA", "#1a1f71", "#2e3fb8")],
  ["amex", card("AMEX", "#2e77bb", "#5fa8e6")],
  ["discover", card("DISCOVER", "#f4f4f4", "#e0e0e0", "#e0601e")],
  ["mastercard", card("MC", "#eb001b", "#f79e1b")],
  ["chip", chip()],
].map(([name, html]) => ({ file: join(outIcons, `${name}.png`), size: 128, html: html as string }));

async function render(page: Page, pictures: Picture[]): Promise<void> {
  for (const p of pictures) {
    await page.setContent(
      `<!doctype html><html><head><style>*{box-sizing:border-box}</style></head><body style="margin:0;background:transparent">
        <div id="c" style="width:${p.size}px;height:${p.size}px">${p.html}</div></body></html>`,
    );
    await page.locator("#c").screenshot({ path: p.file, omitBackground: !p.opaque });
    console.log(`wrote ${p.file.slice(root.length + 1)}`);
  }
}

/** Screenshots of the running demo app, each set in a phone frame on a square picture. */
async function screenshots(page: Page): Promise<void> {
  const { startDemoServer } = await import("../server/DemoServer.ts");
  const dataDir = mkdtempSync(join(tmpdir(), "pelitara-assets-"));
  const server = await startDemoServer({ port: 0, dataDir, staticDir: process.env.E2E_DIST });
  const shots: Record<string, Buffer> = {};
  try {
    await page.setViewportSize({ width: 375, height: 812 });
    await page.clock.install();
    await page.goto(server.url);
    await page.clock.runFor(5000);
    const screen = page.locator(".screen[data-top]");
    // Each step moves to the next screen and waits for a text only that screen shows.
    const steps: [string, () => Promise<void>][] = [
      ["halaman_login", () => screen.getByText("Masuk Aplikasi").waitFor({ timeout: 5000 })],
      [
        "ssaktivasi",
        async () => {
          await screen.getByRole("button", { name: "Aktivasi", exact: true }).click({ timeout: 5000 });
          await screen.getByText("Sudah aktivasi?").waitFor({ timeout: 5000 });
        },
      ],
      [
        "sskeyid",
        async () => {
          await screen.getByRole("button", { name: "Dapatkan Key ID" }).click({ timeout: 5000 });
          await screen.getByText("Belum punya Key ID?").waitFor({ timeout: 5000 });
        },
      ],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.waitForTimeout(400);
        shots[name] = await page.screenshot();
      } catch {
        console.log(`${name}: the screen could not be reached; the drawn picture stays`);
        break;
      }
    }
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  await page.clock.install({ time: 0 }).catch(() => {});
  const framed = intro
    .filter((p) => shots[p.file.replace(/^.*\/(.*)\.png$/, "$1")])
    .map((p) => {
      const shot = shots[p.file.replace(/^.*\/(.*)\.png$/, "$1")] as Buffer;
      return {
        ...p,
        html: `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center">
          <div style="height:96%;aspect-ratio:375/812;border-radius:40px;background:#1f2933;padding:12px">
            <img src="data:image/png;base64,${shot.toString("base64")}" style="width:100%;height:100%;border-radius:28px;display:block"></div></div>`,
      };
    });
  await render(page, framed);
}

/**
 * The SVG forms next to the PNGs, and the list of them that the app's asset lookup reads
 * (src/ui/common/svgAssets.ts): a screen that names "assets/images/quran.png" gets quran.svg.
 */
function writeSvgs(): void {
  const names: string[] = [];
  for (const [name, kind, ...args] of drawn) {
    const svg =
      kind === "tile"
        ? tileSvg(...(args as [string, string, string]))
        : badgeSvg(...(args as [string, string]));
    writeFileSync(join(outImages, `${name}.svg`), `${svg}\n`);
    names.push(name);
  }
  // The page's icon: the app icon drawn the same way (the PNG is kept for the manifest).
  writeFileSync(join(root, "public/assets/app-icon.svg"), `${tileSvg("school", "#19b2ee", "#1A87DD")}\n`);
  writeFileSync(
    join(root, "src/ui/common/svgAssets.ts"),
    `// Made by scripts/make-assets.ts: the pictures of assets/images/ that also exist as SVG.\nexport const SVG_ASSETS: ReadonlySet<string> = new Set(${JSON.stringify(names.sort(), null, 2).replace(/"/g, '"')});\n`,
  );
  console.log(`wrote ${names.length} SVG pictures and src/ui/common/svgAssets.ts`);
}

/**
 * The demo school's logos, one colour per level (server/logos.ts serves them). They are SVG, so the
 * start screen's 350-high logo is sharp on every screen.
 */
const LOGOS: [name: string, color: string][] = [
  ["logo", "#990099"],
  ["logosma", "#0066ff"],
  ["logosmp", "#000099"],
  ["logosd", "#009900"],
  ["logotk", "#cc9900"],
];

function writeLogos(): void {
  const dir = join(root, "server/logos");
  mkdirSync(dir, { recursive: true });
  for (const [name, color] of LOGOS) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="512" height="512"><title>Logo sekolah</title><circle cx="50" cy="50" r="49" fill="${color}"/><circle cx="50" cy="50" r="42.5" fill="none" stroke="#fff" stroke-width="2.5"/>${svgIcon("school", 24, 1.5)}</svg>`;
    writeFileSync(join(dir, `${name}.svg`), `${svg}\n`);
  }
  writeFileSync(
    join(dir, "NOTICE.txt"),
    "These logos are made by scripts/make-assets.ts from Tabler Icons (MIT licence, see\n" +
      "public/assets/LICENSE-tabler-icons.txt).\n",
  );
  console.log(`wrote ${LOGOS.length} school logos in server/logos/`);
}

async function main(): Promise<void> {
  if (process.argv.includes("--svg")) {
    writeSvgs();
    writeLogos();
    return;
  }
  mkdirSync(outImages, { recursive: true });
  mkdirSync(outIcons, { recursive: true });
  mkdirSync(outPwa, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    if (process.argv.includes("--screens")) {
      await screenshots(page);
    } else {
      // The intro pictures are screenshots once taken; only a missing one gets its drawn stand-in.
      await render(page, [...images, ...intro.filter((p) => !existsSync(p.file)), ...icons]);
    }
  } finally {
    await browser.close();
  }
  if (!process.argv.includes("--screens")) {
    writeSvgs();
    writeLogos();
  }
  copyFileSync(
    join(root, "node_modules/@tabler/icons/LICENSE"),
    join(root, "public/assets/LICENSE-tabler-icons.txt"),
  );
  writeFileSync(
    join(root, "public/assets/NOTICE.txt"),
    "The pictures in images/, icons/ and pwa/ and app-icon.png are made by scripts/make-assets.ts\n" +
      "from Tabler Icons (MIT licence, see LICENSE-tabler-icons.txt).\n",
  );
}

await main();
