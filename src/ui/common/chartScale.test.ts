/*
 * Pins bar lengths at the edges of the scale: the cap, the minimum, zero, negatives and empty
 * input.
 */
import { describe, expect, it } from "vitest";
import { barScale } from "./chartScale.ts";

describe("barScale", () => {
  it("fills the range with the largest figure, keeps small ones visible and nothing at or below 0", () => {
    const scale = barScale([0, 250, 1000, -40], 100, 4);
    // 10 alone would come to 1, so the least of 4 applies.
    expect([1000, 500, 250, 10, 0, -40].map(scale)).toEqual([100, 50, 25, 4, 0, 0]);
  });

  it("draws nothing when every figure is 0", () => {
    expect(barScale([0, 0], 100, 4)(0)).toBe(0);
    expect(barScale([], 100)(5)).toBe(0);
  });
});
