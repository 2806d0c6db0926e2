import type { Page, Route } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, test, topScreen } from "../fixtures";
import { apiPath, FARIS, fulfillJson, latch, openTile, PATH_TOKEN } from "./records";

const MARET = `{"responseCode":"00","responseMessage":"Sukses","saldoJuz":"7","saldoHalaman":"133","surah":"Yasin",
  "hafalanList":[
    {"nis":"2023002","pengampu":"Ustadz Maret Satu","hari":"Senin, 4 Maret 2024","surah":"Al-Mulk","mahroj":"Jayyid","kelancaran":"Mumtaz","juz":29,"halaman":562,"absensi":"Hadir"},
    {"nis":"2023002","pengampu":"Ustadzah Maret Dua","hari":"Kamis, 14 Maret 2024","surah":"Al-Qalam","mahroj":"Maqbul","kelancaran":"Jayyid Jiddan","juz":29,"halaman":564,"absensi":"Izin"}
  ]}`;

const JANUARI = `{"responseCode":"00","responseMessage":"Sukses","saldoJuz":"6","saldoHalaman":"120","surah":"Al-Kahfi",
  "hafalanList":[{"nis":"2023002","pengampu":"Ustadz Januari","hari":"Rabu, 10 Januari 2024","surah":"Al-Kahfi","mahroj":"Jayyid","kelancaran":"Jayyid","juz":15,"halaman":300,"absensi":"Hadir"}]}`;

const summary = (page: Page) => ({
  halaman: topScreen(page).getByTestId("saldo-halaman"),
  juz: topScreen(page).getByTestId("saldo-juz"),
  surah: topScreen(page).getByTestId("saldo-surah"),
});
const entries = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Hafalan Bulanan" }).getByRole("listitem");
const progress = (page: Page) => topScreen(page).getByRole("progressbar");
const month = (page: Page, name: string) =>
  topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button", { name });
const marked = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button", { pressed: true });

/** Routes the memorisation request of one month. */
const routeMonth = (page: Page, name: string, handler: (route: Route) => Promise<void>) =>
  page.route(`**/hafalan-santri/*/${name}`, handler);

type SignIn = (p: Page, a?: typeof FARIS) => Promise<void>;

async function openTahfidz(page: Page, signIn: SignIn, now?: Date) {
  await signIn(page, FARIS);
  if (now) await page.clock.setSystemTime(now);
  await openTile(page, "Tahfidz", "Hafalan Sampai Saat Ini");
}

/** Opens the screen in February with "Januari" held back until the returned latch opens and "Maret" answered at once. */
async function openWithJanuariHeld(page: Page, signIn: SignIn) {
  const januari = latch();
  await routeMonth(page, "Januari", async (route) => {
    await januari.wait;
    await fulfillJson(route, JANUARI);
  });
  await routeMonth(page, "Maret", (route) => fulfillJson(route, MARET));
  await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
  await expect(progress(page)).toHaveCount(0);
  return januari;
}

