/*
 * Breaks the history request, the receipt request, printing and sharing one at a time, and checks
 * that the app explains each failure in Indonesian and recovers. Most tests follow one path:
 * install a fault, trigger the action, check the sentence and that no technical text shows, remove
 * the fault, then press "Coba lagi". The order matters: the fault must be in place before the
 * request goes out and gone before the retry. History failures are looked for on the top screen,
 * receipt failures inside the dialog, and failed print or share actions in a toast.
 */
import type { Page, Route } from "@playwright/test";
import { FAILURE_ADVICE } from "../../src/api/failure";
import { loginScreen } from "../account/helpers";
import { expectFailureShown, FAILURE_CASES, failRequests, TECHNICAL } from "../failureKinds";
import { activate, expect, inputKind, swipe, tapBarrier, test, topScreen } from "../fixtures";
import { UPDATED } from "../shell/kept";
import {
  cards,
  FARIS,
  HISTORY_ROUTE,
  inkedPixels,
  json,
  oneEntry,
  openHistory,
  RECEIPT_ROUTE,
} from "./history";

const historyTile = (page: Page) => topScreen(page).getByRole("button", { name: "Riwayat Bayar" });
/**
 * Hidden panels are included, so a count of 0 means that no tab exists at all, not merely that
 * none is visible.
 */
const tabPanels = (page: Page) => topScreen(page).getByRole("tabpanel", { includeHidden: true });
const retry = (page: Page) => topScreen(page).getByRole("button", { name: "Coba lagi" });
const updated = (page: Page) => topScreen(page).locator(".last-updated");
const receiptDialog = (page: Page) => page.getByRole("dialog", { name: "Bukti Struk" });
const toasts = (page: Page) => page.locator(".toast");

/** The length of what the app keeps for offline use (sealed, so only its size tells it grew). */
function keptSize(page: Page): Promise<number> {
  // The function runs inside the page, where IndexedDB lives; evaluate waits for its promise and
  // returns the number.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("pelitara-last-known", 1);
        // Runs only if this read is the first to create the database. Without the store, opening
        // the transaction below would throw.
        open.onupgradeneeded = () => open.result.createObjectStore("sealed");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("sealed").objectStore("sealed").getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // Closed before resolving, since an open connection would block a later upgrade or
            // deletion of the database.
            open.result.close();
            // Adds up the text lengths: entries of 120 and 80 characters give 200, and an empty
            // store gives 0.
            resolve((all.result as unknown[]).reduce<number>((n, v) => n + String(v).length, 0));
          };
        };
      }),
  );
}

/** Faris's history as the demo server keeps it: six monthly fees. */
const FARIS_SPP = 6;

