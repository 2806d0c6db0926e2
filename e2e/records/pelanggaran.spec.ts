import type { Page, Route } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, test, topScreen } from "../fixtures";
import { apiPath, clampOf, FARIS, fulfillJson, latch, openTile, PATH_TOKEN } from "./records";

const cards = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Daftar Pelanggaran Ananda" }).getByRole("article");
const total = (page: Page) => topScreen(page).getByTestId("total-poin");
const routePelanggaran = (page: Page, handler: (route: Route) => Promise<void>) =>
  page.route("**/pelanggaran-santri/*", handler);

const entry = (pelanggaran: string, poin: string) =>
  `{"nis":"2023002","pelanggaran":"${pelanggaran}","hukuman":"Teguran","poin":"${poin}","pelapor":"01/03/2024","tracenumber":"PLG-X"}`;

test.describe("violation records", () => {
  test("before the reply the total is 0 over a progress indicator; then the demo total and cards", async ({
    page,
    signIn,
  }) => {
    const gate = latch();
    await routePelanggaran(page, async (route) => {
      await gate.wait;
      await route.continue();
    });
    await signIn(page, FARIS);
    const asked = page.waitForRequest((r) => r.url().includes("/pelanggaran-santri/"));
    await openTile(page, "Pelanggaran", "Daftar Pelanggaran Ananda");
    const request = await asked;
    expect(request.method()).toBe("POST");
    expect(apiPath(request)).toBe(`/pelanggaran-santri/${PATH_TOKEN}`);
    expect(request.postDataJSON()).toMatchObject({ nis: FARIS.nis, requestId: "0112345602" });
    await expect(total(page)).toHaveJSProperty("textContent", "Jumlah Poin Pelanggaran : 0");
    await expect(topScreen(page).getByRole("progressbar")).toBeVisible();

    gate.open();
    await expect(total(page)).toHaveJSProperty("textContent", "Jumlah Poin Pelanggaran : 15");
    await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    const first = cards(page).first();
    await expect(first.locator("header")).toHaveText("Tanggal : 12/02/2024");
    await expect(first).toContainText("Poin : 5");
    await expect(first).toContainText("Pelanggaran : Terlambat shalat Subuh berjamaah");
    await expect(first).toContainText("Sangsi  :Membaca istighfar 100 kali");
    expect(await first.locator(".records-label").allTextContents()).toEqual([
      "Tanggal : 12/02/2024",
      "Poin : ",
      "Pelanggaran : ",
      "Sangsi  ",
    ]);
    await expect(cards(page).nth(1)).toContainText("Poin : 10");
    await expect(topScreen(page)).not.toContainText("PLG-");
  });

  for (const [name, body, shownTotal, cardCount] of [
    ["12 points and no entries", `{"responseCode":"00","poin":12,"pelanggaranList":[]}`, "12", 0],
    [
      "entries whose points add up to another figure",
      `{"responseCode":"00","poin":7,"pelanggaranList":[${entry("Terlambat", "5")},${entry("Ramai di kelas", "10")}]}`,
      "7",
      2,
    ],
    ["no entry list", `{"responseCode":"00","poin":3}`, "3", 0],
    ["no total", `{"responseCode":"00","pelanggaranList":[${entry("Terlambat", "5")}]}`, "", 1],
  ] as const) {
    test(`a reply with ${name} shows the server's total "${shownTotal}" and ${cardCount} cards`, async ({
      page,
      signIn,
    }) => {
      await routePelanggaran(page, (route) => fulfillJson(route, body));
      await signIn(page, FARIS);
      await openTile(page, "Pelanggaran", "Daftar Pelanggaran Ananda");
      await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
      await expect(total(page)).toHaveJSProperty("textContent", `Jumlah Poin Pelanggaran : ${shownTotal}`);
      await expect(cards(page)).toHaveCount(cardCount);
      await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
    });
  }

  test("a total sent as text counts as a failed reply: its sentence, no cards, and no total that reads as a clean record", async ({
    page,
    signIn,
  }) => {
    await routePelanggaran(page, (route) =>
      fulfillJson(
        route,
        `{"responseCode":"11","responseMessage":"Pesan","poin":"12","pelanggaranList":[${entry("Terlambat", "5")}]}`,
      ),
    );
    await signIn(page, FARIS);
    await openTile(page, "Pelanggaran", "Daftar Pelanggaran Ananda");
    await expect(topScreen(page).getByRole("alert")).toContainText(FAILURE_ADVICE.server.text);
    await expect(total(page)).toHaveJSProperty("textContent", "Jumlah Poin Pelanggaran : -");
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test('the demo server\'s "11" shows its message in the info alert', async ({ page, signIn }) => {
    await signIn(page, { nis: "2023001", password: "aisyah123" });
    await openTile(page, "Pelanggaran", "Daftar Pelanggaran Ananda");
    await expect(page.getByRole("dialog", { name: "Info" })).toContainText(
      "Alhamdulillah, ananda belum memiliki catatan pelanggaran",
    );
    await expect(total(page)).toHaveJSProperty("textContent", "Jumlah Poin Pelanggaran : 0");
    await expect(cards(page)).toHaveCount(0);
    await expect(topScreen(page).getByText("Belum ada catatan pelanggaran ananda.")).toBeAttached();
  });

  test("long texts are cut after four lines in their fixed boxes of 100 and 80 px", async ({
    page,
    signIn,
  }) => {
    const long = Array.from({ length: 8 }, (_, i) => `Baris ke-${i + 1}`).join("\\n");
    await routePelanggaran(page, (route) =>
      fulfillJson(
        route,
        `{"responseCode":"00","poin":5,"pelanggaranList":[{"pelanggaran":"${long}","hukuman":"Sangsi ${long}","poin":"5","pelapor":"01/03/2024"}]}`,
      ),
    );
    await signIn(page, FARIS);
    await openTile(page, "Pelanggaran", "Daftar Pelanggaran Ananda");
    await expect(cards(page)).toHaveCount(1);
    expect(await clampOf(page, "Baris ke-1")).toEqual({ lines: 4, cut: true });
    expect(await clampOf(page, "Sangsi Baris ke-1")).toEqual({ lines: 4, cut: true });
    const heights = await cards(page)
      .first()
      .locator(".records-scroll-box")
      .evaluateAll((els) => els.map((el) => el.clientHeight));
    expect(heights).toEqual([100, 80]);
  });
});
