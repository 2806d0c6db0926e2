import jpeg from "jpeg-js";
import { expectFailureShown, FAILURE_CASES, failRequests } from "../failureKinds";
import { activate, expect, test, topScreen } from "../fixtures";
import {
  CANCEL_QUESTION,
  cards,
  chooseProof,
  createAt,
  homeShown,
  makePng,
  openConfirm,
  pngFile,
  posts,
  routeList,
  TITLE,
} from "./confirm";

const LIST = "**/api/v1/ortu/payment/expired/**";
const CONFIRM = "**/api/v1/ortu/confirm/payment/**";
const CANCEL = "**/api/v1/ortu/cancel/payment/**";
const SLIP = makePng(23, 17);

interface PaymentsState {
  payments: { paymentId: number; state: string }[];
}
const orderState = async (admin: <T>(path: string) => Promise<T>) =>
  (await admin<PaymentsState>("/admin/state/bills/2023003")).payments.find((p) => p.paymentId === 3101)
    ?.state;

for (const failure of FAILURE_CASES) {
  test(`the open orders after ${failure.what}: the sentence, never the empty page, and "Coba lagi" loads them`, async ({
    page,
    baseURL,
    openApp,
    admin,
  }) => {
    await admin("/admin/reset", {});
    let route: Awaited<ReturnType<typeof failRequests>> | undefined;
    await openConfirm(page, baseURL as string, openApp, {
      atHome: async () => {
        route = await failRequests(page, LIST, failure);
      },
    });
    await route?.passLimit();
    await expectFailureShown(page, topScreen(page), failure.kind);
    await expect(topScreen(page).getByText("Tidak ada pembayaran yang belum dikonfirmasi.")).toHaveCount(0);

    await route?.heal();
    await topScreen(page).getByRole("button", { name: "Coba lagi" }).click();
    await expect(cards(page)).toHaveCount(1);
  });
}

test("a proof that fails on the way: its sentence and Coba lagi, which sends it @road", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp);
  await page.route(CONFIRM, (route) => route.fulfill({ status: 502, body: "" }), { times: 1 });
  await chooseProof(page, 0, pngFile(SLIP));
  const card = cards(page).first();
  await activate(card.getByRole("button", { name: "Kirim Bukti" }));
  await expectFailureShown(page, card, "server");
  expect(await orderState(admin)).toBe("DRAFT");
  await activate(card.getByRole("button", { name: "Coba lagi" }));
  await expect(page.getByRole("dialog", { name: "Informasi" })).toContainText(
    "Bukti transfer sudah kami terima",
  );
  await homeShown(page);
  expect(await orderState(admin)).toBe("MENUNGGU");
});

test("a proof whose answer is lost is taken as sent once the order no longer waits", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp);
  await page.route(CONFIRM, async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  });
  await chooseProof(page, 0, pngFile(SLIP));
  await cards(page).first().getByRole("button", { name: "Kirim Bukti" }).click();
  await expect(page.getByRole("dialog", { name: "Informasi" })).toContainText(
    "Bukti transfer sudah diterima",
  );
  await homeShown(page);
  expect(await orderState(admin)).toBe("MENUNGGU");
});

test("Batal Bayar answers once: a double tap asks once, Kirim Bukti waits while it goes, a failure says so @road", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp);
  const cancels = posts(page, "cancel/payment");
  const card = cards(page).first();
  const batal = card.getByRole("button", { name: "Batal Bayar" });
  await batal.dblclick();
  const question = page.getByRole("dialog", { name: "Perhatian" });
  await expect(question).toHaveCount(1);
  await expect(question).toContainText(CANCEL_QUESTION);

  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    CANCEL,
    async (route) => {
      await held;
      await route.fulfill({
        status: 500,
        contentType: "text/html",
        body: "<html>Internal Server Error</html>",
      });
    },
    { times: 1 },
  );
  await activate(question.getByRole("button", { name: "Okay" }));
  await expect.poll(() => cancels.length).toBe(1);
  await expect(card.getByRole("button", { name: "Kirim Bukti" })).toBeDisabled();
  await expect(batal).toBeDisabled();
  release();
  await expectFailureShown(page, card, "server");
  await expect(topScreen(page).getByRole("heading", { name: TITLE })).toBeVisible();
  expect(await orderState(admin)).toBe("DRAFT");

  await activate(card.getByRole("button", { name: "Coba lagi" }));
  await homeShown(page);
  expect(cancels).toHaveLength(2);
  expect(await orderState(admin)).toBe("BATAL");
});

