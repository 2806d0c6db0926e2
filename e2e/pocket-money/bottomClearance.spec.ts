import { bottomClearance } from "../../src/ui/pocket-money/bottomClearance";
import { expect, test } from "../fixtures";
import { kirim, openTopup } from "./pocket";

// The formula is laid out by Chromium itself, with a custom property standing in for the device's inset.
test("the send row keeps clear of the bottom by the device's inset, or by the fallback without one", async ({
  page,
  baseURL,
}) => {
  await page.goto(baseURL as string);
  const padding = await page.evaluate(
    ({ insets, css }) =>
      insets.map((inset) => {
        const probe = document.createElement("div");
        probe.style.setProperty("--inset", inset);
        probe.style.paddingBottom = css;
        document.body.append(probe);
        const px = getComputedStyle(probe).paddingBottom;
        probe.remove();
        return px;
      }),
    { insets: ["0px", "0.5px", "10px", "34px"], css: bottomClearance("20px", "var(--inset)") },
  );
  expect(padding).toEqual(["20px", "0.5px", "10px", "34px"]);
});

test("on a device without an inset the send row sits the fallback above the bottom", async ({
  page,
  baseURL,
  openApp,
}) => {
  await openTopup(page, baseURL as string, openApp);
  const row = kirim(page).locator("xpath=..");
  const { rowPadding, fallback } = await row.evaluate((el) => {
    const probe = document.createElement("div");
    probe.style.height = "calc(20px * var(--sh, 1))";
    el.append(probe);
    const fallback = getComputedStyle(probe).height;
    probe.remove();
    return { rowPadding: getComputedStyle(el).paddingBottom, fallback };
  });
  expect(Number.parseFloat(fallback)).toBeGreaterThan(0);
  expect(rowPadding).toBe(fallback);
});
