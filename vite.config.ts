import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };
import { APP_ENV_KEYS } from "./src/app/env_keys";

// Only the listed keys reach the bundle; server-only secrets such as TOKEN_SECRET never do.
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
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL("./index.html", import.meta.url)),
        // Development page of the pickers, used by the browser tests.
        dev_pickers: fileURLToPath(new URL("./dev_pickers.html", import.meta.url)),
        // Development page of the shared widgets, used by the browser tests.
        dev_widgets: fileURLToPath(new URL("./dev_widgets.html", import.meta.url)),
        // Development page of the photo upload, used by the browser tests.
        dev_photo_upload: fileURLToPath(new URL("./dev_photo_upload.html", import.meta.url)),
      },
    },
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
