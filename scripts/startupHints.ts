/**
 * A Vite build plugin that lets the browser fetch what the start screen's routing needs while the
 * start screen waits, instead of after it: index.html gets a modulepreload for the chunks of the
 * named modules (with the chunks they import) and a preload for the named font files; and a small
 * script that fetches the database engine (its code and its wasm): at once on a device that already
 * keeps a database, since the start screen reads the stored student when its time is up, and on a
 * first visit as soon as the page's own files are in, while the start screen still stands, so that
 * the sign-in that follows finds it there.
 *
 * The entry's stylesheet is written into index.html itself, so that the page's copy of the start
 * screen paints as soon as the page arrives instead of one more round trip later (the start screen's
 * 5 seconds count from that paint); the file stays in the build for the worker's cache.
 *
 * The code those modules need beyond the entry is built as one chunk: on a phone connection every
 * file costs a round trip, and two dozen small files queue behind each other on six connections.
 *
 * Chunks are found by the path of the module they are built from, so the hints follow a screen
 * wherever the code that imports it moves; a path that names no chunk fails the build.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import type { HtmlTagDescriptor, Plugin, Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

export interface StartupHintsOptions {
  /** Module paths from the project root, e.g. "src/ui/account/Login.tsx". */
  modules: string[];
  /** Font files (by their source name, without the hash) the start and sign-in screens draw with. */
  fonts: RegExp[];
  /** The database engine: the module that loads it, and its wasm file. */
  engine: { module: string; wasm: RegExp };
  /** Where a device keeps its database: IndexedDB database, object store and file name. */
  store: { database: string; objectStore: string; file: string };
  /**
   * What the home screen draws as soon as it shows: its pictures (paths in the public folder) and the
   * fonts of its texts (CSS font values, such as `700 1em "SF-Pro-Rounded"`; the faces for the
   * printable ASCII range load). They are fetched with the engine, so the home screen is whole when
   * it opens.
   */
  home: { pictures: string[]; fonts: string[] };
}

const chunksOf = (bundle: OutputBundle) =>
  Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");

