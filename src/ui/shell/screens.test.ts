import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { User } from "../../storage/User";
import type { Navigator } from "../kit/navigator";
import type { ScreenName } from "../kit/screenTypes";
import { screens } from "./screens";

const here = dirname(new URL(import.meta.url).pathname);
const source = (file: string) => readFileSync(file, "utf8");

/** The module file of each screen, read from the table's own imports. */
function screenFiles(): Map<ScreenName, string> {
  const table = source(resolve(here, "screens.ts"));
  const files = new Map<ScreenName, string>();
  for (const [, name, path] of table.matchAll(/^\s+(\w+): lazy\(\(\) =>\s*import\("([^"]+)"\)/gm)) {
    files.set(name as ScreenName, resolve(here, `${path}.tsx`));
  }
  const eager = /^import \{ (\w+) \} from "(\.\/\w+)";$/m.exec(table);
  if (eager?.[1] && eager[2]) files.set(eager[1] as ScreenName, resolve(here, `${eager[2]}.tsx`));
  return files;
}

/** The source files a file imports at run time (static and dynamic); type-only imports left out. */
function runtimeImports(file: string): string[] {
  const text = source(file);
  const specifiers = [
    ...[...text.matchAll(/^import (?!type )[^;]*?from "(\.[^"]+)";/gms)].map((m) => m[1]),
    ...[...text.matchAll(/import\("(\.[^"]+)"\)/g)].map((m) => m[1]),
  ];
  return specifiers.flatMap((s) => {
    const base = resolve(dirname(file), (s as string).replace(/\.tsx?$/, ""));
    const found = [`${base}.tsx`, `${base}.ts`].find((f) => existsSync(f));
    return found ? [found] : [];
  });
}

/** The screens that `file` reaches through its run-time imports, not looking past a screen. */
function screensReached(file: string, screenOf: Map<string, ScreenName>): Set<ScreenName> {
  const reached = new Set<ScreenName>();
  const seen = new Set([file]);
  const queue = [file];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    for (const imported of runtimeImports(next)) {
      if (seen.has(imported)) continue;
      seen.add(imported);
      const screen = screenOf.get(imported);
      if (screen) reached.add(screen);
      else queue.push(imported);
    }
  }
  return reached;
}

describe("the screen table", () => {
  it("names every screen after the component its entry loads", async () => {
    const names = Object.keys(screens) as ScreenName[];
    expect(names.length).toBe(screenFiles().size);
    for (const name of names) {
      const component = await screens[name].load();
      expect(component.name.toLowerCase(), name).toBe(name.toLowerCase());
    }
  });

  it("is the only way from one screen to another: no screen's code imports another screen", () => {
    const files = screenFiles();
    const screenOf = new Map([...files].map(([name, file]) => [file, name]));
    for (const [name, file] of files) {
      expect([...screensReached(file, screenOf)], `${name} imports another screen`).toEqual([]);
    }
  });
});

// Never called: the compiler checks every navigation against the table, and refuses these.
function _refusedNavigations(nav: Navigator, user: User): void {
  // @ts-expect-error no screen has this name
  void nav.push("HomeScreeen", { user });
  // @ts-expect-error the home screen needs its student
  nav.replace("HomeScreen");
  // @ts-expect-error the student is a User, not a number
  nav.replace("TahfidzPage", { user: "2023001" });
  // @ts-expect-error the payment order page takes no parameters
  nav.replace("PaidPage", { user });
  // @ts-expect-error the player page needs its title too
  nav.replace("KajianPage", { videoId: "M7lc1UVf-VE" });
  // @ts-expect-error the full-screen player hands back seconds, not text
  const position: Promise<string | undefined> = nav.push("FullScreenPlayerPage", {
    videoId: "M7lc1UVf-VE",
    startSeconds: 12,
  });
  void position;
}
