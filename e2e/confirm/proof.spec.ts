import type { Route } from "@playwright/test";
import { expect, test, topScreen } from "../fixtures";
import { latch } from "../records/records";
import {
  cards,
  chooseProof,
  homeShown,
  makePng,
  openConfirm,
  pngFile,
  posts,
  routeList,
  STUDENTS,
  TITLE,
  WAIT_TEXT,
} from "./confirm";

const SLIP = makePng(23, 17);
const CONFIRM = "**/api/v1/ortu/confirm/payment/**";

const fulfill = (route: Route, body: string) =>
  route.fulfill({ status: 200, contentType: "application/json", body });

const informasi = (page: import("@playwright/test").Page) => page.getByRole("dialog", { name: "Informasi" });

test("Kirim Bukti sends nothing before a picture is chosen, then one upload at a time", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  const gate = latch();
  await openConfirm(page, baseURL as string, openApp, {
    atHome: () =>
      page.route(CONFIRM, async (route) => {
        await gate.wait;
        await fulfill(
          route,
          '{"responseCode":"99","responseMessage":"Bukti transfer tidak terbaca","studentPaymentId":null}',
        );
      }),
  });
  const uploads = posts(page, "confirm/payment");
  const card = cards(page).first();
  await expect(card).toContainText("Jumlah Ditransfer: Rp. 550303,-");
  await expect(card.getByRole("img", { name: "Bukti transfer" })).toHaveCount(0);

  await card.getByRole("button", { name: "Kirim Bukti" }).click();
  await chooseProof(page, 0, pngFile(SLIP));
  await expect(card.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  // the press without a picture sent nothing and showed nothing
  expect(uploads).toHaveLength(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await card.getByRole("button", { name: "Kirim Bukti" }).click();
  await expect.poll(() => uploads.length).toBe(1);
  await card.getByRole("button", { name: "Kirim Bukti" }).click();
  const warning = page.getByRole("dialog").filter({ hasText: WAIT_TEXT });
  await expect(warning).toBeVisible();
  await warning.getByRole("button", { name: "Okay" }).click();
  await expect(warning).toHaveCount(0);

  gate.open();
  // a refusal is shown and the page stays, with its picture
  await expect(informasi(page)).toContainText("Bukti transfer tidak terbaca");
  await informasi(page).getByRole("button", { name: "Cancel" }).click();
  await expect(informasi(page)).toHaveCount(0);
  await expect(topScreen(page).getByRole("heading", { name: TITLE })).toBeVisible();
  await expect(card.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  expect(uploads).toHaveLength(1);

  // once the reply is in, the next press sends again
  await card.getByRole("button", { name: "Kirim Bukti" }).click();
  await expect(informasi(page)).toContainText("Bukti transfer tidak terbaca");
  expect(uploads).toHaveLength(2);
});

test("a failed upload shows nothing and can be sent again", async ({ page, baseURL, openApp, admin }) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp, {
    atHome: () => page.route(CONFIRM, (route) => route.abort("connectionreset")),
  });
  const uploads = posts(page, "confirm/payment");
  await chooseProof(page, 0, pngFile(SLIP));
  const send = cards(page).first().getByRole("button", { name: "Kirim Bukti" });
  await send.click();
  await expect.poll(() => uploads.length).toBe(1);
  await send.click();
  await expect.poll(() => uploads.length).toBe(2);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(cards(page).first().getByRole("img", { name: "Bukti transfer" })).toBeVisible();
});

