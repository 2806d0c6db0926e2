import type { Page } from "@playwright/test";
import { type DemoAccount, expect, systemBack, test, topScreen } from "../fixtures";
import {
  callNames,
  type FakeYouTubeConfig,
  fakePlayers,
  installFakeYouTube,
  releaseFakePlayers,
  setFakeTime,
} from "./fakeYouTube";
import { cards, openList, pageTitle } from "./media";

// The third study entry of the demo server and the id it carries.
const ENTRY = "Kajian Rutin Pekan ke-3";
// The demo seed gives study session 203 the third of its sample videos.
const ENTRY_ID = "YE7VzlLtp-4";
const PLAYLIST = ["M7lc1UVf-VE", "aqz-KE-bpKQ", "YE7VzlLtp-4"];

type SignIn = (page: Page, account?: DemoAccount) => Promise<void>;

async function openPlayer(page: Page, signIn: SignIn, config: FakeYouTubeConfig = {}) {
  const youtube = await installFakeYouTube(page, config);
  await signIn(page);
  await page.clock.resume();
  await openList(page, "KEGIATAN_KAJIAN");
  await cards(page).filter({ hasText: ENTRY }).click();
  await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
  await expect.poll(async () => (await fakePlayers(page)).length).toBe(1);
  return youtube;
}

const button = (page: Page, name: string) => topScreen(page).getByRole("button", { name, exact: true });
const volumeSlider = (page: Page) => topScreen(page).getByRole("slider", { name: "Volume" });
const seekSlider = (page: Page) => topScreen(page).getByRole("slider", { name: "Cari" });
const positionBar = (page: Page) => topScreen(page).getByRole("progressbar", { name: "Posisi video" });

test("the player loads the id as sent once ready, with the app's parameters; Back leads home and releases it", async ({
  page,
  signIn,
  demo,
}) => {
  await openPlayer(page, signIn, { holdReady: true, volume: 40 });
  await expect(volumeSlider(page)).toHaveValue("100");
  await expect(topScreen(page).locator("output")).toHaveText("100");
  expect(await callNames(page, 0)).toEqual([]);

  await releaseFakePlayers(page);
  await expect
    .poll(async () => (await fakePlayers(page))[0]?.calls[0])
    .toEqual(["loadVideoById", { videoId: ENTRY_ID }]);
  await expect(volumeSlider(page)).toHaveValue("40");
  const [player] = await fakePlayers(page);
  expect(player?.vars).toEqual({
    autoplay: 1,
    mute: 0,
    cc_lang_pref: "en",
    cc_load_policy: 1,
    color: "white",
    controls: 1,
    disablekb: 1,
    enablejsapi: 1,
    fs: 1,
    hl: "en",
    iv_load_policy: 1,
    loop: 0,
    modestbranding: "1",
    origin: demo.url,
    playsinline: 1,
    rel: 1,
  });
  await expect(topScreen(page).getByText("Judul : Judul Video Palsu")).toBeVisible();
  await expect(topScreen(page).getByText("Channel : Kanal Palsu")).toBeVisible();

  await volumeSlider(page).fill("70");
  await expect(topScreen(page).locator("output")).toHaveText("70");
  expect((await fakePlayers(page))[0]?.calls).toContainEqual(["setVolume", 70]);

  await systemBack(page);
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  await expect(page.locator(".screen")).toHaveCount(1);
  await expect.poll(async () => (await fakePlayers(page))[0]?.destroyed).toBe(true);
});

test("the button bar: mute keeps its own flag, play/pause follows the player", async ({ page, signIn }) => {
  // The player starts muted by its own controls; the bar does not know.
  await openPlayer(page, signIn, { muted: true });
  const mute = topScreen(page).locator("[data-icon^=volume]");
  await expect(mute).toHaveAttribute("data-icon", "volume");
  await mute.click();
  await expect(mute).toHaveAttribute("data-icon", "volumeOff");
  await mute.click();
  await expect(mute).toHaveAttribute("data-icon", "volume");

  await expect(button(page, "Jeda")).toBeVisible();
  await button(page, "Jeda").click();
  await expect(button(page, "Putar")).toBeVisible();
  await button(page, "Putar").click();
  await expect(button(page, "Jeda")).toBeVisible();
  await button(page, "Video sebelumnya").click();
  await button(page, "Video berikutnya").click();
  expect(await callNames(page, 0)).toEqual([
    "loadVideoById",
    "mute",
    "unMute",
    "pauseVideo",
    "playVideo",
    "previousVideo",
    "nextVideo",
  ]);
});

