import type { Page, Request, Route } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, test, topScreen } from "../fixtures";
import { apiPath, FARIS, fulfillJson, latch, openTile, PATH_TOKEN } from "./records";

const list = (page: Page) => topScreen(page).getByRole("list", { name: "Daftar Perijinan Santri" });
const cards = (page: Page) => list(page).getByRole("article");
const months = (page: Page) => topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button");
const month = (page: Page, name: string) => months(page).filter({ hasText: name });
const marked = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Pilih Bulan" }).getByRole("button", { pressed: true });
const routeMonth = (page: Page, name: string, handler: (route: Route) => Promise<void>) =>
  page.route(`**/perijinan-santri/*/${name}/*`, handler);
const isPerijinan = (r: Request) => r.url().includes("/perijinan-santri/");

const IJIN = (alasan: string) =>
  `{"ijinId":"IJIN-7781","santri":"NAMA-SANTRI-X","alasan":"${alasan}","pemohon":"Ibu Siti Maryam","kelas":"KELAS-X9","pembuat":"PEMBUAT-X","dariTgl":"2024-04-05","pukulDari":"07.30","toTgl":"2024-04-07","toPukul":"16.00","verifBy":"Ustadz Karim"}`;

async function openPerijinan(page: Page, signIn: (p: Page, a?: typeof FARIS) => Promise<void>) {
  await signIn(page, FARIS);
  await openTile(page, "Perizinan", "Daftar Perijinan Santri");
}

