import { describe, expect, it } from "vitest";
import { columnWidth, computeScale } from "./scale";

describe("computeScale", () => {
  it.each([
    // width, height, width factor, height factor, text factor
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [360, 640, 0.96, 700 / 812, 700 / 812], // short screens scale heights as if 700 high
    [414, 896, 414 / 375, 896 / 812, 896 / 812],
    [320, 900, 320 / 375, 900 / 812, 320 / 375],
  ])("%i x %i", (width, height, fw, fh, ft) => {
    const f = computeScale(width, height);
    expect(f.width).toBeCloseTo(fw, 10);
    expect(f.height).toBeCloseTo(fh, 10);
    expect(f.text).toBeCloseTo(ft, 10);
  });

  it("draws a phone-sized column in a wide window", () => {
    expect(columnWidth(1920)).toBe(430);
    expect(columnWidth(390)).toBe(390);
  });
});
