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
});
