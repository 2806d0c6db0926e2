import { describe, expect, it } from "vitest";
import { assetUrl } from "./assets";

describe("assetUrl", () => {
  it.each([
    ["assets/images/quran.png", "/assets/images/quran.svg"],
    ["/assets/images/sempritan_merah.png", "/assets/images/sempritan_merah.svg"],
    // Screenshots, the blob and the card-brand icons exist as PNG only.
    ["assets/images/halaman_login.png", "/assets/images/halaman_login.png"],
    ["assets/images/bottom_yellow.png", "/assets/images/bottom_yellow.png"],
    ["icons/visa.png", "/assets/icons/visa.png"],
  ])("%s is served from %s", (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
