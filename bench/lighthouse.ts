/**
 * Lighthouse 12 (mobile) for each screen a guardian reaches, scored as that screen:
 * - navigations: the start screen and the blank reference pages (Lighthouse's own navigation,
 *   simulated throttling), and, in a user flow's navigation mode with applied (devtools)
 *   throttling, the sign-in screen (a navigation in a new profile, until the form takes input) and
 *   the home screen on a signed-in start (a navigation with the student stored and the caches and
 *   worker emptied, until the balances show). These two are applied rather than simulated because
 *   the start screen's wait is a timer, which the simulation leaves out;
 * - the sign-in, home, bills, payment history and pocket-money screens: Lighthouse's user flow on
 *   the same browser, a timespan from the action that opens the screen (the start for the sign-in
 *   screen, a signed-in start for the home screen, the tile's tap for the others) until it is loaded
 *   and quiet, which gives the performance score, then a snapshot of the screen it reached, which
 *   gives the accessibility score. The guardian signs in through the screens themselves beforehand.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import type { LighthouseScreens, ScreenScore, Unavailable } from "./scores.ts";

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];

const score = (lhr: Lhr, id: string) => {
  const s = lhr.categories[id]?.score;
  return s === null || s === undefined ? Number.NaN : Math.round(s * 100);
};

function notesOf(lhr: Lhr, binaryOnly = false): string[] {
  const notes: string[] = [];
  for (const a of Object.values(lhr.audits)) {
    if (a.score === null || a.scoreDisplayMode === "informative" || a.scoreDisplayMode === "notApplicable")
      continue;
    if (binaryOnly && a.scoreDisplayMode !== "binary") continue;
    if (a.score < (binaryOnly ? 1 : 0.9)) {
      const items = (a.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? [];
      const nodes = items
        .map((i) => i.node?.snippet)
        .filter(Boolean)
        .slice(0, 3)
        .join(" ");
      notes.push(`${a.id}${a.displayValue ? ` (${a.displayValue})` : ""}${nodes ? `: ${nodes}` : ""}`);
    }
  }
  const tasks = (lhr.audits["long-tasks"]?.details as { items?: { url?: string; duration?: number }[] })
    ?.items;
  if (tasks?.length)
    notes.push(
      `longest tasks: ${tasks
        .slice(0, 3)
        .map((t) => `${Math.round(t.duration ?? 0)} ms ${String(t.url).split("/").pop()}`)
        .join(", ")}`,
    );
  return notes;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? Number.NaN;

async function aria(page: Page, name: string, timeout = 20_000) {
  const el = await page.waitForSelector(`::-p-aria(${name})`, { timeout, visible: true });
  if (!el) throw new Error(`no ${name}`);
  return el;
}

async function signInThroughScreens(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await (await aria(page, "No. Induk Pelajar")).type("2023002");
  await (await aria(page, "PASSWORD")).type("faris123");
  await (await aria(page, "LOG IN")).click();
  await (await aria(page, "Okay")).click();
  await page.waitForSelector('section[aria-label="Saldo"]', { timeout: 20_000 });
}

/** The HTTP cache, the service worker and its caches gone; the stored student stays. */
async function emptyCaches(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const k of await caches.keys()) await caches.delete(k);
  });
  const cdp = await page.createCDPSession();
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

/** The median scores of one screen's runs, with the last run's metrics and where its points went. */
function summary(screen: string, lhrs: Lhr[], how: string): ScreenScore {
  const perf = lhrs.map((l) => score(l, "performance"));
  const last = lhrs.at(-1);
  const m = (id: string) => last?.audits[id]?.numericValue ?? Number.NaN;
  return {
    screen,
    performance: median(perf),
    accessibility: median(lhrs.map((l) => score(l, "accessibility"))),
    notes: [
      `runs ${perf.join(", ")}; FCP ${m("first-contentful-paint").toFixed(0)} ms, LCP ${m("largest-contentful-paint").toFixed(0)} ms, SI ${m("speed-index").toFixed(0)} ms, TBT ${m("total-blocking-time").toFixed(0)} ms, CLS ${m("cumulative-layout-shift").toFixed(3)}`,
      ...(last ? notesOf(last) : []),
    ],
    how: `${how}, median of ${lhrs.length}`,
  };
}

async function toHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('.screen[data-top] section[aria-label="Saldo"]', { timeout: 20_000 });
  await new Promise((r) => setTimeout(r, 1000));
}

const quiet = () => new Promise((r) => setTimeout(r, 2000));