test("one picture serves every card; the second card sends it, byte for byte, with its own order", async ({
  page,
  baseURL,
  openApp,
}) => {
  let sent: string | undefined;
  const balance = posts(page, "saldo-uangsaku");
  await openConfirm(page, baseURL as string, openApp, {
    atHome: async () => {
      await routeList(
        page,
        JSON.stringify([
          {
            paymentId: "9101",
            totalAmount: "550303",
            noRekening: "7123456789",
            bank: "Bank Syariah Indonesia",
            atasNama: "Yayasan Pelita",
            createAt: "05/03/2024 14:20:00",
          },
          {
            paymentId: "9102",
            totalAmount: "150303",
            noRekening: "5212000123456",
            bank: "Bank Mandiri",
            atasNama: "Yayasan Pelita Ilmu",
            createAt: "05/03/2024 15:00:00",
          },
        ]),
      );
      await page.route(CONFIRM, async (route) => {
        sent = route.request().postData() ?? "";
        await fulfill(
          route,
          '{"responseCode":"00","responseMessage":"Bukti diterima","studentPaymentId":9102}',
        );
      });
    },
  });
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(1)).toContainText("Bank Mandiri");

  await chooseProof(page, 0, pngFile(SLIP));
  const shown = cards(page).nth(1).getByRole("img", { name: "Bukti transfer" });
  await expect(shown).toBeVisible();
  const src = await shown.getAttribute("src");
  expect(src).toMatch(/^blob:/);
  expect(await cards(page).nth(0).getByRole("img", { name: "Bukti transfer" }).getAttribute("src")).toBe(src);

  // closing the chooser without a file keeps the picture
  await chooseProof(page, 1, []);
  await expect(shown).toHaveAttribute("src", src as string);

  await cards(page).nth(1).getByRole("button", { name: "Kirim Bukti" }).click();
  await expect(informasi(page)).toContainText("Bukti diterima");
  await homeShown(page);

  const body = JSON.parse(sent as string) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    "reqId",
    "keyId",
    "paymentId",
    "totalAmount",
    "bank",
    "atasNama",
    "createAt",
    "image",
  ]);
  const signIn = JSON.parse(balance[0]?.postData() ?? "{}") as { keyId?: string };
  expect(body).toMatchObject({
    reqId: "0112345603",
    keyId: signIn.keyId,
    paymentId: "9102",
    totalAmount: null,
    bank: null,
    atasNama: null,
    createAt: null,
  });
  expect(typeof body.keyId).toBe("string");
  const image = body.image as string;
  expect(image).toMatch(/^[A-Za-z0-9+/]+={1,2}$/);
  expect(Buffer.from(image, "base64").equals(SLIP)).toBe(true);
});

test("a picture above the server's limit is made to fit as JPEG; one that cannot be is refused at once", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp, { student: STUDENTS.smpit });
  const uploads = posts(page, "confirm/payment");
  const card = cards(page).first();

  // a file the phone cannot read as a picture, above the limit: said at the card, nothing goes
  await chooseProof(page, 0, {
    name: "slip.heic",
    mimeType: "image/heic",
    buffer: Buffer.alloc(11 * 1024 * 1024, 7),
  });
  await expect(card.getByRole("alert")).toHaveText("Ukuran bukti transfer maksimal 10 MB");
  await card.getByRole("button", { name: "Kirim Bukti" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(uploads).toHaveLength(0);

  // a grainy PNG photo of 10.8 MB goes as a JPEG of the same size in pixels
  const big = makePng(1900, 1900, true);
  expect(big.length).toBeGreaterThan(10 * 1024 * 1024);
  await chooseProof(page, 0, pngFile(big, "besar.png"));
  await expect(card.getByRole("alert")).toHaveCount(0);
  await card.getByRole("button", { name: "Kirim Bukti" }).click();
  await expect(informasi(page)).toContainText("Bukti transfer sudah kami terima", { timeout: 15_000 });
  await homeShown(page);
  const image = Buffer.from(JSON.parse(uploads[0]?.postData() ?? "{}").image, "base64");
  expect(image.subarray(0, 3).toString("hex")).toBe("ffd8ff");
  expect(image.length).toBeLessThan(10 * 1024 * 1024);
  const state = await admin<{ payments: { paymentId: number; state: string }[] }>(
    "/admin/state/bills/2023003",
  );
  expect(state.payments.find((p) => p.paymentId === 3101)?.state).toBe("MENUNGGU");
});

test("a file that only starts like a picture is refused with the server's message; the order still waits", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp, { student: STUDENTS.smpit });
  const posing = Buffer.concat([SLIP.subarray(0, 8), Buffer.from("<html><script>alert(1)</script></html>")]);
  await chooseProof(page, 0, pngFile(posing, "slip.png"));
  await cards(page).first().getByRole("button", { name: "Kirim Bukti" }).click();
  await expect(informasi(page)).toContainText(
    "Berkas ini bukan gambar JPEG atau PNG yang utuh. Silahkan pilih foto bukti transfer yang lain",
  );
  await informasi(page).getByRole("button", { name: "Okay" }).click();
  await expect(topScreen(page).getByRole("heading", { name: TITLE })).toBeVisible();
  const state = await admin<{ payments: { paymentId: number; state: string }[] }>(
    "/admin/state/bills/2023003",
  );
  expect(state.payments.find((p) => p.paymentId === 3101)?.state).toBe("DRAFT");
});
