/**
 * A Vite build plugin that lets the browser fetch what the start screen's routing needs while the
 * start screen waits, instead of after it: index.html gets a modulepreload for the chunks of the
 * named modules (with the chunks they import) and a preload for the named font files; and, for a
 * device that already keeps a database, a small script that starts fetching the database engine (its
 * code and its wasm) at once, since the start screen reads the stored student when its time is up.
 * A first visit has no database, so it does not download the engine before the sign-in screen.
 *
 * The entry's stylesheet is written into index.html itself, so that the page's copy of the start
 * screen paints as soon as the page arrives instead of one more round trip later (the start screen's
 * 5 seconds count from that paint); the file stays in the build for the worker's cache.
 *
 * Chunks are found by the path of the module they are built from, so the hints follow a screen
 * wherever the code that imports it moves; a path that names no chunk fails the build.
 */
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

export function startupHints(options: StartupHintsOptions): Plugin {
  let base = "/";
  return {
    name: "pelitara-startup-hints",
    apply: "build",
    configResolved(config) {
      base = config.base;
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
        const { database, objectStore, file } = options.store;
        tags.push({
          tag: "script",
          injectTo: "head",
          children: `(() => {
  // A device that keeps a database: fetch its engine now, the start screen reads it at its end.
  const links = ${JSON.stringify(links)};
  const hint = () => {
    window.__pelitaraStoredDatabase = true;
    for (const [rel, href, as] of links) {
      const l = document.createElement("link");
      l.rel = rel;
      l.href = href;
      l.crossOrigin = "anonymous";
      if (as) l.as = as;
      document.head.appendChild(l);
    }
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
          if (count.result > 0) hint();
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
