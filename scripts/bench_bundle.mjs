#!/usr/bin/env node
// Builds the app and prints, gzip, each entry chunk, what the first screen loads, signed in and signed
// out (budget 250 KB), and what each lazily loaded screen adds, workers included. Charts, physics and spreadsheets must stay
// in lazy chunks of their own. Figures are printed, not asserted.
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
/** Chunks of the workers' own builds, by file name. */
const workerChunks = new Map();

/** What the figures need of one built chunk. */
const chunkOf = (item) => ({
  entry: item.isEntry,
  imports: item.imports ?? [],
  dynamicImports: item.dynamicImports ?? [],
  modules: item.moduleIds ?? Object.keys(item.modules ?? {}),
  css: item.viteMetadata ? [...item.viteMetadata.importedCss] : [],
  code: item.code,
});

/** Collects the chunks of one build into `into`, and the file names of its other outputs into `otherFiles`. */
function collector(into, name, otherFiles) {
  return {
    name,
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === "chunk") into.set(item.fileName, chunkOf(item));
        else otherFiles?.push(item.fileName);
      }
    },
  };
}
try {
  await build({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
    worker: { format: "es", plugins: () => [collector(workerChunks, "bench-collect-worker-chunks")] },
    plugins: [collector(chunks, "bench-collect-chunks", assets)],
  });

  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

  // A worker is a chunk of its own build, started by name from a chunk of the app.
  const workersOf = (chunk) =>
    [...workerChunks].filter(([file, c]) => c.entry && chunk.code.includes(file)).map(([file]) => file);
  const allChunks = new Map([...chunks, ...workerChunks]);
  for (const [, chunk] of chunks) chunk.imports = [...chunk.imports, ...workersOf(chunk)];

  /** Every file a chunk loads before it runs, its workers' chunks included. */
  const closure = (start, into = new Set()) => {
    const visit = (file) => {
      if (into.has(file)) return;
      into.add(file);
      const chunk = allChunks.get(file);
      if (!chunk) return;
      for (const css of chunk.css) into.add(css);
      for (const dep of chunk.imports) visit(dep);
    };
    visit(start);
    return into;
  };

  // What the first screen loads: each entry chunk and its static imports, with their CSS, and what
  // the page itself names to load beside them (module preloads, style sheets).
  const firstLoad = new Set();
  const entries = [...chunks].filter(([, c]) => c.entry).map(([file]) => file);
  for (const file of entries) closure(file, firstLoad);
  const page = readFileSync(join(outDir, "index.html"), "utf8");
  for (const [, href] of page.matchAll(/<(?:link|script)[^>]*(?:href|src)="\/([^"]+\.(?:js|css))"/g)) {
    closure(href, firstLoad);
  }

  console.log("Entry chunks (gzip):");
  for (const file of entries) console.log(`  ${file.padEnd(44)} ${kb(gz(file))}`);

  console.log(
    "\nFirst screen loads (gzip), signed out (the sign-in screen) and signed in (the main page with its" +
      "\nhome tab, in the app's script, preloaded beside the page's small entry) alike; other tabs, charts" +
      "\nand the offline copy come after it:",
  );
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
    const holders = [...allChunks].filter(([, c]) =>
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

  // Each lazily loaded chunk (a screen, mostly): what it adds to the first load, workers included.
  const roots = new Set([...chunks.values()].flatMap((c) => c.dynamicImports));
  const adds = [...roots]
    .map((file) => {
      const added = [...closure(file)].filter((f) => !firstLoad.has(f));
      const workers = added.filter((f) => workerChunks.has(f));
      return { file, size: added.reduce((sum, f) => sum + gz(f), 0), workers };
    })
    .sort((a, b) => b.size - a.size);
  console.log("\nWhat a lazy screen adds when it opens (gzip, with its workers), largest first:");
  for (const { file, size, workers } of adds.slice(0, 12)) {
    const inWorkers = workers.reduce((sum, f) => sum + gz(f), 0);
    console.log(
      `  ${file.padEnd(44)} ${kb(size)}${workers.length ? `  of which workers ${kb(inWorkers)}` : ""}`,
    );
  }

  const lazy = [...allChunks.keys()].filter((f) => !firstLoad.has(f));
  const lazyTotal = lazy.reduce((sum, f) => sum + gz(f), 0);
  console.log(
    `\nLazy chunks: ${lazy.length} (${workerChunks.size} of workers), ${kb(lazyTotal)} gzip in all`,
  );
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