test.describe("memorisation records", () => {
  for (const [now, expected] of [
    [new Date(2024, 1, 15, 9), "Febuari"],
    [new Date(2023, 11, 20, 9), "Desember"],
  ] as const) {
    test(`opening on ${now.toDateString()} loads "${expected}" by name`, async ({ page, signIn }) => {
      const asked = page.waitForRequest((r) => r.url().includes("/hafalan-santri/"));
      await openTahfidz(page, signIn, now);
      const request = await asked;
      expect(request.method()).toBe("POST");
      expect(apiPath(request)).toBe(`/hafalan-santri/${PATH_TOKEN}/${expected}`);
      expect(request.postDataJSON()).toMatchObject({ nis: FARIS.nis, requestId: "0112345602" });
      // The demo server's totals and that month's recitations.
      await expect(summary(page).surah).toHaveText("Surah : Al-Mutaffifin");
      await expect(entries(page).first()).toContainText(`Hari : `);
      await expect(entries(page).first()).toContainText(expected);
      // The month shown is marked, and brought into view on the strip of twelve.
      await expect(marked(page)).toHaveText([expected]);
      await expect(month(page, expected)).toBeInViewport({ ratio: 1 });
    });
  }

  test("before the first reply the totals read 0, 0 and nothing under a progress indicator", async ({
    page,
    signIn,
  }) => {
    const gate = latch();
    await routeMonth(page, "Febuari", async (route) => {
      await gate.wait;
      await route.continue();
    });
    await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
    await expect(summary(page).halaman).toHaveJSProperty("textContent", "Halaman ke : 0");
    await expect(summary(page).juz).toHaveJSProperty("textContent", "Juz : 0");
    await expect(summary(page).surah).toHaveJSProperty("textContent", "Surah : ");
    await expect(progress(page)).toBeVisible();

    gate.open();
    await expect(summary(page).halaman).toHaveText("Halaman ke : 41");
    await expect(progress(page)).toHaveCount(0);
  });

  test('"Maret" is asked for by name and its recitations open one at a time', async ({ page, signIn }) => {
    await routeMonth(page, "Maret", (route) => fulfillJson(route, MARET));
    await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
    await expect(summary(page).halaman).toHaveText("Halaman ke : 41");

    const asked = page.waitForRequest((r) => r.url().endsWith("/Maret"));
    await month(page, "Maret").click();
    expect(apiPath(await asked)).toBe(`/hafalan-santri/${PATH_TOKEN}/Maret`);
    await expect(summary(page).halaman).toHaveText("Halaman ke : 133");
    await expect(summary(page).juz).toHaveText("Juz : 7");
    await expect(summary(page).surah).toHaveText("Surah : Yasin");

    await expect(entries(page)).toHaveCount(2);
    const [first, second] = [entries(page).nth(0), entries(page).nth(1)];
    await expect(first).toContainText("Hari : Senin, 4 Maret 2024");
    await expect(first).toContainText("Pengampu : Ustadz Maret Satu");
    await expect(second).toContainText("Pengampu : Ustadzah Maret Dua");
    for (const entry of [first, second]) {
      await expect(entry.getByRole("button")).toHaveAttribute("aria-expanded", "false");
      await expect(entry.getByText("Kelancaran :")).toBeHidden();
    }

    await second.getByRole("button").click();
    await expect(second.getByRole("button")).toHaveAttribute("aria-expanded", "true");
    for (const [label, value] of [
      ["Surat :", "Al-Qalam"],
      ["Kelancaran :", "Jayyid Jiddan"],
      ["Mahroj :", "Maqbul"],
      ["Juz :", "29"],
      ["Halaman ke :", "564"],
    ] as const) {
      await expect(second.getByText(label, { exact: true })).toBeVisible();
      await expect(second.locator("b", { hasText: value })).toBeVisible();
    }
    // Attendance and the student number are not shown.
    await expect(second).not.toContainText("Izin");

    await first.getByRole("button").click();
    await expect(first.getByRole("button")).toHaveAttribute("aria-expanded", "true");
    await expect(second.getByRole("button")).toHaveAttribute("aria-expanded", "false");
    await expect(second.getByText("Kelancaran :")).toBeHidden();

    await first.getByRole("button").click();
    await expect(first.getByRole("button")).toHaveAttribute("aria-expanded", "false");
  });

  test("an opened entry is scrolled to the top of the list", async ({ page, signIn }) => {
    const many = Array.from(
      { length: 10 },
      (_, i) =>
        `{"pengampu":"Ustadz ${i + 1}","hari":"Hari ke-${i + 1}","surah":"S","mahroj":"M","kelancaran":"K","juz":1,"halaman":${i + 1}}`,
    );
    await routeMonth(page, "Febuari", (route) =>
      fulfillJson(
        route,
        `{"responseCode":"00","saldoJuz":"1","saldoHalaman":"2","surah":"S","hafalanList":[${many}]}`,
      ),
    );
    await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
    await expect(entries(page)).toHaveCount(10);
    // The list's scrolling area, which a pull also reloads.
    const list = topScreen(page).getByRole("list", { name: "Hafalan Bulanan" }).locator("..");
    const fifth = entries(page).nth(4);
    await fifth.getByRole("button").click();
    await page.clock.runFor(600);
    await expect
      .poll(async () => {
        const [l, e] = [await list.boundingBox(), await fifth.boundingBox()];
        return l && e ? Math.round(e.y - l.y) : undefined;
      })
      .toBe(0);
  });

  test("the month colours are random at half opacity and drawn anew at each load; the month shown is marked", async ({
    page,
    signIn,
  }) => {
    await routeMonth(page, "Maret", (route) => fulfillJson(route, MARET));
    await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
    await expect(progress(page)).toHaveCount(0);
    const months = topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button");
    await expect(months).toHaveText([
      "Januari",
      "Febuari",
      "Maret",
      "April",
      "Mei",
      "Juni",
      "Juli",
      "Agustus",
      "September",
      "Oktober",
      "November",
      "Desember",
    ]);
    const colours = () => months.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    const before = await colours();
    for (const c of before) expect(c).toMatch(/^rgba\(\d+, \d+, \d+, 0\.5\)$/);

    await month(page, "Maret").click();
    await expect(summary(page).surah).toHaveText("Surah : Yasin");
    const after = await colours();
    for (const c of after) expect(c).toMatch(/^rgba\(\d+, \d+, \d+, 0\.5\)$/);
    expect(after).not.toEqual(before);
    // The month the list shows is marked, and looks unlike the eleven others, which look alike.
    await expect(marked(page)).toHaveText(["Maret"]);
    const looks = await months.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return `${s.boxShadow} ${s.fontWeight} ${s.width}`;
      }),
    );
    const maret = looks[2];
    expect(looks.filter((l) => l === maret)).toHaveLength(1);
    expect(new Set(looks.filter((l) => l !== maret)).size).toBe(1);
  });

  test("two quick taps: the reply that arrives last is shown; the first to arrive ends the progress", async ({
    page,
    signIn,
  }) => {
    const januari = await openWithJanuariHeld(page, signIn);

    const bothAsked = Promise.all([
      page.waitForRequest((r) => r.url().endsWith("/Januari")),
      page.waitForRequest((r) => r.url().endsWith("/Maret")),
    ]);
    await month(page, "Januari").click();
    await month(page, "Maret").click();
    await bothAsked;
    await expect(summary(page).surah).toHaveText("Surah : Yasin");
    await expect(progress(page)).toHaveCount(0);

    januari.open();
    await expect(summary(page).surah).toHaveText("Surah : Al-Kahfi");
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first()).toContainText("Pengampu : Ustadz Januari");
  });

  test("a reply that arrives while an entry is open shows its own entries closed", async ({
    page,
    signIn,
  }) => {
    const januari = await openWithJanuariHeld(page, signIn);

    const januariAsked = page.waitForRequest((r) => r.url().endsWith("/Januari"));
    await month(page, "Januari").click();
    await januariAsked;
    await month(page, "Maret").click();
    await expect(summary(page).surah).toHaveText("Surah : Yasin");
    await expect(progress(page)).toHaveCount(0);
    await entries(page).first().getByRole("button").click();
    await expect(entries(page).first().getByRole("button")).toHaveAttribute("aria-expanded", "true");

    januari.open();
    await expect(summary(page).surah).toHaveText("Surah : Al-Kahfi");
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).first().getByRole("button")).toHaveAttribute("aria-expanded", "false");
    await expect(entries(page).first().getByText("Surat : ")).toBeHidden();
  });

  for (const [name, reply, sentence] of [
    [
      "a dropped connection",
      (route: Route) => route.abort("connectionreset"),
      FAILURE_ADVICE.unreachable.text,
    ],
    [
      "an HTML error page",
      (route: Route) =>
        route.fulfill({ status: 502, contentType: "text/html", body: "<h1>Bad Gateway</h1>" }),
      FAILURE_ADVICE.server.text,
    ],
    [
      "a page number sent as text",
      (route: Route) => fulfillJson(route, MARET.replace('"halaman":562', '"halaman":"562"')),
      FAILURE_ADVICE.server.text,
    ],
  ] as const) {
    test(`${name} for a month shows that month's failure in place of the earlier recitations; the totals so far stay`, async ({
      page,
      signIn,
    }) => {
      await routeMonth(page, "Maret", reply);
      await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
      await expect(summary(page).halaman).toHaveText("Halaman ke : 41");
      await expect(entries(page).first()).toBeVisible();

      await month(page, "Maret").click();
      const failed = topScreen(page).getByRole("alert").filter({ hasText: sentence });
      await expect(failed).toBeVisible();
      await expect(entries(page)).toHaveCount(0);
      await expect(marked(page)).toHaveText(["Maret"]);
      await expect(summary(page).halaman).toHaveText("Halaman ke : 41");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("a reply that lacks fields shows empty text; one without a list shows the totals alone", async ({
    page,
    signIn,
  }) => {
    await routeMonth(page, "Febuari", (route) =>
      fulfillJson(route, `{"responseCode":"00","saldoJuz":"4","hafalanList":[{"hari":"Ahad"}]}`),
    );
    await routeMonth(page, "Maret", (route) =>
      fulfillJson(
        route,
        `{"responseCode":"11","responseMessage":"Belum ada","saldoJuz":"3","saldoHalaman":"50","surah":"Al-Fatihah"}`,
      ),
    );
    await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
    await expect(summary(page).juz).toHaveJSProperty("textContent", "Juz : 4");
    await expect(summary(page).halaman).toHaveJSProperty("textContent", "Halaman ke : ");
    await expect(summary(page).surah).toHaveJSProperty("textContent", "Surah : ");
    await expect(entries(page)).toHaveCount(1);
    await entries(page).first().getByRole("button").click();
    await expect(entries(page).first()).toContainText("Pengampu : ");
    await expect(entries(page).first().getByText("Halaman ke :", { exact: true })).toBeVisible();

    await month(page, "Maret").click();
    await expect(summary(page).surah).toHaveText("Surah : Al-Fatihah");
    await expect(entries(page)).toHaveCount(0);
    // An empty month says so, and is the one marked.
    await expect(topScreen(page).getByText("Belum ada setoran hafalan pada bulan Maret.")).toBeVisible();
    await expect(marked(page)).toHaveText(["Maret"]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a first load that fails says why, and the totals say they are unknown rather than 0", async ({
    page,
    signIn,
  }) => {
    await routeMonth(page, "Febuari", (route) => route.abort("connectionrefused"));
    await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
    await expect(topScreen(page).getByRole("alert")).toContainText(FAILURE_ADVICE.unreachable.text);
    await expect(summary(page).halaman).toHaveJSProperty("textContent", "Halaman ke : -");
    await expect(summary(page).juz).toHaveJSProperty("textContent", "Juz : -");
    await expect(marked(page)).toHaveText(["Febuari"]);
    await expect(progress(page)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a month of the year strip that fails stops the reading with its sentence; Coba lagi goes on from that month", async ({
    page,
    signIn,
  }) => {
    let failing = true;
    await routeMonth(page, "Desember", (route) =>
      failing ? route.fulfill({ status: 503, body: "" }) : route.continue(),
    );
    const year = () =>
      topScreen(page)
        .getByRole("table", { name: "Setoran hafalan tahun ajaran 2023/2024" })
        .locator("tbody tr")
        .allInnerTexts();
    await openTahfidz(page, signIn, new Date(2024, 1, 15, 9));
    const stopped = topScreen(page).getByRole("alert").filter({ hasText: FAILURE_ADVICE.server.text });
    await expect(stopped).toBeVisible();
    const rows = await year();
    expect(rows.slice(-3).map((r) => r.replace(/\s+/g, " "))).toEqual([
      "Desember 2023 belum dimuat",
      "Januari 2024 3",
      "Febuari 2024 (dipilih) 2",
    ]);
    expect(rows.filter((r) => r.includes("belum dimuat"))).toHaveLength(6);
    // The month's own list is not touched by the strip's failure.
    await expect(entries(page).first()).toBeVisible();

    failing = false;
    await stopped.getByRole("button", { name: "Coba lagi" }).click();
    await expect.poll(async () => (await year()).filter((r) => r.includes("belum dimuat"))).toHaveLength(0);
    await expect(stopped).toHaveCount(0);
  });
});
