import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
import { firstScreenPreloads, precompressText, styleSheetsAfterFirstFrame } from "./scripts/web_delivery.ts";
import { APP_ENV_KEYS } from "./src/core/env_keys.ts";

// Development pages of single components, used by the browser tests; built only with APP_DEV_PAGES=1.
const DEV_PAGES = [
  "dev_pickers",
  "dev_widgets",
  "dev_photo_upload",
  "dev_gold_list",
  "dev_ledger",
  "dev_charts",
  "dev_jar",
  "dev_widget_host",
];

function buildInputs(): Record<string, string> {
  const pages = process.env.APP_DEV_PAGES === "1" ? ["index", ...DEV_PAGES] : ["index"];
  return Object.fromEntries(
    pages.map((name) => [
      name === "index" ? "main" : name,
      fileURLToPath(new URL(`./${name}.html`, import.meta.url)),
    ]),
  );
}

/** Paths of the stand-in server that the app's cache never answers. */
const SERVER_PATHS = /^\/(api|_storage|_push|_wechat|_dev)(\/|$)/;

// Only the listed keys reach the bundle; server-only secrets such as SERVER_TOKEN_KEY never do.
export default defineConfig({
  plugins: [
    react(),
    // The modules the first screen waits for, loaded beside the main script instead of after it.
    firstScreenPreloads([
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
        globIgnores: ["**/*.br", "**/*.gz", "dev_*.html", "assets/dev_*"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [SERVER_PATHS, /^\/agreement\//, /^\/dev_/],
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