test("Salin puts the account number and the exact amount on the clipboard as digits @road", async ({
  page,
  context,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openConfirm(page, baseURL as string, openApp, {
    atHome: () =>
      routeList(
        page,
        JSON.stringify([
          {
            reqId: null,
            keyId: null,
            paymentId: "3101",
            totalAmount: "550303",
            noRekening: "0123-01-000001-50-1",
            bank: "Bank BRI",
            atasNama: "Yayasan Pelita",
            createAt: createAt(Date.now(), 60_000),
            image: null,
          },
        ]),
      ),
  });
  const card = cards(page).first();
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await activate(card.getByRole("button", { name: "Salin nomor rekening" }));
  await expect(page.getByText("Disalin")).toBeVisible();
  expect(await clipboard()).toBe("012301000001501");
  await activate(card.getByRole("button", { name: "Salin jumlah transfer" }));
  await expect.poll(clipboard).toBe("550303");
});

test.describe("the time left of a fresh order, on a phone far from the school", () => {
  for (const zone of ["Europe/Amsterdam", "Asia/Jayapura"]) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });
      test(`reads at most 24 hours @gesture`, async ({ page, baseURL, openApp }) => {
        await openConfirm(page, baseURL as string, openApp, {
          atHome: () =>
            routeList(page, async () =>
              JSON.stringify([
                {
                  paymentId: "9001",
                  totalAmount: "450303",
                  bank: "Bank Syariah Indonesia",
                  noRekening: "7123456789",
                  atasNama: "Yayasan Pelita",
                  createAt: createAt(await page.evaluate(() => Date.now()), 60_000),
                },
              ]),
            ),
        });
        await expect(
          cards(page)
            .first()
            .getByText(/^Sisa Waktu Transfer:/),
        ).toHaveText(/^Sisa Waktu Transfer: 23 jam 5[89] menit$/);
      });
    });
  }
});

/** A phone photo of about 4 MB: 12 megapixels of grain, as a camera takes it. */
function phonePhoto(): Buffer {
  const width = 4000;
  const height = 3000;
  const data = new Uint8Array(width * height * 4);
  let seed = 99;
  for (let i = 0; i < data.length; i += 4) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const grain = (seed >>> 27) - 16;
    const x = (i / 4) % width;
    data[i] = 180 + grain + (x % 50);
    data[i + 1] = 170 + grain;
    data[i + 2] = 160 + grain;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 88).data);
}

test("a 4 MB photo over a 1 Mbit/s uplink arrives, scaled, and shows its progress @road", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  test.setTimeout(120_000);
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp);
  const photo = phonePhoto();
  expect(photo.length).toBeGreaterThan(3.5 * 1024 * 1024);
  const uploads = posts(page, "confirm/payment");
  await chooseProof(page, 0, { name: "IMG_2024.jpg", mimeType: "image/jpeg", buffer: photo });
  const card = cards(page).first();
  await expect(card.getByRole("status")).toHaveCount(0, { timeout: 20_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 2_000_000 / 8,
    uploadThroughput: 1_000_000 / 8,
  });
  await activate(card.getByRole("button", { name: "Kirim Bukti" }));
  const bar = card.getByRole("progressbar", { name: "Mengirim bukti transfer" });
  await expect(bar).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Informasi" })).toContainText(
    "Bukti transfer sudah kami terima",
    {
      timeout: 90_000,
    },
  );
  await homeShown(page);
  expect(await orderState(admin)).toBe("MENUNGGU");
  const image = Buffer.from(JSON.parse(uploads[0]?.postData() ?? "{}").image, "base64");
  const sent = jpeg.decode(image, { useTArray: true });
  expect([sent.width, sent.height]).toEqual([2000, 1500]);
});