export const lighthouseScreens: LighthouseScreens = async (appUrl, references, runs) => {
  const chromePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  const profile = await mkdtemp(join(tmpdir(), "pelitara-lh-"));
  const chrome = await chromeLauncher.launch({
    chromePath,
    userDataDir: profile,
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  const navigation = async (url: string, screen: string): Promise<ScreenScore> => {
    const lhrs: Lhr[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility"],
      });
      if (!result) throw new Error("Lighthouse gave no result");
      lhrs.push(result.lhr);
    }
    return summary(screen, lhrs, "navigation, simulated throttling");
  };

  try {
    const app: ScreenScore[] = [await navigation(`${appUrl}/`, "start")];
    const refs: (ScreenScore | Unavailable)[] = [];
    for (const r of references)
      refs.push(
        r.url ? await navigation(`${r.url}/`, r.name) : { screen: r.name, unavailable: r.unavailable ?? "" },
      );

    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const navigations: {
        screen: string;
        before?: (p: Page) => Promise<void>;
        open: (p: Page) => Promise<void>;
        keepStorage: boolean;
      }[] = [
        {
          screen: "sign-in",
          open: async (p) => {
            await p.goto(`${appUrl}/`);
            await aria(p, "No. Induk Pelajar", 60_000);
          },
          keepStorage: false,
        },
        {
          screen: "home, signed-in start",
          before: async (p) => {
            await signInThroughScreens(p, `${appUrl}/`);
            await emptyCaches(p);
          },
          open: async (p) => {
            await p.goto(`${appUrl}/`);
            await p.waitForSelector('.screen[data-top] section[aria-label="Saldo"]', { timeout: 60_000 });
          },
          keepStorage: true,
        },
      ];
      for (const step of navigations) {
        const lhrs: Lhr[] = [];
        for (let i = 0; i < runs; i++) {
          const context = await browser.createBrowserContext();
          const page = await context.newPage();
          try {
            await step.before?.(page);
            const flow = await startFlow(page, { name: step.screen });
            await flow.navigate(() => step.open(page), {
              name: step.screen,
              throttlingMethod: "devtools",
              onlyCategories: ["performance", "accessibility"],
              disableStorageReset: step.keepStorage,
            });
            const [navigated] = (await flow.createFlowResult()).steps;
            if (!navigated) throw new Error(`no navigation step for ${step.screen}`);
            lhrs.push(navigated.lhr);
          } finally {
            await context.close();
          }
        }
        app.push(summary(step.screen, lhrs, "navigation, devtools throttling"));
      }

      const steps: {
        screen: string;
        before?: (p: Page) => Promise<void>;
        open: (p: Page) => Promise<void>;
      }[] = [
        {
          screen: "sign-in",
          open: async (p) => {
            await p.goto(`${appUrl}/`);
            await aria(p, "No. Induk Pelajar");
          },
        },
        {
          screen: "home",
          before: (p) => signInThroughScreens(p, `${appUrl}/`),
          open: async (p) => {
            await p.reload();
            await p.waitForSelector('.screen[data-top] section[aria-label="Saldo"]', { timeout: 20_000 });
          },
        },
        {
          screen: "bills",
          before: toHome,
          open: async (p) => {
            await (await aria(p, 'Pembayaran[role="button"]')).click();
            await p.waitForSelector(".screen[data-top] [role=tabpanel]", { timeout: 20_000 });
          },
        },
        {
          screen: "payment history",
          before: toHome,
          open: async (p) => {
            await (await aria(p, 'Riwayat Bayar[role="button"]')).click();
            await p.waitForSelector(".screen[data-top] article.history-card", { timeout: 20_000 });
          },
        },
        {
          screen: "pocket money",
          before: toHome,
          open: async (p) => {
            await (await aria(p, 'Transaksi[role="button"]')).click();
            await p.waitForSelector(".screen[data-top] article.uang-saku-card", { timeout: 20_000 });
          },
        },
      ];
      const perf = new Map<string, number[]>();
      const a11y = new Map<string, number[]>();
      const notes = new Map<string, string[]>();
      for (let i = 0; i < runs; i++) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        try {
          for (const step of steps) {
            await step.before?.(page);
            const flow = await startFlow(page, { name: step.screen });
            await flow.startTimespan({ name: `open ${step.screen}` });
            await step.open(page);
            await quiet();
            await flow.endTimespan();
            await flow.snapshot({ name: step.screen });
            const [timespan, snapshot] = (await flow.createFlowResult()).steps;
            if (!timespan || !snapshot) throw new Error(`incomplete flow for ${step.screen}`);
            perf.set(step.screen, [...(perf.get(step.screen) ?? []), score(timespan.lhr, "performance")]);
            a11y.set(step.screen, [...(a11y.get(step.screen) ?? []), score(snapshot.lhr, "accessibility")]);
            const tbt = timespan.lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN;
            const cls = timespan.lhr.audits["cumulative-layout-shift"]?.numericValue ?? Number.NaN;
            if (i === 0)
              notes.set(step.screen, [
                `TBT ${tbt.toFixed(0)} ms, CLS ${cls.toFixed(3)} (${timespan.lhr.configSettings.throttlingMethod} throttling)`,
                ...notesOf(timespan.lhr),
                ...notesOf(snapshot.lhr, true),
              ]);
            else
              notes
                .get(step.screen)
                ?.splice(0, 1, `${notes.get(step.screen)?.[0]}; run ${i + 1} TBT ${tbt.toFixed(0)} ms`);
          }
        } finally {
          await context.close();
        }
      }
      for (const step of steps)
        app.push({
          screen: step.screen,
          performance: median(perf.get(step.screen) ?? []),
          accessibility: median(a11y.get(step.screen) ?? []),
          notes: [`runs ${(perf.get(step.screen) ?? []).join(", ")}`, ...(notes.get(step.screen) ?? [])],
          how: `timespan + snapshot, median of ${runs}`,
        });
    } finally {
      await browser.disconnect();
    }
    return { app, references: refs };
  } finally {
    await chrome.kill();
    await rm(profile, { recursive: true, force: true }).catch(() => {});
  }
};
