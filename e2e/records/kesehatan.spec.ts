import type { Page, Route } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, test, topScreen } from "../fixtures";
import { apiPath, clampOf, FARIS, fulfillJson, latch, openTile, PATH_TOKEN } from "./records";

const cards = (page: Page) =>
  topScreen(page).getByRole("list", { name: "Riwayat Kesehatan Ananda" }).getByRole("article");
const routeKesehatan = (page: Page, handler: (route: Route) => Promise<void>) =>
  page.route("**/kesehatan-santri/*", handler);

const TEN_LINES = Array.from({ length: 10 }, (_, i) => `Keluhan baris ${i + 1}`).join("\\n");

test.describe("health records", () => {
  test("the demo records show as cards in reply order, each with its person and three rows", async ({
    page,
    signIn,
  }) => {
    await signIn(page, FARIS);
    const asked = page.waitForRequest((r) => r.url().includes("/kesehatan-santri/"));
    await openTile(page, "Kesehatan", "Pantauan Kesehatan");
    const request = await asked;
    expect(request.method()).toBe("POST");
    expect(apiPath(request)).toBe(`/kesehatan-santri/${PATH_TOKEN}`);
    expect(request.postDataJSON()).toMatchObject({ nis: FARIS.nis, requestId: "0112345602" });

    await expect(topScreen(page).getByRole("heading", { name: "Riwayat Kesehatan Ananda" })).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    const [first, second] = [cards(page).nth(0), cards(page).nth(1)];
    await expect(first.locator("header")).toHaveText("Penanggung Jawab :dr. Aminah Sari");
    await expect(second.locator("header")).toHaveText("Penanggung Jawab :Ustadz Rizal (UKS)");
    const labels = await first.locator(".records-label").allTextContents();
    expect(labels).toEqual(["Gejala  ", "Tindakan  ", "Keterangan  "]);
    await expect(first).toContainText("Gejala  :Demam 38,5 derajat dan pusing");
    await expect(first).toContainText("Tindakan  :Diberi parasetamol, kompres, istirahat di UKS");
    await expect(first).toContainText("Keterangan  :Orang tua sudah dihubungi; pulih dalam dua hari");
    await expect(second).toContainText("Gejala  :Luka lecet di lutut saat olahraga");
    // The record's number and the student's number are not shown.
    await expect(topScreen(page)).not.toContainText("KES-");
    await expect(topScreen(page)).not.toContainText(FARIS.nis);
  });

  test("a ten-line finding shows four lines cut with an ellipsis, in a 50 px row that scrolls", async ({
    page,
    signIn,
  }) => {
    await routeKesehatan(page, (route) =>
      fulfillJson(
        route,
        `{"responseCode":"00","kesehatanList":[
          {"nis":"2023002","diagnosa":"${TEN_LINES}","tindakan":"Istirahat","keterangan":"-","penanggungJawab":"dr. Aminah Sari","tracenumber":"T1"},
          {"diagnosa":"Pusing"}
        ]}`,
      ),
    );
    await signIn(page, FARIS);
    await openTile(page, "Kesehatan", "Pantauan Kesehatan");
    await expect(cards(page)).toHaveCount(2);

    expect(await clampOf(page, "Keluhan baris 1")).toEqual({ lines: 4, cut: true });
    await expect(cards(page).first()).toContainText("Keluhan baris 4");
    const box = cards(page).first().locator(".records-scroll-box").first();
    const size = await box.evaluate((el) => ({
      height: el.clientHeight,
      scrolls: el.scrollHeight > el.clientHeight,
    }));
    expect(size).toEqual({ height: 50, scrolls: true });
    expect(await box.evaluate((el) => getComputedStyle(el).overflowY)).toBe("auto");

    // A record without the other fields shows them empty.
    await expect(cards(page).nth(1).locator("header")).toHaveText("Penanggung Jawab :");
    await expect(cards(page).nth(1)).toContainText("Gejala  :Pusing");
  });

  test('the code "11" shows the message in an info alert, with the records the reply carries', async ({
    page,
    signIn,
  }) => {
    await routeKesehatan(page, (route) =>
      fulfillJson(
        route,
        `{"responseCode":"11","responseMessage":"Data kesehatan sedang diperbarui","kesehatanList":[
          {"diagnosa":"Flu","tindakan":"Istirahat","keterangan":"Membaik","penanggungJawab":"Ustadzah Halimah (UKS)"}]}`,
      ),
    );
    await signIn(page, FARIS);
    await openTile(page, "Kesehatan", "Pantauan Kesehatan");
    const alert = page.getByRole("dialog", { name: "Info" });
    await expect(alert).toContainText("Data kesehatan sedang diperbarui");
    await alert.getByRole("button", { name: "Okay" }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Ustadzah Halimah (UKS)");
  });

  test('the demo server\'s "11" for a student without records: the alert, the heading and no cards', async ({
    page,
    signIn,
  }) => {
    await signIn(page, { nis: "2023004", password: "hafidz123" });
    await openTile(page, "Kesehatan", "Pantauan Kesehatan");
    await expect(page.getByRole("dialog", { name: "Info" })).toContainText(
      "Alhamdulillah, belum ada catatan kesehatan untuk ananda",
    );
    await expect(topScreen(page).getByRole("heading", { name: "Riwayat Kesehatan Ananda" })).toBeAttached();
    // Under the alert the list area says in its own words that there is nothing, not a blank.
    await expect(topScreen(page).getByText("Belum ada catatan kesehatan ananda.")).toBeAttached();
    await expect(cards(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
  });

  test("a progress indicator while waiting; a failed request ends it with its sentence in the list area, no alert", async ({
    page,
    signIn,
  }) => {
    const gate = latch();
    await routeKesehatan(page, async (route) => {
      await gate.wait;
      await route.fulfill({ status: 500, contentType: "application/json", body: `{"responseCode":"99"` });
    });
    await signIn(page, FARIS);
    await openTile(page, "Kesehatan", "Pantauan Kesehatan");
    await expect(topScreen(page).getByRole("progressbar")).toBeVisible();
    gate.open();
    await expect(topScreen(page).getByRole("alert")).toContainText(FAILURE_ADVICE.server.text);
    await expect(topScreen(page).getByText("Belum ada catatan kesehatan ananda.")).toHaveCount(0);
    await expect(topScreen(page).getByRole("progressbar")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
