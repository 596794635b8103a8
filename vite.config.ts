import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };
import { APP_ENV_KEYS } from "./src/core/env_keys.ts";

// Development pages of single components, used by the browser tests; built only with APP_DEV_PAGES=1.
const DEV_PAGES = ["dev_pickers", "dev_widgets", "dev_photo_upload", "dev_gold_list"];

function buildInputs(): Record<string, string> {
  const pages = process.env.APP_DEV_PAGES === "1" ? ["index", ...DEV_PAGES] : ["index"];
  return Object.fromEntries(
    pages.map((name) => [
      name === "index" ? "main" : name,
      fileURLToPath(new URL(`./${name}.html`, import.meta.url)),
    ]),
  );
}

// Only the listed keys reach the bundle; server-only secrets such as SERVER_TOKEN_KEY never do.
export default defineConfig({
  plugins: [react()],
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
