/**
 * What a guardian waits for on a cheap phone over a weak connection: the journeys from navigation to
 * the sign-in form, from LOG IN to the home screen with its balances, and from a signed-in start to
 * that home screen (with the browser's caches warm, and emptied), and the bytes that crossed the
 * network on a first visit until the sign-in form and until the home screen, by kind.
 *
 * The CPU runs 4x slower and the page's network is the slow-4G emulation of the DevTools protocol
 * (562 ms latency, 1.47 Mbit/s down and up). Requests of the service worker are counted with the
 * page's; the protocol cannot throttle them, which flatters a build whose worker downloads during
 * the journey (the figures say so when it did).
 */
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";

export const NETWORK = {
  offline: false,
  latency: 562,
  downloadThroughput: 183_750,
  uploadThroughput: 183_750,
};
export const CPU_SLOWDOWN = 4;
const TYPING_DELAY_MS = 200;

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
 * Marks the page sets for itself, in ms since its navigation started and as wall-clock time: when
 * the sign-in form is on screen, when LOG IN was pressed, when the home screen shows the balances,
 * and when a blank reference page shows its heading. Each is taken in the frame that shows it.
 */
const MARKS_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {});
  const top = () => document.querySelector(".screen[data-top]");
  const shown = (el) => !!el && el.getBoundingClientRect().height > 0;
  const checks = {
    signin: () => {
      const label = [...(top()?.querySelectorAll("label") ?? [])].find((l) => l.textContent === "No. Induk Pelajar");
      const input = label?.control;
      return shown(input) && !input.disabled;
    },
    home: () => shown(top()?.querySelector('section[aria-label="Saldo"]')),
    blank: () => shown(document.querySelector("h1")) && document.querySelector("h1").textContent === "Hello",
  };
  const mark = (name) => {
    if (marks[name]) return;
    marks[name] = { at: -1, wall: -1 };
    requestAnimationFrame(() => {
      marks[name] = { at: performance.now(), wall: performance.timeOrigin + performance.now() };
    });
  };
  const check = () => {
    for (const [name, ok] of Object.entries(checks)) if (!marks[name] && ok()) mark(name);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener(
    "click",
    (e) => {
      const b = e.target instanceof Element ? e.target.closest("button") : null;
      if (b && b.getAttribute("aria-label") === "LOG IN" && !marks.login)
        marks.login = { at: performance.now(), wall: performance.timeOrigin + performance.now() };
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

async function slowPhone(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; meter: Meter }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "id-ID",
    serviceWorkers: "allow",
  });
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const meter = new Meter(cdp, context);
  return { context, page, cdp, meter };
}

export interface AppRun {
  /** The first paint: the page's own copy of the start screen. */
  firstPaintMs: number;
  cssFiles: string[];
  signInMs: number;
  loginToHomeMs: number;
  startToHomeWarmMs: number;
  startToHomeColdMs: number;
  toSignIn: Bytes;
  toHome: Bytes;
}

/** One first visit and two later starts, in a new browser profile. */
export async function appJourney(browser: Browser, baseURL: string): Promise<AppRun> {
  const { context, page, cdp, meter } = await slowPhone(browser, baseURL);
  try {
    await page.goto("/", { waitUntil: "commit" });
    const signIn = await waitMark(page, "signin");
    const toSignIn = meter.until(signIn.wall);
    const firstPaintMs = (await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    )) as number;
    const cssFiles = meter.files(signIn.wall, "css");

    // Typed as a guardian types on a phone, five characters a second: the form is not submitted the
    // instant it appears.
    await page.getByLabel("No. Induk Pelajar").pressSequentially("2023002", { delay: TYPING_DELAY_MS });
    await page.getByLabel("PASSWORD").pressSequentially("faris123", { delay: TYPING_DELAY_MS });
    await page.getByRole("button", { name: "LOG IN" }).click();
    const home = await waitMark(page, "home");
    const login = (await page.evaluate("window.__benchMarks.login")) as Mark;
    const toHome = meter.until(home.wall);
    await page.getByRole("button", { name: "Okay" }).click();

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

    // The same stored student, with the HTTP cache and the service worker gone.
    await page.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
      for (const k of await caches.keys()) await caches.delete(k);
    });
    await cdp.send("Network.clearBrowserCache");
    await page.reload({ waitUntil: "commit" });
    const cold = await waitMark(page, "home");

    return {
      firstPaintMs,
      cssFiles,
      signInMs: signIn.at,
      loginToHomeMs: home.at - login.at,
      startToHomeWarmMs: warm.at,
      startToHomeColdMs: cold.at,
      toSignIn,
      toHome,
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
