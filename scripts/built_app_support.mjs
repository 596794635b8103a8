// Shared by the browser benchmarks: build the app into a temp dir and serve it with a fresh stand-in.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";
import { build } from "vite";

/**
 * Builds the app (without the development pages) signed with `secret`, and starts the stand-in on a free
 * port over a temp data dir serving it. `close()` stops the server and removes the dir.
 */
export async function startBuiltApp({ name, secret, devRoutes }) {
  const { buildServer } = await tsImport("../server/app.ts", import.meta.url);
  const work = mkdtempSync(join(tmpdir(), `bramble-bench-${name}-`));
  const outDir = join(work, "dist");
  process.env.APP_DEV_PAGES = "0";
  process.env.SIGNATURE_SECRET = secret;
  await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await buildServer({
    env: {},
    port: 0,
    host: "127.0.0.1",
    dataDir: work,
    dbFile: join(work, "bench.sqlite"),
    staticDir: outDir,
    signatureSecret: secret,
    devRoutes,
    log: () => {},
  });
  await server.listen({ port: 0, host: "127.0.0.1" });
  return {
    origin: `http://127.0.0.1:${server.server.address().port}`,
    async close() {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * Builds the app with its development pages into a temp dir and serves it statically on a free port.
 * `close()` stops the server and removes the dir.
 */
export async function serveDevPages(name) {
  const { startStaticServer } = await tsImport("../e2e/support/static_server.ts", import.meta.url);
  const outDir = mkdtempSync(join(tmpdir(), `bramble-bench-${name}-`));
  try {
    process.env.APP_DEV_PAGES = "1";
    await build({ configFile: "vite.config.ts", logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const server = await startStaticServer(outDir);
    return {
      url: server.url,
      async close() {
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
