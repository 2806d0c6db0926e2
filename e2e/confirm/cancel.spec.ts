import { expect, test, topScreen } from "../fixtures";
import { CANCEL_QUESTION, cards, homeShown, openConfirm, posts, TITLE } from "./confirm";

const CANCEL = "**/api/v1/ortu/cancel/payment/**";

test("Batal Bayar asks first; only Okay sends, and only a 00 reply leads home", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp);
  const cancels = posts(page, "cancel/payment");
  const question = page.getByRole("dialog", { name: "Perhatian" });
  const batal = cards(page).first().getByRole("button", { name: "Batal Bayar" });

  await batal.click();
  await expect(question).toContainText(CANCEL_QUESTION);
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  expect(cancels).toHaveLength(0);

  // a refusal changes nothing, and its message is said once
  await page.route(CANCEL, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: '{"responseCode":"99","responseMessage":"Pembayaran ini tidak dapat diproses"}',
    }),
  );
  await batal.click();
  await question.getByRole("button", { name: "Okay" }).click();
  await expect(question).toHaveCount(0);
  await expect.poll(() => cancels.length).toBe(1);
  expect(JSON.parse(cancels[0]?.postData() ?? "{}")).toMatchObject({ paymentId: "3101", image: null });
  const informasi = page.getByRole("dialog", { name: "Informasi" });
  await expect(informasi).toContainText("Pembayaran ini tidak dapat diproses");
  await informasi.getByRole("button", { name: "Okay" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(topScreen(page).getByRole("heading", { name: TITLE })).toBeVisible();

  await page.unroute(CANCEL);
  await batal.click();
  await question.getByRole("button", { name: "Okay" }).click();
  await homeShown(page);
  expect(cancels).toHaveLength(2);
  const state = await admin<{
    payments: { paymentId: number; state: string }[];
    lines: { bulan: number; tahun: string; status: string }[];
  }>("/admin/state/bills/2023003");
  expect(state.payments.find((p) => p.paymentId === 3101)?.state).toBe("BATAL");
  expect(state.lines.find((l) => l.bulan === 4 && l.tahun === "2024")?.status).toBe("BAYAR");
});

test("Kembali leads to the home screen without touching the order", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp);
  const cancels = posts(page, "cancel/payment");
  const uploads = posts(page, "confirm/payment");
  await cards(page).first().getByRole("button", { name: "Kembali" }).click();
  await homeShown(page);
  expect([cancels.length, uploads.length]).toEqual([0, 0]);
  const state = await admin<{ payments: { paymentId: number; state: string }[] }>(
    "/admin/state/bills/2023003",
  );
  expect(state.payments.find((p) => p.paymentId === 3101)?.state).toBe("DRAFT");
});