for (const { duration, time, value } of [
  { duration: 600, time: 300.6, value: 0.5 },
  { duration: 0, time: 30, value: 0 },
]) {
  test(`position bars at ${time} s of a ${duration} s video stand at ${value}`, async ({ page, signIn }) => {
    await openPlayer(page, signIn, { duration });
    await expect(positionBar(page)).toHaveAttribute("aria-valuenow", "0");
    await setFakeTime(page, 0, time);
    if (value === 0) await page.waitForTimeout(600);
    await expect(seekSlider(page)).toHaveValue(String(value));
    await expect
      .poll(async () => Number(await positionBar(page).getAttribute("aria-valuenow")))
      .toBeCloseTo(duration === 0 ? 0 : 300_600 / 600_000, 6);
    if (duration > 0) {
      await seekSlider(page).fill("0.25");
      expect((await fakePlayers(page))[0]?.calls).toContainEqual(["seekTo", 150, true]);
    }
  });
}

test("the playlist pauses the player, lists three cued videos, and closing it plays again", async ({
  page,
  signIn,
}) => {
  await openPlayer(page, signIn);
  await expect.poll(() => callNames(page, 0)).toEqual(["loadVideoById"]);
  await button(page, "Daftar Kajian").click();
  await expect(pageTitle(page)).toHaveText("Daftar Kajian");
  expect(await callNames(page, 0)).toEqual(["loadVideoById", "pauseVideo"]);
  await expect(topScreen(page).getByRole("article")).toHaveCount(3);
  await expect
    .poll(async () => (await fakePlayers(page)).slice(1).map((p) => p.calls))
    .toEqual(PLAYLIST.map((videoId) => [["cueVideoById", { videoId }]]));

  await button(page, "Kembali ke halaman sebelumnya").click();
  await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
  expect(await callNames(page, 0)).toEqual(["loadVideoById", "pauseVideo", "playVideo"]);
  await expect
    .poll(async () => (await fakePlayers(page)).map((p) => p.destroyed))
    .toEqual([false, true, true, true]);
});

for (const leave of ["back", "leaving full screen"] as const) {
  test(`a card's full screen opens the full-screen page; ${leave} seeks the card to the returned time`, async ({
    page,
    signIn,
  }) => {
    await openPlayer(page, signIn);
    await button(page, "Daftar Kajian").click();
    await expect.poll(async () => (await fakePlayers(page)).length).toBe(4);
    const card = 2;
    await setFakeTime(page, card, 42.5);
    await page
      .frameLocator(`.screen[data-top] article[aria-label="Video ${PLAYLIST[1]}"] iframe`)
      .getByRole("button", { name: "Layar penuh" })
      .click();
    const fullScreenPage = page.getByRole("region", { name: "Video layar penuh" });
    await expect(fullScreenPage).toBeVisible();
    await expect
      .poll(async () => (await fakePlayers(page))[4]?.calls[0])
      .toEqual(["loadVideoById", { videoId: PLAYLIST[1], startSeconds: 42.5 }]);
    await setFakeTime(page, 4, 77.25);

    if (leave === "back") await systemBack(page);
    else
      await page
        .frameLocator('section[aria-label="Video layar penuh"] iframe')
        .getByRole("button", { name: "Layar penuh" })
        .click();

    await expect(fullScreenPage).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("Daftar Kajian");
    await expect
      .poll(() => fakePlayers(page).then((p) => p[card]?.calls.at(-1)))
      .toEqual(["seekTo", 77.25, true]);
    expect(await callNames(page, card)).not.toContain("playVideo");
    await expect.poll(async () => (await fakePlayers(page))[4]?.destroyed).toBe(true);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  });
}

test("turning to landscape shows the video alone and logs the full-screen lines", async ({
  page,
  signIn,
}) => {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.text().endsWith("Fullscreen.")) lines.push(m.text());
  });
  await openPlayer(page, signIn);
  await expect(seekSlider(page)).toBeVisible();

  await page.setViewportSize({ width: 812, height: 375 });
  await expect(pageTitle(page)).toHaveCount(0);
  await expect(seekSlider(page)).toHaveCount(0);
  await expect(positionBar(page)).toHaveCount(0);
  await expect(topScreen(page).locator("iframe")).toBeVisible();
  await expect.poll(() => lines).toEqual(["Entered Fullscreen."]);

  await page.setViewportSize({ width: 375, height: 812 });
  await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
  await expect(seekSlider(page)).toBeVisible();
  await expect.poll(() => lines).toEqual(["Entered Fullscreen.", "Exited Fullscreen."]);
  // The same player went on playing: the page made no second one.
  expect((await fakePlayers(page)).length).toBe(1);
});

test("without a connection to YouTube the player page says the video cannot be played", async ({
  page,
  signIn,
}) => {
  await page.route(
    (url) => url.hostname.endsWith("youtube.com"),
    (route) => route.abort("internetdisconnected"),
  );
  await signIn(page);
  await page.clock.resume();
  await openList(page, "KEGIATAN_KAJIAN");
  await cards(page).filter({ hasText: ENTRY }).click();
  await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
  await expect(topScreen(page).getByText("Video tidak dapat diputar")).toBeVisible();
  await expect(volumeSlider(page)).toHaveValue("100");
});
