import { describe, expect, it } from "vitest";
import { webViewAddress, webViewSandbox } from "./webView";

describe("webViewAddress", () => {
  it.each([
    ["https://drive.example.org/folder/abc?x=1", "https://drive.example.org/folder/abc?x=1"],
    ["http://127.0.0.1:8080/demo/kegiatan/1", "http://127.0.0.1:8080/demo/kegiatan/1"],
    ["  HTTPS://Example.org/a b  ", "https://example.org/a%20b"],
  ])("opens %j", (raw, href) => {
    expect(webViewAddress(raw)?.href).toBe(href);
  });

  it.each([
    "javascript:alert(document.cookie)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "blob:https://example.org/1234",
    "about:blank",
    "ftp://example.org/x",
    "/demo/kegiatan/1",
    "example.org/page",
    "https://",
    "http://exa mple.org/",
    "",
    undefined,
  ])("refuses %j", (raw) => {
    expect(webViewAddress(raw)).toBeUndefined();
  });
});

describe("webViewSandbox", () => {
  const app = "https://app.example.org";

  it("keeps a page of the app's own origin in an opaque origin", () => {
    const flags = webViewSandbox(new URL("https://app.example.org/demo/kegiatan/1"), app).split(" ");
    expect(flags).toContain("allow-scripts");
    expect(flags).not.toContain("allow-same-origin");
  });

  it("lets a page of another origin keep its own, and never navigate the app", () => {
    for (const other of [
      "https://drive.example.com/x",
      "http://app.example.org/x",
      "https://app.example.org:444/",
    ]) {
      const flags = webViewSandbox(new URL(other), app).split(" ");
      expect(flags).toContain("allow-same-origin");
      expect(flags.some((f) => f.startsWith("allow-top-navigation"))).toBe(false);
    }
  });
});
