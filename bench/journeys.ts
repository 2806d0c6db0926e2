/**
 * What a guardian waits for on a cheap phone over a weak connection: the journeys from navigation to
 * the sign-in form, from LOG IN to the home screen (with its balances, and complete: every picture
 * and the logo drawn and its fonts loaded), typed or with the fields filled at once (autofill, a
 * paste), from a signed-in start to that home screen (with the browser's caches warm, and emptied),
 * the bytes that crossed the network on a first visit until the sign-in form and until the home
 * screen, by kind, and a tap on a home tile while the offline worker downloads the app.
 *
 * The CPU runs 4x slower and the page's network is the slow-4G emulation of the DevTools protocol
 * (562 ms latency, 1.47 Mbit/s down and up). Requests of the service worker are counted with the
 * page's; the protocol cannot throttle them, which flatters a build whose worker downloads during
 * the journey (the figures say so when it did). The tap during the worker's download therefore runs
 * over a link emulated at the host instead, shared by the page and its worker.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";

export const NETWORK = {
  offline: false,
  latency: 562,
  downloadThroughput: 183_750,
  uploadThroughput: 183_750,
};
export const NO_NETWORK_EMULATION = {
  offline: false,
  latency: 0,
  downloadThroughput: -1,
  uploadThroughput: -1,
};
export const CPU_SLOWDOWN = 4;
const TYPING_DELAY_MS = 200;
export const NIS = "2023002";
export const PASSWORD = "faris123";

export type Kind = "html" | "js" | "css" | "wasm" | "font" | "image" | "api" | "other";
export const KINDS: Kind[] = ["html", "js", "css", "wasm", "font", "image", "api", "other"];
export type Bytes = Record<Kind, number> & { total: number; workerBytes: number; requests: number };

function kindOf(url: string, mime: string): Kind {
  const path = new URL(url).pathname;
  if (path.includes("/api/")) return "api";
  if (/\.wasm$/.test(path) || mime.includes("wasm")) return "wasm";
  if (/\.m?js$/.test(path) || mime.includes("javascript")) return "js";
  if (/\.css$/.test(path) || mime.includes("css")) return "css";
  if (/\.(woff2?|ttf|otf)$/.test(path) || mime.startsWith("font/")) return "font";
  if (/\.(png|webp|avif|svg|jpe?g|gif|ico)$/.test(path) || mime.startsWith("image/")) return "image";
  if (mime.includes("html") || path === "/" || path.endsWith(".html")) return "html";
  return "other";
}

interface Transfer {
  url: string;
  mime: string;
  /** Wall-clock ms of each piece received, with its size on the wire. */
  pieces: { at: number; bytes: number }[];
  worker: boolean;
}

/**
 * Records every byte received by the page (from the protocol's network events, headers included)
 * and by its service worker (from Playwright's request events), so a figure can be cut at any time.
 */
class Meter {
  private readonly page = new Map<string, Transfer>();
  private readonly worker: Transfer[] = [];

  constructor(cdp: CDPSession, context: BrowserContext) {
    cdp.on("Network.responseReceived", (e) => {
      const t = this.page.get(e.requestId) ?? { url: e.response.url, mime: "", pieces: [], worker: false };
      t.url = e.response.url;
      t.mime = e.response.mimeType;
      // A reply the service worker or the memory cache answered did not cross the network.
      if (e.response.fromServiceWorker || e.response.fromDiskCache) t.pieces = [];
      this.page.set(e.requestId, t);
    });
    cdp.on("Network.dataReceived", (e) => {
      const t = this.page.get(e.requestId);
      if (t && e.encodedDataLength > 0) t.pieces.push({ at: Date.now(), bytes: e.encodedDataLength });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const t = this.page.get(e.requestId);
      if (!t) return;
      const got = t.pieces.reduce((n, p) => n + p.bytes, 0);
      // The final count includes the headers, which no data event carried.
      if (e.encodedDataLength > got) t.pieces.push({ at: Date.now(), bytes: e.encodedDataLength - got });
    });
    context.on("requestfinished", (request) => {
      if (!request.serviceWorker()) return;
      const at = Date.now();
      void request
        .sizes()
        .then(async (s) => {
          const response = await request.response();
          const mime = (await response?.headerValue("content-type")) ?? "";
          this.worker.push({
            url: request.url(),
            mime,
            pieces: [{ at, bytes: s.responseBodySize + s.responseHeadersSize }],
            worker: true,
          });
        })
        .catch(() => {});
    });
  }

