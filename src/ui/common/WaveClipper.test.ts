import { describe, expect, it } from "vitest";
import { WaveClipper } from "./WaveClipper";

describe("WaveClipper.getClip", () => {
  it.each([
    [375, 200, "M0 0 L0 200 Q75 200 166.667 150 Q259.259 95 375 190 L375 0 Z"],
    [324, 180, "M0 0 L0 180 Q64.8 180 144 130 Q224 75 324 170 L324 0 Z"],
  ])("outlines a %i x %i header", (width, height, path) => {
    expect(WaveClipper.getClip({ width, height })).toBe(path);
  });
});