function chunkFor(bundle: OutputBundle, module: string): OutputChunk {
  const named = (id: string | null | undefined) => id?.replaceAll("\\", "/").endsWith(`/${module}`) === true;
  const chunks = chunksOf(bundle);
  // A module that another chunk took in (the entry, say) is fetched with that chunk.
  const found = chunks.find((c) => named(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(named));
  if (!found) throw new Error(`startup hints: no chunk is built from ${module}`);
  return found;
}

/** The chunk and everything it imports statically, in load order. */
function withImports(bundle: OutputBundle, chunk: OutputChunk, into: string[] = []): string[] {
  for (const i of chunk.imports) {
    const dep = bundle[i];
    if (dep?.type === "chunk" && !into.includes(i)) withImports(bundle, dep, into);
  }
  if (!into.includes(chunk.fileName)) into.push(chunk.fileName);
  return into;
}

/** The name of the chunk that holds the start-up modules' code beyond the entry. */
export const STARTUP_CHUNK = "startup";

interface GraphInfo {
  isEntry: boolean;
  importedIds: readonly string[];
}

/** Every module that `from` reaches by static imports, `from` included. */
function staticallyReached(from: readonly string[], info: (id: string) => GraphInfo | null): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The modules the entry reaches by static imports, and those that the named ones reach and the entry
 * does not (the start-up chunk's).
 */
export function startupModules(
  ids: Iterable<string>,
  info: (id: string) => GraphInfo | null,
  modules: readonly string[],
): { entry: Set<string>; startup: Set<string> } {
  const all = [...ids];
  const named = (id: string) => modules.some((m) => id.replaceAll("\\", "/").endsWith(`/${m}`));
  const entry = staticallyReached(
    all.filter((id) => info(id)?.isEntry),
    info,
  );
  const startup = new Set([...staticallyReached(all.filter(named), info)].filter((id) => !entry.has(id)));
  return { entry, startup };
}

export function startupHints(options: StartupHintsOptions): Plugin {
  let base = "/";
  let publicDir = "";
  let chunkOf = { entry: new Set<string>(), startup: new Set<string>() };
  return {
    name: "pelitara-startup-hints",
    apply: "build",
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: STARTUP_CHUNK,
                    // The entry's own modules are named with the entry's name, or the bundler would
                    // move those the start-up chunk shares with it out of the entry into files of
                    // their own, each one more request before the first paint.
                    name: (id: string) =>
                      chunkOf.startup.has(id) ? STARTUP_CHUNK : chunkOf.entry.has(id) ? "index" : null,
                    // Only those modules: what they import from the entry stays in the entry.
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      chunkOf = startupModules(this.getModuleIds(), (id) => this.getModuleInfo(id), options.modules);
    },
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = chunksOf(bundle).find((c) => c.isEntry);
        const loaded = new Set(entry ? withImports(bundle, entry) : []);
        const tags: HtmlTagDescriptor[] = [];
        const modulePreload = (files: string[]) => {
          for (const file of files) {
            if (loaded.has(file)) continue;
            loaded.add(file);
            tags.push({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` },
              injectTo: "head",
            });
          }
        };
        for (const font of Object.values(bundle).filter(
          (a): a is OutputAsset => a.type === "asset" && options.fonts.some((re) => re.test(a.fileName)),
        ))
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `${base}${font.fileName}`,
            },
            injectTo: "head",
          });
        for (const module of options.modules) modulePreload(withImports(bundle, chunkFor(bundle, module)));

        const engine = chunkFor(bundle, options.engine.module);
        const engineCode = chunksOf(bundle)
          .filter((c) => engine.dynamicImports.includes(c.fileName))
          .flatMap((c) => withImports(bundle, c))
          .filter((f) => !loaded.has(f));
        const wasm = Object.values(bundle).find(
          (a) => a.type === "asset" && options.engine.wasm.test(a.fileName),
        );
        if (!wasm) throw new Error("startup hints: the database engine's wasm is not in the build");
        const links = [
          ...engineCode.map((f) => ["modulepreload", `${base}${f}`, ""]),
          ["preload", `${base}${wasm.fileName}`, "fetch"],
        ];
        for (const picture of options.home.pictures)
          if (!existsSync(path.join(publicDir, picture)))
            throw new Error(
              `startup hints: the home screen's picture ${picture} is not in the public folder`,
            );
        const home = { fonts: options.home.fonts, pictures: options.home.pictures.map((p) => `${base}${p}`) };
        const { database, objectStore, file } = options.store;
        tags.push({
          tag: "script",
          injectTo: "head",
          children: `(() => {
  // The database engine. A device that keeps a database fetches it at once: the start screen reads
  // the stored student at its end. A first visit fetches it while the start screen still stands,
  // once that screen has its logo (the two must not share a slow link), so that a sign-in sent as
  // soon as the form shows (a saved or autofilled one) does not wait for it. The phone shells have
  // their own.
  if (window.Capacitor?.isNativePlatform?.()) return;
  const links = ${JSON.stringify(links)};
  const link = (rel, href, as) => {
    const l = document.createElement("link");
    l.rel = rel;
    l.href = href;
    l.crossOrigin = "anonymous";
    if (as) l.as = as;
    document.head.appendChild(l);
  };
  let fetched = false;
  const fetchEngine = () => {
    if (fetched) return;
    fetched = true;
    for (const [rel, href, as] of links) link(rel, href, as);
  };
  // What the home screen draws at once, so that it opens whole: fetched with the engine.
  const home = ${JSON.stringify(home)};
  const fetchHome = () => {
    for (const font of home.fonts) document.fonts?.load(font, "Aa").catch(() => {});
    // Held, so that the home screen's pictures come from this page's memory and are not asked again.
    window.__pelitaraHomePictures = home.pictures.map((src) => Object.assign(new Image(), { src }));
  };
  let ahead = false;
  // Called by the start screen (src/platform/startupHints.ts).
  window.__pelitaraFetchAhead = () => {
    if (ahead) return;
    ahead = true;
    fetchEngine();
    fetchHome();
  };
  try {
    if (!indexedDB.databases) return;
    indexedDB.databases().then((list) => {
      if (!list.some((d) => d.name === ${JSON.stringify(database)})) return;
      const open = indexedDB.open(${JSON.stringify(database)});
      // Gone since it was listed: leave creating it to the app.
      open.onupgradeneeded = () => open.transaction.abort();
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(${JSON.stringify(objectStore)})) return db.close();
        const count = db.transaction(${JSON.stringify(objectStore)}).objectStore(${JSON.stringify(objectStore)}).count(${JSON.stringify(file)});
        count.onsuccess = () => {
          db.close();
          if (count.result === 0) return;
          window.__pelitaraStoredDatabase = true;
          fetchEngine();
        };
      };
    }, () => {});
  } catch {}
})();`,
        });
        // The entry's stylesheet, in the page: the start screen paints without waiting for it.
        let page = html;
        for (const m of html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)) {
          const asset = bundle[(m[1] as string).slice(base.length)];
          if (asset?.type !== "asset" || typeof asset.source !== "string") continue;
          page = page.replace(
            m[0],
            () => `<style>${String(asset.source).replaceAll("</style", "<\\/style")}</style>`,
          );
        }
        return { html: page, tags };
      },
    },
  };
}