test.describe("payment history: a failure is said in place of the tabs, never shown as no payments", () => {
  for (const failure of FAILURE_CASES) {
    // One case by touch and by keyboard too.
    const tag = failure === FAILURE_CASES[0] ? ["@road"] : [];
    test(`after ${failure.what}: its sentence, and "Coba lagi" loads the history`, { tag }, async ({
      page,
      signIn,
    }) => {
      await signIn(page, FARIS);
      // Set after signing in and before the tile is pressed, so the first history request of the
      // test is the one that fails.
      const route = await failRequests(page, HISTORY_ROUTE, failure);
      await activate(historyTile(page));
      // For the hung request this moves the page's clock past the time limit, so the timeout is
      // reached without really waiting for it. In the other cases it only waits for the request to
      // arrive.
      await route.passLimit();
      await expectFailureShown(page, topScreen(page), failure.kind);
      // Empty tabs would read as "no payments", so no panel may exist while the failure is shown.
      await expect(tabPanels(page)).toHaveCount(0);

      // Must come before the retry, which would otherwise run into the same fault.
      await route.heal();
      await activate(retry(page));
      await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);
      await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
    });
  }

  // These replies arrive intact but carry no usable history. A refusal shows the server's own
  // message if it has one (code "14") and the general refusal sentence if not (code "96"). A body
  // of the wrong shape counts as a server failure, even with code "00", as when `jumlah` is the
  // text "450000" instead of a number.
  const replies = [
    {
      what: "a reply with an amount sent as text",
      body: { responseCode: "00", payDetailHistories: [{ spp: true, jumlah: "450000" }] },
      sentence: FAILURE_ADVICE.server.text,
    },
    {
      what: "a refusal with another code than the note's",
      body: { responseCode: "14", responseMessage: "Santri tidak terdaftar", payDetailHistories: [] },
      sentence: "Santri tidak terdaftar",
    },
    {
      what: "a refusal without a message",
      body: { responseCode: "96" },
      sentence: FAILURE_ADVICE.refused.text,
    },
    { what: "a reply with neither a code nor a list", body: {}, sentence: FAILURE_ADVICE.server.text },
  ];
  for (const r of replies) {
    test(`after ${r.what}: "${r.sentence}" with "Coba lagi"`, async ({ page, signIn }) => {
      await signIn(page, FARIS);
      // Kept in a variable because unroute below removes a handler by its reference.
      const answer = (route: Route) => json(route, JSON.stringify(r.body));
      await page.route(HISTORY_ROUTE, answer);
      await historyTile(page).click();
      const alert = topScreen(page).getByRole("alert");
      await expect(alert).toContainText(r.sentence);
      expect(await page.locator("body").innerText()).not.toMatch(TECHNICAL);
      // The refusal belongs on the screen itself, in place of the tabs, and must not open a
      // dialog.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(tabPanels(page)).toHaveCount(0);

      await page.unroute(HISTORY_ROUTE, answer);
      await alert.getByRole("button", { name: "Coba lagi" }).click();
      await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);
    });
  }

  test("an ended sign-in sends the guardian to sign in again", async ({ page, signIn }) => {
    await signIn(page, FARIS);
    // Code "97" is handled apart from the refusals above: the guardian lands on the sign-in screen
    // instead of getting a retry button.
    await page.route(HISTORY_ROUTE, (route) =>
      json(route, JSON.stringify({ responseCode: "97", responseMessage: "Invalid key" })),
    );
    await historyTile(page).click();
    await expect(loginScreen(page).heading).toBeVisible();
    // Compares the alert's whole text, so the server's "Invalid key" cannot appear next to the
    // sentence.
    await expect(topScreen(page).getByRole("alert")).toHaveText(FAILURE_ADVICE.sessionEnded.text);
    await expect(loginScreen(page).nis).toHaveValue(FARIS.nis);
  });

  test("offline: the kept history with its time, or the sentence without one; each loads anew once back online", async ({
    page,
    context,
    signIn,
  }) => {
    // Answers only: a request the browser refuses offline never reaches the server.
    const answered: string[] = [];
    page.on("response", (r) => {
      if (r.url().includes("/history-pay/")) answered.push(r.url());
    });
    // A first visit whose history never arrives loads the screen's code and keeps nothing.
    await signIn(page, FARIS);
    const abort = (route: Route) => route.abort("connectionreset");
    // An aborted request gets no response, so this visit adds nothing to `answered`.
    await page.route(HISTORY_ROUTE, abort);
    await historyTile(page).click();
    await expectFailureShown(page, topScreen(page), "unreachable");
    await page.unroute(HISTORY_ROUTE, abort);
    // Leaves the screen so that the next press on the tile opens the history afresh.
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();

    // Nothing kept: offline says so and loads by itself when the connection is back.
    const keptBefore = await keptSize(page);
    await context.setOffline(true);
    await historyTile(page).click();
    await expectFailureShown(page, topScreen(page), "offline");
    await expect(tabPanels(page)).toHaveCount(0);
    // Nothing is pressed after this; the cards below can only come from a load that the app starts
    // by itself.
    await context.setOffline(false);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);
    await expect(updated(page)).toHaveCount(0);
    // One answer so far: neither the aborted request nor the offline attempt counts.
    expect(answered).toHaveLength(1);
    // Polled because the history may be stored a little after its cards are drawn. It also has to
    // be stored before the next step goes offline. The size is compared with the earlier one, not
    // with 0, as other data may already be kept.
    await expect.poll(() => keptSize(page)).toBeGreaterThan(keptBefore);

    // Kept from that visit: offline shows it with its time, back online the fresh one replaces it.
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    await context.setOffline(true);
    await historyTile(page).click();
    await expect(updated(page)).toHaveText(UPDATED);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);
    await context.setOffline(false);
    // The kept and the fresh history both have six cards, so the vanished time is what shows on
    // screen that the fresh one has taken over.
    await expect(updated(page)).toHaveCount(0);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);
    expect(answered).toHaveLength(2);
  });

  test("a pull from the top asks again; a pull that fails keeps the tabs under its reason", {
    tag: "@gesture",
  }, async ({ page, signIn }) => {
    test.skip(inputKind() !== "touch", "a pull is a touch gesture");
    // Counts requests, not answers, so a pull whose request fails would count too. Opening the
    // history makes the first.
    let asked = 0;
    page.on("request", (r) => {
      if (r.url().includes("/history-pay/")) asked++;
    });
    await openHistory(page, signIn, FARIS);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);
    // Measures the tab page anew for each pull, then drags down its middle from 20 px to 260 px
    // below its top edge: 240 px in 12 steps of 20 px.
    const pull = async () => {
      const box = await topScreen(page).getByRole("tabpanel", { name: "Syahriah/SPP" }).boundingBox();
      if (!box) throw new Error("no tab page");
      const x = box.x + box.width / 2;
      await swipe(page, { x, y: box.y + 20 }, { x, y: box.y + 260 }, 12);
    };

    await pull();
    // One request from opening the screen and one from the pull.
    await expect.poll(() => asked).toBe(2);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);

    // Takes the first server case in the list, the HTML page with status 500.
    const serverError = FAILURE_CASES.find((c) => c.kind === "server");
    if (!serverError) throw new Error("no server failure case");
    const route = await failRequests(page, HISTORY_ROUTE, serverError);
    await pull();
    await expectFailureShown(page, topScreen(page), "server");
    // Unlike a failed first load, a failed refresh leaves the payments already shown in place
    // below the alert.
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);

    await route.heal();
    await retry(page).click();
    await expect(topScreen(page).getByRole("alert")).toHaveCount(0);
    await expect(cards(page, "Syahriah/SPP")).toHaveCount(FARIS_SPP);
  });
});

