import { expect, systemBack, test, topScreen } from "../fixtures";
import { installFakeYouTube } from "./fakeYouTube";
import {
  answerDocRequests,
  cards,
  docRequests,
  holdDocRequests,
  LIST_TITLES,
  openList,
  pageTitle,
  scrollListTo,
} from "./media";

// The demo server sends the 23 photo entries in pages of 10, then its end reply.
const PHOTO_COUNT = 23;
const END_TEXT = "Data sudah tampil semua";

test.beforeEach(async ({ page, signIn }) => {
  await signIn(page);
  await page.clock.resume();
});

test("while the first load runs only the bar, the progress and Kembali show, and nothing more is asked", async ({
  page,
}) => {
  const counts = docRequests(page);
  const gate = await holdDocRequests(page, "KEGIATAN_FOTO");
  await openList(page, "KEGIATAN_FOTO");
  await expect(pageTitle(page)).toHaveText("Daftar Dokumentasi");
  await expect(topScreen(page).getByRole("progressbar")).toBeVisible();
  await expect(topScreen(page).getByRole("button", { name: "Kembali" })).toBeVisible();
  await expect(topScreen(page).getByRole("list")).toHaveCount(0);
  await expect(topScreen(page).getByText(END_TEXT)).toHaveCount(0);

  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 2000);
  expect(gate.waiting).toBe(1);
  expect(counts.KEGIATAN_FOTO).toBe(1);

  await gate.release();
  await expect(cards(page)).toHaveCount(10);
  await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
  await gate.stop();
});

test("further loads: none without scrolling, one at a time near the end, none after the end reply", async ({
  page,
}) => {
  const counts = docRequests(page);
  await openList(page, "KEGIATAN_FOTO");
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText("/2024");
  await page.waitForTimeout(500);
  expect(counts.KEGIATAN_FOTO).toBe(1);

  const gate = await holdDocRequests(page, "KEGIATAN_FOTO");
  await scrollListTo(page, 0);
  await expect.poll(() => gate.waiting).toBe(1);
  await expect(topScreen(page).getByRole("progressbar", { name: "Memuat lagi" })).toBeVisible();
  for (const rest of [50, 0, 120, 0]) await scrollListTo(page, rest);
  await page.waitForTimeout(200);
  expect(gate.waiting).toBe(1);
  expect(counts.KEGIATAN_FOTO).toBe(2);
  await gate.release();
  await expect(cards(page)).toHaveCount(20);
  await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);

  // More than 300 pixels below the view: no load; less: one.
  await scrollListTo(page, 400);
  await page.waitForTimeout(200);
  expect(gate.waiting).toBe(0);
  await scrollListTo(page, 250);
  await expect.poll(() => gate.waiting).toBe(1);
  await gate.release();
  await expect(cards(page)).toHaveCount(PHOTO_COUNT);

  await scrollListTo(page, 0);
  await gate.release();
  await expect(topScreen(page).getByText(END_TEXT)).toBeVisible();
  expect(counts.KEGIATAN_FOTO).toBe(4);
  await expect(cards(page)).toHaveCount(PHOTO_COUNT);

  for (const rest of [200, 0]) await scrollListTo(page, rest);
  await page.waitForTimeout(300);
  expect(gate.waiting).toBe(0);
  expect(counts.KEGIATAN_FOTO).toBe(4);
  await gate.stop();
});

