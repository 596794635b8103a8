#!/usr/bin/env node
// Builds the app and prints, gzip, each entry chunk and what the first screen loads.
// Charts, physics and spreadsheets must stay in lazy chunks of their own.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const BUDGET_KB = 250;
const HEAVY = [
  { label: "charts (echarts)", test: /node_modules\/(echarts|zrender)\// },
  { label: "physics (planck)", test: /node_modules\/planck\// },
  { label: "spreadsheets (@e965/xlsx)", test: /node_modules\/@e965\/xlsx\// },
];

// The app alone: development pages are not part of what a user loads.
process.env.APP_DEV_PAGES = "0";

const outDir = mkdtempSync(join(tmpdir(), "bramble-bench-bundle-"));
const chunks = new Map();
const assets = [];
try {
  await build({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: "bench-collect-chunks",
        generateBundle(_options, bundle) {
          for (const item of Object.values(bundle)) {
            if (item.type === "chunk") {
              chunks.set(item.fileName, {
                entry: item.isEntry,
                imports: item.imports ?? [],
                dynamicImports: item.dynamicImports ?? [],
                modules: item.moduleIds ?? Object.keys(item.modules ?? {}),
                css: item.viteMetadata ? [...item.viteMetadata.importedCss] : [],
              });
            } else {
              assets.push(item.fileName);
            }
          }
        },
      },
    ],
  });

  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

  // What the first screen loads: each entry chunk and its static imports, with their CSS.
  const firstLoad = new Set();
  const visit = (file) => {
    if (firstLoad.has(file)) return;
    firstLoad.add(file);
    const chunk = chunks.get(file);
    if (!chunk) return;
    for (const css of chunk.css) firstLoad.add(css);
    for (const dep of chunk.imports) visit(dep);
  };
  const entries = [...chunks].filter(([, c]) => c.entry).map(([file]) => file);
  for (const file of entries) visit(file);

  console.log("Entry chunks (gzip):");
  for (const file of entries) console.log(`  ${file.padEnd(44)} ${kb(gz(file))}`);

  console.log("\nFirst screen loads (gzip):");
  let total = 0;
  for (const file of [...firstLoad].sort()) {
    const size = gz(file);
    total += size;
    console.log(`  ${file.padEnd(44)} ${kb(size)}`);
  }
  const within = total <= BUDGET_KB * 1024;
  console.log(
    `  ${"total".padEnd(44)} ${kb(total)} of ${BUDGET_KB} KB budget${within ? "" : "  OVER BUDGET"}`,
  );

  console.log("\nHeavy libraries:");
  for (const heavy of HEAVY) {
    const holders = [...chunks].filter(([, c]) =>
      c.modules.some((m) => heavy.test.test(m.replaceAll("\\", "/"))),
    );
    if (holders.length === 0) {
      console.log(`  ${heavy.label.padEnd(28)} not in the build yet`);
      continue;
    }
    const onFirst = holders.filter(([file]) => firstLoad.has(file)).map(([file]) => file);
    const where = holders.map(([file]) => `${file} (${kb(gz(file))})`).join(", ");
    console.log(
      `  ${heavy.label.padEnd(28)} ${onFirst.length === 0 ? "lazy" : "ON THE FIRST SCREEN"}: ${where}`,
    );
  }

  const lazy = [...chunks.keys()].filter((f) => !firstLoad.has(f));
  const lazyTotal = lazy.reduce((sum, f) => sum + gz(f), 0);
  console.log(`\nLazy chunks: ${lazy.length}, ${kb(lazyTotal)} gzip in all`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