  /** The files of one kind received until then, for the notes. */
  files(wallMs: number, kind: Kind): string[] {
    return [...this.page.values(), ...this.worker]
      .filter((t) => kindOf(t.url, t.mime) === kind && t.pieces.some((p) => p.at <= wallMs))
      .map((t) => new URL(t.url).pathname.split("/").pop() as string);
  }

  until(wallMs: number): Bytes {
    const out = Object.fromEntries(KINDS.map((k) => [k, 0])) as Bytes;
    out.total = 0;
    out.workerBytes = 0;
    out.requests = 0;
    for (const t of [...this.page.values(), ...this.worker]) {
      const bytes = t.pieces.filter((p) => p.at <= wallMs).reduce((n, p) => n + p.bytes, 0);
      if (bytes === 0) continue;
      out[kindOf(t.url, t.mime)] += bytes;
      out.total += bytes;
      out.requests += 1;
      if (t.worker) out.workerBytes += bytes;
    }
    return out;
  }
}

/**
 * Marks the page sets for itself, in ms since its navigation started and as wall-clock time, each in
 * the frame that shows it:
 * - logo: the start screen's logo drawn;
 * - signin: the sign-in form takes input;
 * - login: LOG IN pressed (the press itself);
 * - home: the home screen shows the balances;
 * - complete: that home screen with every picture decoded (the tiles', the level logo) and the
 *   fonts of every text on it loaded;
 * - tap and next: a tap on the top screen after `__benchTapFrom` was set to its name, and the first
 *   frame of the screen it opened drawn by that screen's own code (not the wait for it);
 * - blank: a blank reference page shows its heading.
 * `__benchMissing()` says what the complete home still lacks.
 */
