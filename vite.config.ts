import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
import { firstScreenPreloads, precompressText, styleSheetsAfterFirstFrame } from "./scripts/web_delivery.ts";
import { APP_ENV_KEYS } from "./src/core/env_keys.ts";

// Development pages of single components, used by the browser tests; built only with APP_DEV_PAGES=1.
const DEV_PAGES = [
  "pickers",
  "widgets",
  "photo_upload",
  "gold_list",
  "ledger",
  "charts",
  "jar",
  "widget_host",
];

function buildInputs(): Record<string, string> {
  const page = (path: string) => fileURLToPath(new URL(`./${path}.html`, import.meta.url));
  const dev =
    process.env.APP_DEV_PAGES === "1" ? DEV_PAGES.map((name) => [`dev_${name}`, page(`dev/${name}`)]) : [];
  return Object.fromEntries([["main", page("index")], ...dev]);
}

/** Paths of the stand-in server that the app's cache never answers. */
const SERVER_PATHS = /^\/(api|_storage|_push|_wechat|_dev)(\/|$)/;

// Only the listed keys reach the bundle; server-only secrets such as SERVER_TOKEN_KEY never do.
export default defineConfig({
  plugins: [
    react(),
    // The modules the first screen waits for, loaded beside the page's small entry instead of after
    // it: the app itself and the platform pieces it loads on start.
    firstScreenPreloads([
      /\/src\/main\.tsx$/,
      /node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
      /node_modules\/@capacitor\/device\/dist\/esm\/web\.js$/,
      /node_modules\/@capacitor\/local-notifications\/dist\/esm\/(index|web)\.js$/,
    ]),
    styleSheetsAfterFirstFrame(),
    // The built app is kept by a service worker, so a start without network reaches the splash.
    // A new build takes over at the next start, with a reload.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,woff2,ttf,wasm}"],
        // The HEIF decoder is fetched only when such a photo is picked, not kept ahead.
        globIgnores: ["**/*.br", "**/*.gz", "dev/**", "assets/dev_*", "assets/heif*", "assets/libheif*"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [SERVER_PATHS, /^\/agreement\//, /^\/dev\//],
        runtimeCaching: [],
      },
    }),
    precompressText(),
  ],
  envPrefix: [...APP_ENV_KEYS],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.APP_OUT_DIR ?? "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: buildInputs() },
  },
  worker: { format: "es" },
  server: {
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/_storage": "http://127.0.0.1:8080",
      "/_push": "http://127.0.0.1:8080",
      "/_wechat": "http://127.0.0.1:8080",
      "/_dev": "http://127.0.0.1:8080",
    },
  },
});