test("a photo opens in the sandboxed web view; leaving by Kembali or back shows the photo list loaded anew", async ({
  page,
  demo,
}) => {
  const counts = docRequests(page);
  await openList(page, "KEGIATAN_FOTO");
  await expect(cards(page)).toHaveCount(10);
  const firstEntry = (await cards(page).first().textContent()) ?? "";

  for (const leave of ["Kembali", "back"] as const) {
    await cards(page).nth(2).click();
    await expect(pageTitle(page)).toHaveText("Foto Dokumentasi");
    const frame = topScreen(page).locator("iframe");
    await expect(frame).toHaveCount(1);
    expect(new URL((await frame.getAttribute("src")) ?? "").origin).toBe(demo.url);
    await expect(page.frameLocator(".screen[data-top] iframe").getByRole("heading")).toBeVisible();

    // The page comes from the app's own origin, yet cannot reach the app.
    const reach = await (await frame.elementHandle())?.contentFrame();
    expect(
      await reach?.evaluate(() => {
        try {
          return String(window.parent.document.title);
        } catch {
          return "blocked";
        }
      }),
    ).toBe("blocked");

    const before = counts.KEGIATAN_FOTO;
    if (leave === "Kembali") await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    else await systemBack(page);
    await expect(pageTitle(page)).toHaveText("Daftar Dokumentasi");
    await expect(cards(page)).toHaveCount(10);
    expect(counts.KEGIATAN_FOTO).toBe(before + 1);
    await expect(cards(page).first()).toHaveText(firstEntry);
    await expect(topScreen(page).locator("iframe")).toHaveCount(0);
  }
});

test("a page that refuses to be framed can always be opened in a tab of its own", async ({ page }) => {
  const address = "https://berkas.sekolah-contoh.test/album/42";
  await page.context().route(address, (route) =>
    route.fulfill({
      contentType: "text/html",
      headers: { "X-Frame-Options": "DENY" },
      body: "<!doctype html><title>Album</title><h1>Album Kegiatan 42</h1>",
    }),
  );
  await answerDocRequests(
    page,
    "KEGIATAN_FOTO",
    JSON.stringify({
      responseCode: "00",
      dokKegiatanList: [
        { id: 42, tglKegiatan: "2024-03-01", kegiatanName: "Album", url: address, youtube: false },
      ],
    }),
  );
  await openList(page, "KEGIATAN_FOTO");
  await cards(page).first().click();
  await expect(pageTitle(page)).toHaveText("Foto Dokumentasi");
  // The frame holds only the browser's error page.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain("chrome-error://chromewebdata/");

  const link = topScreen(page).getByRole("link", { name: "Buka di tab baru" });
  await expect(link).toHaveAttribute("href", address);
  const tab = page.waitForEvent("popup");
  await link.click();
  const opened = await tab;
  await expect(opened.getByRole("heading", { name: "Album Kegiatan 42" })).toBeVisible();
  // A tab of its own knows nothing of the app that opened it.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await expect(topScreen(page).getByRole("button", { name: "Kembali" })).toBeVisible();
});

test("Kembali on a list leads to a new home screen", async ({ page }) => {
  for (const group of ["KEGIATAN_FOTO", "KEGIATAN_VIDEO", "KEGIATAN_KAJIAN"] as const) {
    await openList(page, group);
    await expect(pageTitle(page)).toHaveText(LIST_TITLES[group]);
    await expect(cards(page).first()).toBeVisible();
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();
  }
});

const VIDEO_FIXTURE = (origin: string) =>
  JSON.stringify({
    responseCode: "00",
    responseMessage: "Sukses",
    dokKegiatanList: [
      { id: 1, tglKegiatan: "01/02/2024", kegiatanName: "Wisuda Tahfidz", url: "x_Y-z9AbC12", youtube: true },
      {
        id: 2,
        tglKegiatan: "02/02/2024",
        kegiatanName: "Pentas Seni",
        url: `${origin}/demo/video/102`,
        youtube: false,
      },
      { id: 3, tglKegiatan: "03/02/2024", kegiatanName: "Tanpa Jenis", url: "abc" },
      {
        id: 4,
        tglKegiatan: "04/02/2024",
        kegiatanName: "Alamat Skrip",
        url: "javascript:window.__ran=1",
        youtube: false,
      },
      {
        id: 5,
        tglKegiatan: "05/02/2024",
        kegiatanName: "Alamat Data",
        url: "data:text/html,<b>x</b>",
        youtube: false,
      },
    ],
  });

