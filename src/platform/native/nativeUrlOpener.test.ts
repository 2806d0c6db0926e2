import { describe, expect, it } from "vitest";
import { createNativeUrlOpener } from "./nativeUrlOpener.ts";

function opener(answers: { can?: boolean; completed?: boolean; fail?: boolean } = {}) {
  const asked: string[] = [];
  const o = createNativeUrlOpener({
    canOpenUrl: async ({ url }) => {
      asked.push(`can ${url}`);
      if (answers.fail) throw new Error("not declared");
      return { value: answers.can ?? true };
    },
    openUrl: async ({ url }) => {
      asked.push(`open ${url}`);
      if (answers.fail) throw new Error("no activity");
      return { completed: answers.completed ?? true };
    },
  });
  return { o, asked };
}

describe("native URL opener", () => {
  it("asks the system about the normalised URL and opens it there", async () => {
    const { o, asked } = opener();
    expect(await o.canOpenUrl("HTTPS://Play.Google.com/store/apps/details?id=x")).toBe(true);
    expect(await o.openUrl("mailto:tu@sekolah.example")).toBe(true);
    expect(asked).toEqual([
      "can https://play.google.com/store/apps/details?id=x",
      "open mailto:tu@sekolah.example",
    ]);
  });

  it.each([
    "javascript:alert(1)",
    "file:///data/data/app/databases/x",
    "intent://scan#Intent;end",
    "/relatif",
    "",
  ])("never hands %j to the system", async (url) => {
    const { o, asked } = opener();
    expect(await o.canOpenUrl(url)).toBe(false);
    expect(await o.openUrl(url)).toBe(false);
    expect(asked).toEqual([]);
  });

  it("reports what the system could not open, and a refusing plugin, as false", async () => {
    expect(await opener({ can: false }).o.canOpenUrl("tel:+62211234")).toBe(false);
    expect(await opener({ completed: false }).o.openUrl("https://sekolah.example/privacy")).toBe(false);
    const silent = createNativeUrlOpener({
      canOpenUrl: async () => ({}) as never,
      openUrl: async () => ({}) as never,
    });
    expect([await silent.canOpenUrl("https://a.example"), await silent.openUrl("https://a.example")]).toEqual(
      [false, false],
    );
    const failing = opener({ fail: true }).o;
    expect([
      await failing.canOpenUrl("https://a.example"),
      await failing.openUrl("https://a.example"),
    ]).toEqual([false, false]);
  });
});
