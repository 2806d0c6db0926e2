import type { Page } from "@playwright/test";

/** What the fake player answers; set before the app makes its players. */
export interface FakeYouTubeConfig {
  duration?: number;
  title?: string;
  author?: string;
  volume?: number;
  muted?: boolean;
  /** Players get ready only when the test calls `releaseFakePlayers`. */
  holdReady?: boolean;
}

/** One fake player as the test sees it. */
export interface FakePlayerState {
  vars: Record<string, unknown>;
  videoId: string | undefined;
  state: number;
  time: number;
  volume: number;
  muted: boolean;
  destroyed: boolean;
  calls: unknown[][];
}

// The fake player's frame: a page of the app's own origin that the test answers itself (a srcdoc frame
// would take the app's Content-Security-Policy, which admits no inline script; a frame of another origin
// runs in its own process, where clicks cannot reach a turned player). It has one button that shows the
// frame in full screen, as the real player's own button does.
const FRAME_PATH = "/__fake-youtube/player";
const FRAME = `<!doctype html><body style="margin:0;background:#222;color:#fff;font:14px sans-serif">
<button id="fs" style="margin:8px">Layar penuh</button>
<script>document.getElementById("fs").onclick = () => document.fullscreenElement ?
document.exitFullscreen() : document.documentElement.requestFullscreen();</script></body>`;

// The stand-in for YouTube's IFrame Player API script: the same globals and player methods, with every
// call written down in window.__ytFake.
const FAKE_API = `(() => {
  const config = Object.assign(
    { duration: 600, title: "Judul Video Palsu", author: "Kanal Palsu", volume: 40, muted: false, holdReady: false },
    window.__ytFakeConfig || {},
  );
  const fake = (window.__ytFake = { players: [], config, waiting: [] });
  class Player {
    constructor(target, options) {
      const element = typeof target === "string" ? document.getElementById(target) : target;
      const iframe = document.createElement("iframe");
      iframe.setAttribute("allowfullscreen", "");
      iframe.allow = "autoplay; fullscreen";
      iframe.title = "Fake YouTube player";
      iframe.width = options.width;
      iframe.height = options.height;
      iframe.style.border = "0";
      iframe.src = location.origin + "${FRAME_PATH}";
      element.replaceWith(iframe);
      this.iframe = iframe;
      this.events = options.events || {};
      this.s = {
        vars: options.playerVars || {},
        videoId: options.videoId,
        state: -1,
        time: 0,
        volume: config.volume,
        muted: config.muted,
        destroyed: false,
        calls: [],
      };
      fake.players.push(this);
      const ready = () => this.events.onReady && this.events.onReady({ target: this });
      if (config.holdReady) fake.waiting.push(ready);
      else setTimeout(ready, 0);
    }
    note(name, args) { this.s.calls.push([name, ...args]); }
    setState(state) {
      this.s.state = state;
      this.events.onStateChange && this.events.onStateChange({ target: this, data: state });
    }
    playVideo() { this.note("playVideo", []); this.setState(1); }
    pauseVideo() { this.note("pauseVideo", []); this.setState(2); }
    loadVideoById(args) {
      this.note("loadVideoById", [args]);
      this.s.videoId = args.videoId;
      this.s.time = args.startSeconds || 0;
      this.setState(1);
    }
    cueVideoById(args) { this.note("cueVideoById", [args]); this.s.videoId = args.videoId; this.setState(5); }
    mute() { this.note("mute", []); this.s.muted = true; }
    unMute() { this.note("unMute", []); this.s.muted = false; }
    isMuted() { return this.s.muted; }
    setVolume(v) { this.note("setVolume", [v]); this.s.volume = v; }
    getVolume() { return this.s.volume; }
    seekTo(seconds, allowSeekAhead) { this.note("seekTo", [seconds, allowSeekAhead]); this.s.time = seconds; }
    getCurrentTime() { return this.s.time; }
    getDuration() { return config.duration; }
    getVideoData() { return { video_id: this.s.videoId, title: config.title, author: config.author }; }
    getPlayerState() { return this.s.state; }
    getPlaybackQuality() { return "medium"; }
    previousVideo() { this.note("previousVideo", []); }
    nextVideo() { this.note("nextVideo", []); }
    getIframe() { return this.iframe; }
    destroy() { this.note("destroy", []); this.s.destroyed = true; this.iframe.remove(); }
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  if (typeof window.onYouTubeIframeAPIReady === "function") window.onYouTubeIframeAPIReady();
})();`;

/**
 * Serves the fake player script in place of YouTube's (over https and http alike) and refuses every
 * other request to YouTube. Returns how many times the script was fetched.
 */
export async function installFakeYouTube(
  page: Page,
  config: FakeYouTubeConfig = {},
): Promise<{ loads: () => number }> {
  let loads = 0;
  await page.addInitScript((c) => {
    (window as unknown as { __ytFakeConfig: unknown }).__ytFakeConfig = c;
  }, config);
  await page.route(
    (url) => /(^|\.)youtube\.com$|(^|\.)ytimg\.com$|(^|\.)googlevideo\.com$/.test(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === "www.youtube.com" && url.pathname === "/iframe_api") {
        loads++;
        await route.fulfill({ contentType: "text/javascript", body: FAKE_API });
        return;
      }
      await route.abort();
    },
  );
  await page.route(
    (url) => url.pathname === FRAME_PATH,
    (route) => route.fulfill({ contentType: "text/html", body: FRAME }),
  );
  return { loads: () => loads };
}

export function fakePlayers(page: Page): Promise<FakePlayerState[]> {
  return page.evaluate(() => {
    const fake = (window as unknown as { __ytFake?: { players: { s: FakePlayerState }[] } }).__ytFake;
    return (fake?.players ?? []).map((p) => JSON.parse(JSON.stringify(p.s)) as FakePlayerState);
  });
}

/** Moves fake player `index` to `seconds`, as if it had played so far. */
export async function setFakeTime(page: Page, index: number, seconds: number): Promise<void> {
  await page.evaluate(
    ({ index, seconds }) => {
      const fake = (window as unknown as { __ytFake: { players: { s: { time: number } }[] } }).__ytFake;
      const player = fake.players[index];
      if (!player) throw new Error(`no fake player ${index}`);
      player.s.time = seconds;
    },
    { index, seconds },
  );
}

/** Makes every held player ready. */
export async function releaseFakePlayers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const fake = (window as unknown as { __ytFake: { waiting: (() => void)[] } }).__ytFake;
    for (const ready of fake.waiting.splice(0)) ready();
  });
}

/** The names of the calls fake player `index` got, in order. */
export async function callNames(page: Page, index: number): Promise<string[]> {
  const players = await fakePlayers(page);
  return (players[index]?.calls ?? []).map((c) => String(c[0]));
}
