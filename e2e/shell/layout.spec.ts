import { expect, test } from "../fixtures";

const cases = [
  // window, expected column width, expected text factor
  { name: "phone", width: 375, height: 812, column: 375, text: 1 },
  {
    name: "short phone (heights scale as if 700 high)",
    width: 390,
    height: 600,
    column: 390,
    text: 700 / 812,
  },
  { name: "desktop (a phone-sized column)", width: 1280, height: 900, column: 430, text: 900 / 812 },
];

for (const c of cases) {
  test.describe(c.name, () => {
    test.use({ viewport: { width: c.width, height: c.height }, isMobile: c.width < 600 });

    test("scales the design and centres the column", async ({ page, openApp }) => {
      await openApp();
      const frame = page.locator(".app-frame");
      const box = await frame.boundingBox();
      expect(box?.width).toBeCloseTo(c.column, 0);
      expect(box?.x).toBeCloseTo((c.width - c.column) / 2, 0);
      const title = page.getByRole("heading", { name: "AHLAN WA SAHLAN" });
      const fontSize = await title.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      expect(fontSize).toBeCloseTo(30 * c.text, 1);
      await expect(title).toHaveCSS("font-family", /^calistoga/);
    });
  });
}