const MARKS_SCRIPT = String.raw`(() => {
  const marks = (window.__benchMarks = {});
  const top = () => document.querySelector(".screen[data-top]");
  const shown = (el) => !!el && el.getBoundingClientRect().height > 0;
  const now = () => ({ at: performance.now(), wall: performance.timeOrigin + performance.now() });
  const decoded = new WeakMap();
  // Decoded is drawn at the next frame; a picture that fails to decode never counts.
  const pictureDrawn = (img) => {
    let entry = decoded.get(img);
    if (!entry || entry.src !== img.src) {
      entry = { src: img.src, state: "pending" };
      decoded.set(img, entry);
      const e = entry;
      img.decode().then(() => { e.state = "ok"; check(); }, () => { e.state = "failed"; check(); });
    }
    return entry.state === "ok";
  };
  // The face the browser draws a character with: the first family of the list with a face for it,
  // the nearest weight, the last declared of equal ones (document.fonts.check() would also ask for
  // faces that are declared twice and never used).
  const rangesOf = new WeakMap();
  const covers = (face, cp) => {
    let ranges = rangesOf.get(face);
    if (!ranges) {
      ranges = face.unicodeRange.split(",").map((r) => {
        const [a, b] = r.trim().replace(/^U\+/i, "").split("-");
        return a.includes("?")
          ? [parseInt(a.replace(/\?/g, "0"), 16), parseInt(a.replace(/\?/g, "F"), 16)]
          : [parseInt(a, 16), parseInt(b ?? a, 16)];
      });
      rangesOf.set(face, ranges);
    }
    return ranges.some(([a, b]) => cp >= a && cp <= b);
  };
  const weightOf = (face) => Number(face.weight.split(/\s+/)[0]) || 400;
  const nearestWeight = (weights, target) => {
    if (weights.includes(target)) return target;
    const up = weights.filter((w) => w > target).sort((a, b) => a - b);
    const down = weights.filter((w) => w < target).sort((a, b) => b - a);
    if (target >= 400 && target <= 500) {
      const upTo500 = up.filter((w) => w <= 500);
      return [...upTo500, ...down, ...up.filter((w) => w > 500)][0];
    }
    return (target < 400 ? [...down, ...up] : [...up, ...down])[0];
  };
  let faces = [];
  const chosen = new Map();
  const faceFor = (families, style, weight, cp) => {
    if (faces.length !== document.fonts.size) {
      faces = [...document.fonts];
      chosen.clear();
    }
    const key = families.join(",") + "|" + style + "|" + weight + "|" + cp;
    if (chosen.has(key)) return chosen.get(key);
    let face;
    for (const family of families) {
      const covering = faces.filter((f) => f.family === family && covers(f, cp));
      if (covering.length === 0) continue;
      const styled = covering.filter((f) => f.style === style);
      const pool = styled.length > 0 ? styled : covering;
      const w = nearestWeight([...new Set(pool.map(weightOf))], weight);
      face = pool.filter((f) => weightOf(f) === w).at(-1);
      break;
    }
    chosen.set(key, face);
    return face;
  };
  const unloadedFonts = (root) => {
    const out = new Set();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!n.textContent.trim() || !el || !shown(el)) continue;
      const cs = getComputedStyle(el);
      const families = cs.fontFamily.split(",").map((f) => f.trim().replace(/^["']|["']$/g, ""));
      const weight = Number(cs.fontWeight) || 400;
      for (const ch of new Set(n.textContent.replace(/\s/g, ""))) {
        const face = faceFor(families, cs.fontStyle, weight, ch.codePointAt(0));
        if (face && face.status !== "loaded")
          out.add(face.family + " " + face.weight + " (" + face.unicodeRange.slice(0, 12) + "…) " + face.status);
      }
    }
    return [...out];
  };
  const homeMissing = () => {
    const screen = top();
    if (!marks.home || !screen || !shown(screen.querySelector('section[aria-label="Saldo"]'))) return ["balances"];
    const out = [];
    if (!screen.querySelector('[data-testid="level-logo"] img')) out.push("the level logo");
    for (const img of screen.querySelectorAll("img"))
      if (!pictureDrawn(img)) out.push((img.getAttribute("src") ?? "").split("/").pop().slice(0, 40));
    // The text walk costs most: only once every picture is there.
    return out.length > 0 ? out : unloadedFonts(screen);
  };
  window.__benchMissing = homeMissing;
  const checks = {
    logo: () => {
      const img = document.querySelector('.splash img[alt="Logo sekolah"]');
      return shown(img) && pictureDrawn(img);
    },
    signin: () => {
      const label = [...(top()?.querySelectorAll("label") ?? [])].find((l) => l.textContent === "No. Induk Pelajar");
      const input = label?.control;
      return shown(input) && !input.disabled;
    },
    home: () => shown(top()?.querySelector('section[aria-label="Saldo"]')),
    complete: () => !!marks.home && homeMissing().length === 0,
    next: () => {
      const screen = top();
      return !!marks.tap && !!screen && screen.dataset.screen !== marks.tap.from &&
        !screen.querySelector(".screen-fallback") && shown(screen);
    },
    blank: () => shown(document.querySelector("h1")) && document.querySelector("h1").textContent === "Hello",
  };
  const mark = (name) => {
    if (marks[name]) return;
    marks[name] = { at: -1, wall: -1 };
    requestAnimationFrame(() => {
      marks[name] = now();
    });
  };
  const check = () => {
    for (const [name, ok] of Object.entries(checks)) if (!marks[name] && ok()) mark(name);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener("load", check, true);
  document.fonts.addEventListener("loadingdone", check);
  document.addEventListener(
    "click",
    (e) => {
      const b = e.target instanceof Element ? e.target.closest("button") : null;
      if (b && b.getAttribute("aria-label") === "LOG IN" && !marks.login) marks.login = now();
      if (window.__benchTapFrom && !marks.tap)
        marks.tap = { at: e.timeStamp, wall: performance.timeOrigin + e.timeStamp, from: window.__benchTapFrom };
    },
    true,
  );
})();`;

interface Mark {
  at: number;
  wall: number;
}

async function waitMark(page: Page, name: string, timeout = 60_000): Promise<Mark> {
  const handle = await page.waitForFunction(
    (n) => {
      const m = (window as unknown as { __benchMarks?: Record<string, Mark> }).__benchMarks?.[n];
      return m && m.at >= 0 ? m : undefined;
    },
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as Mark;
}

/** The complete home's mark, or why there was none within the time. */
async function waitComplete(page: Page, timeout = 30_000): Promise<Mark | { missing: string[] }> {
  try {
    return await waitMark(page, "complete", timeout);
  } catch {
    return { missing: (await page.evaluate("window.__benchMissing()")) as string[] };
  }
}

const after = (m: Mark | { missing: string[] }, from: number) => ("at" in m ? m.at - from : Number.NaN);

async function slowPhone(
  browser: Browser,
  baseURL: string,
  { emulateNetwork = true, serviceWorkers = "allow" as "allow" | "block" } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; meter: Meter }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "id-ID",
    serviceWorkers,
  });
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (emulateNetwork) await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const meter = new Meter(cdp, context);
  return { context, page, cdp, meter };
}

