import { describe, expect, it } from "vitest";
import { type BuildReloadDeps, entryScriptOf, reloadForNewBuild } from "./buildReload.ts";

const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script>` +
  `<link rel="modulepreload" href="/assets/x.js"></head><body><div id="root"></div></body></html>`;

function deps(over: Partial<BuildReloadDeps> & { html?: string | undefined } = {}) {
  let stored: string | undefined;
  let reloads = 0;
  const d: BuildReloadDeps = {
    inShell: false,
    running: "/assets/index-OLD.js",
    fetchPage: async () =>
      over.html === undefined ? undefined : { html: over.html, url: "https://app.example/" },
    reloadedFor: () => stored,
    rememberReloadFor: (entry) => {
      stored = entry;
      return true;
    },
    reload: () => {
      reloads++;
    },
    ...over,
  };
  return { d, reloads: () => reloads };
}

describe("reloadForNewBuild", () => {
  it("reloads once when the server serves another build, and not again for that build", async () => {
    const { d, reloads } = deps({ html: page("/assets/index-NEW.js") });
    expect(await reloadForNewBuild(d)).toBe(true);
    expect(await reloadForNewBuild(d)).toBe(false);
    expect(reloads()).toBe(1);
  });

  it.each([
    ["the same build is served (the chunk is only unreachable)", { html: page("/assets/index-OLD.js") }],
    ["the page cannot be fetched (offline)", { html: undefined }],
    ["the page names no module script", { html: "<html><body>maintenance</body></html>" }],
    ["inside a phone shell", { html: page("/assets/index-NEW.js"), inShell: true }],
    ["the running build is unknown", { html: page("/assets/index-NEW.js"), running: undefined }],
    [
      "the reload cannot be remembered",
      { html: page("/assets/index-NEW.js"), rememberReloadFor: () => false },
    ],
  ])("stays when %s", async (_what, over) => {
    const { d, reloads } = deps(over);
    expect(await reloadForNewBuild(d)).toBe(false);
    expect(reloads()).toBe(0);
  });
});

describe("entryScriptOf", () => {
  it("finds the module script, relative or absolute, whatever the attribute order", () => {
    expect(entryScriptOf(page("/assets/index-A.js"), "https://app.example/")).toBe("/assets/index-A.js");
    expect(
      entryScriptOf('<script src="./assets/index-B.js" type="module"></script>', "https://app.example/app/"),
    ).toBe("/app/assets/index-B.js");
    expect(entryScriptOf('<script src="/legacy.js"></script>', "https://app.example/")).toBeUndefined();
  });
});
