import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress.ts";
import { startupHints } from "./scripts/startupHints.ts";
import { DB_NAME, STORE } from "./src/platform/sqlite/IndexedDbImageStore.ts";
import { DATABASE_NAME } from "./src/storage/DatabaseHelper.ts";

/** The phone shells load the app from their bundle: no service worker, nothing precompressed. */
const SHELL_BUILD = process.env.PELITARA_SHELL_BUILD === "1";
/** Colours of the start screen: the top of its gradient. */
const START_SCREEN_COLOR = "#19b2ee";

export default defineConfig({
  plugins: [
    react(),
    startupHints({
      // What the start screen leads to, and the database it reads on the way.
      modules: [
        "src/api/Serpis.ts",
        "src/storage/DatabaseHelper.ts",
        "src/app/browserDatabase.ts",
        "src/ui/account/Login.tsx",
        "src/ui/home/HomeScreen.tsx",
      ],
      // The start screen's title and the sign-in screen's text.
      fonts: [/calistoga-latin-400-core-/, /balsamiq-sans-latin-(400|700)-core-/, /nunito-latin-400-core-/],
      engine: { module: "src/platform/sqlite/browserDatabase.ts", wasm: /sql-wasm.*\.wasm$/ },
      store: { database: DB_NAME, objectStore: STORE, file: DATABASE_NAME },
      // The balance lines' and the tiles' pictures, and the fonts of the home screen's texts.
      home: {
        pictures: [
          "wallet",
          "wedus",
          "cashless-payment",
          "dompet",
          "accounting",
          "quran",
          "examination",
          "violation",
          "muslim",
          "licensing",
          "money-transaction",
          "trolley",
          "menu",
        ].map((name) => `assets/images/${name}.svg`),
        fonts: ['600 1em "SF-Pro-Rounded"', '700 1em "SF-Pro-Rounded"', '400 1em "Sanomat Grab Web"'],
      },
    }),
    VitePWA({
      // scripts/cap-sync.ts builds the phone shells' bundle without it: they load from their bundle.
      disable: SHELL_BUILD,
      registerType: "prompt",
      // src/platform/serviceWorkerStart.ts registers it after the first paint.
      injectRegister: false,
      manifest: {
        id: "/",
        name: "Pelitara",
        short_name: "Pelitara",
        description: "Aplikasi wali santri: tagihan, uang saku, riwayat dan catatan santri.",
        lang: "id",
        start_url: "/",
        scope: "/",
        display: "standalone",
        // Not locked to portrait: an installed app keeps to its manifest's orientation, so a lock would
        // keep the study-session player from turning to landscape and going full screen with the phone.
        orientation: "any",
        theme_color: START_SCREEN_COLOR,
        background_color: START_SCREEN_COLOR,
        // Made by scripts/make-assets.ts from the app icon.
        icons: [
          { src: "/assets/pwa/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/assets/pwa/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/assets/pwa/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      includeManifestIcons: false,
      workbox: {
        // The whole build of this version: code, styles, fonts, pictures and the database engine.
        globPatterns: ["**/*.{html,js,mjs,css,woff2,png,svg,wasm}"],
        // Only the files Vite names by their content are checked by name; the pictures copied from
        // public/ keep their names across versions and are checked by their revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // The receipt viewer's worker is the largest file (about 1.3 MB).
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The first visit is protected too: its lazily loaded screens come from this version's cache.
        clientsClaim: true,
        skipWaiting: false,
        // Only the app's own page is answered offline; no backend reply is ever cached or served by
        // the worker (there is no runtime caching at all: the API and the receipt go to the network).
        navigateFallback: "index.html",
        navigateFallbackAllowlist: [/^\/(?:\?.*)?$/],
        navigateFallbackDenylist: [/\/api\//],
        runtimeCaching: [],
      },
    }),
    // Last: the service worker is written when the bundle closes.
    precompress({ disabled: SHELL_BUILD }),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    // Fonts stay files: the page's policy loads fonts from the site only, and they are preloaded anyway.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
  },
});
