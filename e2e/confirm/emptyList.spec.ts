import { expect, test, topScreen } from "../fixtures";
import { cards, EMPTY_TEXT, homeShown, openConfirm, routeList, STUDENTS } from "./confirm";

const FAILURES = [
  ["a dropped connection", "abort"],
  ["an HTML error page", { status: 500, body: "<html><body>Internal Server Error</body></html>" }],
  ["a reply that is no list", '{"responseCode":"99","responseMessage":"Gagal"}'],
  ["an order with a number where text belongs", '[{"paymentId":3101,"totalAmount":"550303"}]'],
  ["an empty list", "[]"],
] as const;

for (const [name, reply] of FAILURES) {
  test(`${name} shows the empty page`, async ({ page, baseURL, openApp }) => {
    await openConfirm(page, baseURL as string, openApp, { atHome: () => routeList(page, reply) });
    await expect(topScreen(page).getByText(EMPTY_TEXT)).toBeVisible();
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
