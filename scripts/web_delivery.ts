// Build steps of the web delivery: what the first screen needs loads side by side, the first frame
// does not wait for a style sheet, and text files are written compressed beside themselves.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";

/**
 * Adds a `modulepreload` for every chunk whose module matches one of `modules`, and for the chunks
 * it imports, with a style sheet link for their CSS: a chunk that the page's script only asks for
 * once it runs would otherwise start loading a whole round trip later.
 */
export function firstScreenPreloads(modules: readonly RegExp[]): Plugin {
  let base = "/";
  return {
    name: "first-screen-preloads",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.filename.endsWith("index.html")) return;
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (fileName: string) => {
          const item = bundle[fileName];
          if (item?.type !== "chunk" || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const css of item.viteMetadata?.importedCss ?? []) sheets.add(css);
          for (const dep of item.imports) visit(dep);
        };
        for (const item of Object.values(bundle)) {
          if (item.type !== "chunk" || !item.facadeModuleId) continue;
          const id = item.facadeModuleId.replace(/\\/g, "/");
          if (modules.some((pattern) => pattern.test(id))) visit(item.fileName);
        }
        // What the page names already (its entry and that entry's imports) is not named twice.
        const named = (file: string) => html.includes(`"${base}${file}"`);
        const tags: HtmlTagDescriptor[] = [];
        const links: [Iterable<string>, string][] = [
          [scripts, "modulepreload"],
          [sheets, "stylesheet"],
        ];
        for (const [files, rel] of links) {
          for (const file of files) {
            if (named(file)) continue;
            tags.push({
              tag: "link",
              attrs: { rel, crossorigin: true, href: `${base}${file}` },
              injectTo: "head",
            });
          }
        }
        return { html, tags };
      },
    },
  };
}

const STYLESHEET_LINK = /\s*<link rel="stylesheet"[^>]*>/g;

/**
 * Moves the page's style sheets from the head to the end of the body. A style sheet in the head
 * holds back the first frame for a whole request; at the end of the body the splash drawn above
 * it paints at once, while the scripts still run only once the sheets have loaded.
 */
export function styleSheetsAfterFirstFrame(): Plugin {
  return {
    name: "style-sheets-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const links = html.match(STYLESHEET_LINK);
        if (!links) return html;
        const body = html.replace(STYLESHEET_LINK, "");
        return body.replace("</body>", `${links.map((l) => `  ${l.trim()}`).join("\n")}\n  </body>`);
      },
    },
  };
}

/** Text files worth compressing, and the size below which compression saves nothing. */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|webmanifest|wasm)$/;
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes "name.br" and "name.gz" beside every text file of the build, for the server's
 * pre-compressed files. Runs last, so the service worker's files are among them.
 */
export function precompressText(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress-text",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!TEXT_FILE.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < MIN_BYTES) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}