test.describe("receipt: a failure says why in the dialog and offers to fetch it again", () => {
  // `paymentId` decides which receipt the only history card asks for, and `fault` how that request
  // is broken. Without a fault the demo server answers by itself, which for 999999 is its 404. The
  // broken cases use 2001, a receipt that exists, so the retry can succeed once the fault is
  // removed.
  const cases = [
    {
      what: "the server's 404 JSON for an unknown receipt",
      paymentId: 999999,
      fault: undefined,
      sentence: "Struk pembayaran tidak ditemukan",
    },
    {
      what: "a dropped connection",
      paymentId: 2001,
      fault: (route: Route) => route.abort("connectionreset"),
      sentence: FAILURE_ADVICE.unreachable.text,
    },
    {
      what: "a web page in place of the document",
      paymentId: 2001,
      // Status 200 on purpose: only the content tells that this is no receipt.
      fault: (route: Route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<html><body>Portal</body></html>" }),
      sentence: FAILURE_ADVICE.server.text,
    },
    {
      what: "a document cut short",
      paymentId: 2001,
      // Both the content type and the opening bytes are those of a PDF, so the damage shows only
      // when the document is read.
      fault: (route: Route) =>
        route.fulfill({ status: 200, contentType: "application/pdf", body: "%PDF-1.7\n1 0 obj\n<< /Ty" }),
      sentence: FAILURE_ADVICE.server.text,
    },
  ];
  for (const c of cases) {
    test(`after ${c.what}: "${c.sentence}"; a tap outside keeps it, "Coba lagi" fetches again`, async ({
      page,
      signIn,
    }) => {
      await page.route(HISTORY_ROUTE, (route) => json(route, oneEntry(c.paymentId)));
      let asked = 0;
      page.on("request", (r) => {
        if (r.url().includes("/struk/mobile/")) asked++;
      });
      const fault = c.fault;
      if (fault) await page.route(RECEIPT_ROUTE, fault);
      await openHistory(page, signIn);
      await cards(page, "Syahriah/SPP").nth(0).getByRole("button", { name: "Bukti Struk" }).click();
      const dialog = receiptDialog(page);
      const alert = dialog.getByRole("alert");
      await expect(alert).toContainText(c.sentence, { timeout: 15_000 });
      await expect(dialog.getByRole("progressbar")).toHaveCount(0);
      // With no document drawn there is nothing to print or share, so both buttons stay disabled.
      await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeDisabled();
      await expect(dialog.getByRole("button", { name: "Bagikan" })).toBeDisabled();
      expect(await page.locator("body").innerText()).not.toMatch(TECHNICAL);
      await tapBarrier(page);
      await expect(dialog).toBeVisible();

      if (fault) await page.unroute(RECEIPT_ROUTE, fault);
      await alert.getByRole("button", { name: "Coba lagi" }).click();
      // The failed request and the retry make two, which proves that the button really fetches
      // again.
      await expect.poll(() => asked).toBe(2);
      if (fault) {
        await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
        expect(await inkedPixels(page)).toBeGreaterThan(500);
      } else {
        // Nothing was healed for the unknown receipt, so the retry must end in the same sentence.
        await expect(alert).toContainText(c.sentence);
      }
      await dialog.getByRole("button", { name: "Tutup" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  // Each `breakIt` is sent to the page as source text and run there, so it must not use variables
  // of this file.
  const actions = [
    {
      what: "print",
      button: "Cetak struk",
      text: "Struk tidak dapat dicetak. Coba lagi.",
      breakIt: () => {
        window.print = () => {
          throw new Error("printing is blocked by policy");
        };
      },
    },
    {
      what: "share",
      button: "Bagikan",
      text: "Struk tidak dapat dibagikan. Coba lagi.",
      breakIt: () => {
        // Removing the platform's share alone would leave the download as a way out, so creating a
        // blob URL is made to throw as well.
        Object.defineProperty(Navigator.prototype, "share", { value: undefined });
        URL.createObjectURL = () => {
          throw new Error("blob URLs are blocked by policy");
        };
      },
    },
  ];
  for (const a of actions) {
    test(`a ${a.what} that fails says so in Indonesian`, async ({ page, signIn }) => {
      await openHistory(page, signIn, FARIS);
      await cards(page, "Syahriah/SPP").nth(0).getByRole("button", { name: "Bukti Struk" }).click();
      const dialog = receiptDialog(page);
      await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled({ timeout: 15_000 });
      // Broken only once the receipt is drawn, so the failure comes from the button and not from
      // loading. The change lasts as long as the current page, so it cannot be made before the
      // history opens.
      await page.evaluate(a.breakIt);
      await activate(dialog.getByRole("button", { name: a.button }));
      // Given as a list, the text must match exactly one toast; a second one would fail the check.
      await expect(toasts(page)).toHaveText([a.text]);
      expect(await page.locator("body").innerText()).not.toMatch(TECHNICAL);
      // The failed action leaves the dialog usable, so the guardian can try again.
      await expect(dialog.getByRole("button", { name: "Cetak struk" })).toBeEnabled();
    });
  }
});
