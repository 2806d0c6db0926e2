import { FAILURE_ADVICE } from "../../src/api/failure";
import { expect, test, topScreen } from "../fixtures";
import { cards, EMPTY_TEXT, homeShown, openConfirm, routeList, STUDENTS } from "./confirm";

test("an empty list shows the empty page", async ({ page, baseURL, openApp }) => {
  await openConfirm(page, baseURL as string, openApp, { atHome: () => routeList(page, "[]") });
  await expect(topScreen(page).getByText(EMPTY_TEXT)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

for (const [name, reply] of [
  ["a reply that is no list", '{"responseCode":"99","responseMessage":"Gagal"}'],
  ["an order with a number where text belongs", '[{"paymentId":3101,"totalAmount":"550303"}]'],
] as const) {
  test(`${name} is said as the server's trouble, never as an empty list`, async ({
    page,
    baseURL,
    openApp,
  }) => {
    await openConfirm(page, baseURL as string, openApp, { atHome: () => routeList(page, reply) });
    await expect(topScreen(page).getByRole("alert")).toContainText(FAILURE_ADVICE.server.text);
    await expect(topScreen(page).getByText(EMPTY_TEXT)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });
}

test("a student without open orders sees the empty page, whose button leads home", async ({
  page,
  baseURL,
  openApp,
  admin,
}) => {
  await admin("/admin/reset", {});
  await openConfirm(page, baseURL as string, openApp, { student: STUDENTS.sdit });
  await expect(topScreen(page).getByText(EMPTY_TEXT)).toBeVisible();
  await topScreen(page).getByRole("button", { name: "Kembali ke beranda" }).click();
  await homeShown(page);
});