/** How the sign-in form gets its texts. */
export type Road = "typed" | "filled";

/**
 * Typed as a guardian types on a phone, five characters a second (the form is not submitted the
 * instant it appears), or filled at once the way the browser's autofill does: the values set and
 * announced by input events, no focus and no keys, then LOG IN pressed.
 */
async function fillForm(page: Page, road: Road): Promise<void> {
  const nis = page.getByLabel("No. Induk Pelajar");
  const password = page.getByLabel("PASSWORD");
  if (road === "typed") {
    await nis.pressSequentially(NIS, { delay: TYPING_DELAY_MS });
    await password.pressSequentially(PASSWORD, { delay: TYPING_DELAY_MS });
  } else {
    for (const [field, value] of [
      [nis, NIS],
      [password, PASSWORD],
    ] as const)
      await field.evaluate((input, v) => {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        setter?.call(input, v);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new Event("change", { bubbles: true }));
      }, value);
  }
  await page.getByRole("button", { name: "LOG IN" }).click();
}

export interface FirstVisit {
  /** The first paint: the page's own copy of the start screen. */
  firstPaintMs: number;
  /** The start screen's logo drawn; NaN when it never was. */
  logoMs: number;
  cssFiles: string[];
  signInMs: number;
  loginToHomeMs: number;
  loginToCompleteMs: number;
  /** What the complete home still lacked when the wait for it ended. */
  incomplete?: string[];
  toSignIn: Bytes;
  toHome: Bytes;
}

/** A first visit in a new browser profile, up to the home screen after the sign-in's Success alert. */
async function firstVisit(phone: Awaited<ReturnType<typeof slowPhone>>, road: Road): Promise<FirstVisit> {
  const { page, meter } = phone;
  await page.goto("/", { waitUntil: "commit" });
  const signIn = await waitMark(page, "signin");
  const toSignIn = meter.until(signIn.wall);
  const firstPaintMs = (await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  )) as number;
  const logo = (await page.evaluate("window.__benchMarks.logo")) as Mark | undefined;
  const cssFiles = meter.files(signIn.wall, "css");
  await fillForm(page, road);
  const home = await waitMark(page, "home");
  const login = (await page.evaluate("window.__benchMarks.login")) as Mark;
  const toHome = meter.until(home.wall);
  const complete = await waitComplete(page);
  await page.getByRole("button", { name: "Okay" }).click();
  return {
    firstPaintMs,
    logoMs: logo && logo.at >= 0 ? logo.at : Number.NaN,
    cssFiles,
    signInMs: signIn.at,
    loginToHomeMs: home.at - login.at,
    loginToCompleteMs: after(complete, login.at),
    ...("missing" in complete ? { incomplete: complete.missing } : {}),
    toSignIn,
    toHome,
  };
}

export interface AppRun extends FirstVisit {
  startToHomeWarmMs: number;
  startToHomeColdMs: number;
  startToCompleteWarmMs: number;
  startToCompleteColdMs: number;
}

/** One first visit (typed) and two later starts, in a new browser profile. */
export async function appJourney(browser: Browser, baseURL: string): Promise<AppRun> {
  const phone = await slowPhone(browser, baseURL);
  const { context, page, cdp } = phone;
  try {
    const first = await firstVisit(phone, "typed");

    // A returning guardian: whatever the app keeps for later visits has had time to arrive.
    await page.evaluate(async () => {
      if (!("serviceWorker" in navigator)) return;
      const settle = new Promise((r) => setTimeout(r, 30_000));
      const ready = (async () => {
        for (let i = 0; i < 60 && !(await navigator.serviceWorker.getRegistration()); i++)
          await new Promise((r) => setTimeout(r, 500));
        if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
      })();
      await Promise.race([ready, settle]);
    });
    await page.waitForTimeout(1000);
    await page.reload({ waitUntil: "commit" });
    const warm = await waitMark(page, "home");
    const warmComplete = await waitComplete(page);

    // The same stored student, with the HTTP cache and the service worker gone.
    await page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    await cdp.send("Network.clearBrowserCache");
    await page.reload({ waitUntil: "commit" });
    const cold = await waitMark(page, "home");
    const coldComplete = await waitComplete(page);

    return {
      ...first,
      startToHomeWarmMs: warm.at,
      startToHomeColdMs: cold.at,
      startToCompleteWarmMs: after(warmComplete, 0),
      startToCompleteColdMs: after(coldComplete, 0),
    };
  } finally {
    await context.close();
  }
}