test("video list taps: YouTube to the player titled by the entry, others to the web view or nowhere", async ({
  page,
  demo,
}) => {
  const youtube = await installFakeYouTube(page);
  await answerDocRequests(page, "KEGIATAN_VIDEO", VIDEO_FIXTURE(demo.url));
  const card = (name: string) => cards(page).filter({ hasText: name });

  await openList(page, "KEGIATAN_VIDEO");
  await expect(cards(page)).toHaveCount(5);

  // Without `youtube` the entry opens nothing.
  await card("Tanpa Jenis").click();
  await page.waitForTimeout(300);
  await expect(pageTitle(page)).toHaveText("Video Kegiatan");
  await expect(cards(page)).toHaveCount(5);

  // An address that is not http or https: the web view page opens empty and runs nothing.
  for (const name of ["Alamat Skrip", "Alamat Data"]) {
    await card(name).click();
    await expect(pageTitle(page)).toHaveText("Video Kegiatan");
    await expect(topScreen(page).getByRole("button", { name: "Kembali" })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator("iframe")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    await expect(cards(page)).toHaveCount(5);
  }

  await card("Pentas Seni").click();
  await expect(pageTitle(page)).toHaveText("Video Kegiatan");
  await expect(topScreen(page).locator("iframe")).toHaveAttribute("src", `${demo.url}/demo/video/102`);
  await systemBack(page);
  await expect(cards(page)).toHaveCount(5);
  expect(youtube.loads()).toBe(0);

  await card("Wisuda Tahfidz").click();
  await expect(pageTitle(page)).toHaveText("Wisuda Tahfidz");
  await expect.poll(() => youtube.loads()).toBe(1);
});

test("study list: every YouTube entry plays under the one fixed title, a web entry opens the web view", async ({
  page,
}) => {
  const youtube = await installFakeYouTube(page);
  await openList(page, "KEGIATAN_KAJIAN");
  await expect(cards(page)).toHaveCount(10);
  expect(youtube.loads()).toBe(0);
  await cards(page).filter({ hasText: "Kajian Rutin Pekan ke-3" }).click();
  await expect(pageTitle(page)).toHaveText("Kajian Ustdz Fadlan Rosyidi Lc");
  await expect.poll(() => youtube.loads()).toBe(1);

  await systemBack(page);
  await expect(topScreen(page).getByText("Saldo Uang Saku")).toBeVisible();

  // The last study entry is a web page; it sits on the second page of the list.
  await openList(page, "KEGIATAN_KAJIAN");
  await expect(cards(page)).toHaveCount(10);
  await scrollListTo(page, 0);
  await expect(cards(page)).toHaveCount(12);
  await cards(page).filter({ hasText: "Kajian Rutin Pekan ke-12" }).click();
  await expect(pageTitle(page)).toHaveText("Kajian Rutin");
  await expect(topScreen(page).locator("iframe")).toHaveCount(1);
  await topScreen(page).getByRole("button", { name: "Kembali" }).click();
  await expect(pageTitle(page)).toHaveText("Kajian Rutin");
  await expect(cards(page)).toHaveCount(10);
});

test("a list too short to scroll asks for more only when the user tries to scroll it", async ({ page }) => {
  const counts = docRequests(page);
  await answerDocRequests(
    page,
    "KEGIATAN_KAJIAN",
    '{"responseCode":"00","dokKegiatanList":[{"id":1,"tglKegiatan":"01/01/2024","kegiatanName":"Satu","url":"a1","youtube":true}]}',
  );
  await openList(page, "KEGIATAN_KAJIAN");
  await expect(cards(page)).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(counts.KEGIATAN_KAJIAN).toBe(1);

  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 300);
  await expect(cards(page)).toHaveCount(2);
  expect(counts.KEGIATAN_KAJIAN).toBe(2);
});
