import { beforeAll, describe, expect, it } from "vitest";
import { loadSettings, setSettings } from "../../api/settings";
import { levelStyle } from "./levelStyles";

beforeAll(() => {
  setSettings(
    loadSettings({
      VITE_BASE_URL: "https://school.example/api/v1/ortu",
      VITE_PATH_TOKEN: "a".repeat(51),
      VITE_BASIC_USER: "u".repeat(15),
      VITE_BASIC_PASSWORD: "p".repeat(52),
      VITE_STORE_URL: "https://store.example/app",
      VITE_PRIVACY_POLICY_URL: "https://school.example/privacy",
    }),
  );
});

describe("levelStyle", () => {
  it.each([
    ["TKIT", "/logotk", "#663300"],
    ["SDIT", "/logosd", "#006600"],
    ["SMPIT", "/logosmp", "#000099"],
    ["TAKMILI", "/logosma", "#0066CC"],
  ])("%s has its own colours and logo", (level, logo, label) => {
    const s = levelStyle(level);
    expect(s.logoUrl()).toBe(`https://school.example/api/v1/ortu${logo}`);
    expect(s.label).toBe(label);
  });

  it.each([["SMA"], ["sdit"], ["SDIT "], [""], ["constructor"], ["__proto__"], ["toString"], [undefined]])(
    "%j takes the school's own row",
    (level) => {
      const s = levelStyle(level);
      expect(s.logoUrl()).toBe("https://school.example/api/v1/ortu/logo");
      expect(s.label).toBe("#9C27B0");
      expect(s.headerTop).toBe("#990099");
    },
  );

  /** WCAG contrast of two "#RRGGBB" colours. */
  function contrast(a: string, b: string): number {
    const luminance = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((i) => {
        const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
    };
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  }
  const halfway = (a: string, b: string) =>
    `#${[1, 3, 5]
      .map((i) => {
        const v = (Number.parseInt(a.slice(i, i + 2), 16) + Number.parseInt(b.slice(i, i + 2), 16)) / 2;
        return Math.round(v).toString(16).padStart(2, "0");
      })
      .join("")}`;

  it.each([["TKIT"], ["SDIT"], ["SMPIT"], ["TAKMILI"], [undefined]])(
    "%s: the header's letters are readable over the upper half of its gradient, where they stand",
    (level) => {
      const s = levelStyle(level);
      for (const behind of [s.headerTop, halfway(s.headerTop, s.headerBottom)])
        expect(contrast(s.headerInk, behind)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