/** A first visit up to the home screen, in a new browser profile: `road` says how the form is filled. */
export async function firstVisitJourney(browser: Browser, baseURL: string, road: Road): Promise<FirstVisit> {
  const phone = await slowPhone(browser, baseURL);
  try {
    return await firstVisit(phone, road);
  } finally {
    await phone.context.close();
  }
}

export interface TapRun {
  /** From the tap to the first frame of the screen it opens. */
  tapToNextMs: number;
  /** When the tap came, after the home screen showed its balances. */
  tapAfterHomeMs: number;
  /** Whether the worker was still downloading when the tap came and when the screen was drawn. */
  installingAtTap: boolean;
  installingAtNext: boolean;
}

const installing = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker?.getRegistration())?.installing));

/**
 * A first visit (fields filled at once) to the home screen, then a touch tap on the `tile`, timed to
 * the first frame of the screen it opens. `tapAfterHomeMs` undefined: the worker may install, and the
 * tap comes once it is downloading; given: no worker, and the tap comes that long after home, so the
 * two runs differ only in the download. The network is the host's link: the CPU alone is slowed here.
 */
export async function tapJourney(
  browser: Browser,
  linkURL: string,
  tile: string,
  tapAfterHomeMs?: number,
): Promise<TapRun> {
  const withDownload = tapAfterHomeMs === undefined;
  const { context, page } = await slowPhone(browser, linkURL, {
    emulateNetwork: false,
    serviceWorkers: withDownload ? "allow" : "block",
  });
  try {
    await page.goto("/", { waitUntil: "commit" });
    await waitMark(page, "signin");
    await fillForm(page, "filled");
    const home = await waitMark(page, "home");
    await page.getByRole("button", { name: "Okay" }).click();
    if (withDownload)
      await page.evaluate(async () => {
        for (let i = 0; i < 1200; i++) {
          if ((await navigator.serviceWorker.getRegistration())?.installing) return;
          await new Promise((r) => setTimeout(r, 50));
        }
        throw new Error("the service worker did not start installing within a minute");
      });
    else
      await page.waitForFunction((t) => performance.now() >= t, home.at + tapAfterHomeMs, {
        timeout: 60_000,
        polling: 20,
      });
    const button = page.locator(".screen[data-top]").getByRole("button", { name: tile, exact: true });
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error(`no ${tile} tile`);
    const atTap = withDownload && (await installing(page));
    await page.evaluate("window.__benchTapFrom = document.querySelector('.screen[data-top]').dataset.screen");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const next = await waitMark(page, "next");
    const atNext = withDownload && (await installing(page));
    const tap = (await page.evaluate("window.__benchMarks.tap")) as Mark;
    return {
      tapToNextMs: next.at - tap.at,
      tapAfterHomeMs: tap.at - home.at,
      installingAtTap: atTap,
      installingAtNext: atNext,
    };
  } finally {
    await context.close();
  }
}

export interface BlankRun {
  firstRenderMs: number;
  bytes: Bytes;
}

/** A blank reference page: navigation to its heading on screen, and the bytes until then. */
export async function blankJourney(browser: Browser, baseURL: string): Promise<BlankRun> {
  const { context, page, meter } = await slowPhone(browser, baseURL);
  try {
    await page.goto("/", { waitUntil: "commit" });
    const shown = await waitMark(page, "blank");
    // Whatever a blank page still loads after its first render belongs to it too.
    await page.waitForLoadState("networkidle");
    return { firstRenderMs: shown.at, bytes: meter.until(Date.now()) };
  } finally {
    await context.close();
  }
}