test.describe("leave permission records", () => {
  test("opens with twelve months and nothing asked; a month is asked for by name and student", async ({
    page,
    signIn,
  }) => {
    const asked: Request[] = [];
    page.on("request", (r) => {
      if (isPerijinan(r)) asked.push(r);
    });
    await openPerijinan(page, signIn);
    await expect(months(page)).toHaveCount(12);
    await expect(months(page).first()).toHaveText("Januari");
    await expect(months(page).last()).toHaveText("Desember");
    await expect(cards(page)).toHaveCount(0);
    await expect(topScreen(page).getByText("Pilih bulan untuk melihat perijinan ananda.")).toBeVisible();
    await expect(marked(page)).toHaveCount(0);
    const coloursBefore = await months(page).evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );

    await month(page, "Maret").click();
    await expect(cards(page)).toHaveCount(2);
    await expect(marked(page)).toHaveText(["Maret"]);
    expect(asked.map((r) => [r.method(), apiPath(r)])).toEqual([
      ["GET", `/perijinan-santri/${PATH_TOKEN}/Maret/${FARIS.nis}`],
    ]);
    // The value cell begins with ": " and joins day and time as sent.
    await expect(
      cards(page).first().getByText("Dari Tanggal", { exact: true }).locator("xpath=following-sibling::div"),
    ).toHaveJSProperty("textContent", ": 08-03-2024 Pukul 10:00");
    await expect(cards(page).nth(1)).toContainText("Libur awal Ramadhan");
    const coloursAfter = await months(page).evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(coloursAfter).not.toEqual(coloursBefore);

    // The second card is February, spelt as the app spells it; the demo has none then, and says so
    // with the code "11": an empty month, marked, in words rather than a blank.
    await months(page).nth(1).click();
    await expect(cards(page)).toHaveCount(0);
    await expect(topScreen(page).getByText("Tidak ada perijinan pada bulan Febuari.")).toBeVisible();
    await expect(marked(page)).toHaveText(["Febuari"]);
    expect(apiPath(asked[1] as Request)).toBe(`/perijinan-santri/${PATH_TOKEN}/Febuari/${FARIS.nis}`);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a card shows the five rows as sent and nothing of the id, student, class or recorder", async ({
    page,
    signIn,
  }) => {
    await routeMonth(page, "April", (route) =>
      fulfillJson(route, `{"responseCode":"00","verifIjinSantriList":[${IJIN("Kontrol gigi")}]}`),
    );
    await openPerijinan(page, signIn);
    await month(page, "April").click();
    await expect(cards(page)).toHaveCount(1);
    const cells = await cards(page)
      .first()
      .locator(":scope > div > div > div")
      .evaluateAll((els: HTMLElement[]) =>
        els.map((el) => ({ text: el.textContent, width: el.offsetWidth, height: el.offsetHeight })),
      );
    expect(cells.map((c) => c.text)).toEqual([
      "Dari Tanggal ",
      ": 2024-04-05 Pukul 07.30",
      "Sampai Tanggal ",
      ": 2024-04-07 Pukul 16.00",
      "Keperluan",
      ": Kontrol gigi",
      "Pemohon",
      ": Ibu Siti Maryam",
      "Pemberi Ijin",
      ": Ustadz Karim",
    ]);
    expect(new Set(cells.map((c, i) => `${i % 2 === 0 ? "label" : "value"} ${c.width}x${c.height}`))).toEqual(
      new Set(["label 150x30", "value 800x30"]),
    );
    // Wider than the phone: the rows scroll sideways.
    expect(
      await cards(page)
        .first()
        .evaluate((el) => el.scrollWidth > el.clientWidth),
    ).toBe(true);
    for (const hidden of ["IJIN-7781", "NAMA-SANTRI-X", "KELAS-X9", "PEMBUAT-X"])
      await expect(page.locator("body")).not.toContainText(hidden);
  });

  for (const [name, reply, sentence] of [
    [
      "a dropped connection",
      (route: Route) => route.abort("connectionreset"),
      FAILURE_ADVICE.unreachable.text,
    ],
    [
      "status 500 with a JSON body",
      (route: Route) => fulfillJson(route, `{"responseCode":"99","verifIjinSantriList":[]}`, 500),
      FAILURE_ADVICE.server.text,
    ],
    [
      "a refusal without the list",
      (route: Route) => fulfillJson(route, `{"responseCode":"99","responseMessage":"Ditolak"}`),
      FAILURE_ADVICE.refused.text,
    ],
    [
      "a reply with a number where text belongs",
      (route: Route) => fulfillJson(route, `{"verifIjinSantriList":[{"alasan":5}]}`),
      FAILURE_ADVICE.server.text,
    ],
  ] as const) {
    test(`${name} after a month with records shows that month's failure, never the earlier cards`, async ({
      page,
      signIn,
    }) => {
      await routeMonth(page, "Mei", reply);
      await openPerijinan(page, signIn);
      await month(page, "Maret").click();
      await expect(cards(page)).toHaveCount(2);

      await month(page, "Mei").click();
      await expect(topScreen(page).getByRole("alert")).toContainText(sentence);
      await expect(cards(page)).toHaveCount(0);
      await expect(marked(page)).toHaveText(["Mei"]);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("a reply without the list that says there is nothing is an empty month", async ({ page, signIn }) => {
    await routeMonth(page, "Mei", (route) =>
      fulfillJson(route, `{"responseCode":"11","responseMessage":"Tidak ada perijinan pada bulan ini"}`),
    );
    await openPerijinan(page, signIn);
    await month(page, "Maret").click();
    await expect(cards(page)).toHaveCount(2);
    await month(page, "Mei").click();
    await expect(topScreen(page).getByText("Tidak ada perijinan pada bulan Mei.")).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
  });

  test("two quick taps: the list shows the reply that arrived last", async ({ page, signIn }) => {
    const januari = latch();
    await routeMonth(page, "Januari", async (route) => {
      await januari.wait;
      await fulfillJson(route, `{"responseCode":"00","verifIjinSantriList":[${IJIN("Januari terlambat")}]}`);
    });
    await routeMonth(page, "Juni", (route) =>
      fulfillJson(
        route,
        `{"responseCode":"00","verifIjinSantriList":[${IJIN("Juni dulu")},${IJIN("Juni lagi")}]}`,
      ),
    );
    await openPerijinan(page, signIn);
    const bothAsked = Promise.all([
      page.waitForRequest((r) => r.url().includes("/Januari/")),
      page.waitForRequest((r) => r.url().includes("/Juni/")),
    ]);
    await month(page, "Januari").click();
    await month(page, "Juni").click();
    await bothAsked;
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText("Juni dulu");
    await expect(marked(page)).toHaveText(["Juni"]);

    // The mark follows the month whose permissions the list shows.
    januari.open();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Januari terlambat");
    await expect(marked(page)).toHaveText(["Januari"]);
  });
});
