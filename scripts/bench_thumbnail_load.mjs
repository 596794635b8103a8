#!/usr/bin/env node
// The stand-in's pages and photos while it makes thumbnails: 32 photos of the largest picture the
// storage takes (a one-colour PNG just under its pixel limit: a few hundred KB that unpack to
// 200 MB), each asked for its photo-strip thumbnail at once, while GET "/" (the app's page, read
// from disk) is asked every 25 ms. Goal: every GET "/" answered within 100 ms. Also printed: the
// same page idle, the time until the 32 thumbnails are made, and the process's peak memory.
// Figures are printed, not asserted.
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import sharp from "sharp";
import { tsImport } from "tsx/esm/api";
import { callApi, percentile } from "./server_bench_support.mjs";

const GOAL_MS = 100;
const PHOTOS = 32;
const SECRET = "bench-signature-secret";

const { buildServer } = await tsImport("../server/app.ts", import.meta.url);
const { MAX_PICTURE_PIXELS } = await tsImport("../server/modules/storage/thumbnails.ts", import.meta.url);

const work = mkdtempSync(join(tmpdir(), "bramble-bench-thumbnail-load-"));
const staticDir = join(work, "dist");
mkdirSync(staticDir);
const page = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>岚朵朵</title>${"<!-- -->".repeat(400)}<div id="root"></div></html>`;
writeFileSync(join(staticDir, "index.html"), page);
writeFileSync(join(staticDir, "index.html.gz"), gzipSync(page));

const server = await buildServer({
  env: {},
  port: 0,
  host: "127.0.0.1",
  dataDir: work,
  dbFile: join(work, "bench.sqlite"),
  staticDir,
  signatureSecret: SECRET,
  devRoutes: true,
  log: () => {},
});
let peakRss = 0;
/**
 * Server and benchmark share this process, so the figure covers both. The timer also shares their
 * event loop: a blocked loop delays a sample, and a short peak between two samples goes unseen.
 */
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 20);
try {
  await server.listen({ port: 0, host: "127.0.0.1" });
  // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  const phone = "13800138000";
  await callApi(origin, "POST", "/auth/send-code", null, { phoneNumber: phone });
  const { code } = await (await fetch(`${origin}/_dev/sms/last?phone=${phone}`)).json();
  const login = await callApi(origin, "POST", "/auth/phone-login", null, { phoneNumber: phone, code });
  const { token, id } = login.data;

  // Rounding down keeps side × side within the limit: a limit of 10 would give a side of 3, 9
  // pixels.
  const side = Math.floor(Math.sqrt(MAX_PICTURE_PIXELS));
  const png = await sharp({ create: { width: side, height: side, channels: 3, background: "#d4af37" } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  const keys = [];
  for (let i = 0; i < PHOTOS; i++) {
    const grant = await callApi(origin, "POST", "/qiniu/token", token, { folder: "gold" });
    // A fresh key for each upload makes 32 separate photos of the same bytes, so each thumbnail
    // request names a photo of its own.
    const key = `u/${id}/gold/${randomUUID()}.png`;
    const form = new FormData();
    form.append("token", grant.data.token);
    form.append("key", key);
    form.append("file", new Blob([png], { type: "image/png" }), "photo.png");
    const answer = await fetch(`${origin}/_storage/upload`, { method: "POST", body: form });
    if (!answer.ok) throw new Error(`upload ${answer.status}: ${await answer.text()}`);
    keys.push(key);
  }

  // The time runs until the whole body is read. A status outside 2xx throws, so an error page
  // never counts as a quick answer.
  const getPage = async () => {
    const started = performance.now();
    const answer = await fetch(`${origin}/`, { headers: { "accept-encoding": "gzip" } });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`GET / ${answer.status}`);
    return performance.now() - started;
  };
  const idle = [];
  for (let i = 0; i < 40; i++) idle.push(await getPage());

  const loaded = [];
  let done = false;
  // Started without an await so that it runs beside the thumbnail requests below, until `done` is
  // set.
  const pages = (async () => {
    while (!done) {
      loaded.push(await getPage());
      // The pause follows each answer, so a slow page spaces out the next request: an answer of
      // 100 ms puts about 125 ms between two starts.
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  const started = performance.now();
  // All requests start together, and each body is read to its end so that the time covers full
  // answers. Statuses are collected, not thrown, so a refused thumbnail lowers the count of 200s
  // printed below.
  const statuses = await Promise.all(
    keys.map(async (key) => {
      const answer = await fetch(`${origin}/_storage/${key}?imageView2/0/w/750/h/300`, {
        headers: { accept: "image/webp,image/*" },
      });
      await answer.arrayBuffer();
      return answer.status;
    }),
  );
  // Taken before the page loop is told to stop, which leaves its last request and pause out of the
  // figure.
  const madeMs = performance.now() - started;
  done = true;
  // Lets the last page request finish before the server closes, and raises any error the loop met.
  await pages;

  const summary = (times) => {
    // Sorts a copy, leaving the caller's times in the order they were measured.
    const sorted = [...times].sort((a, b) => a - b);
    return `p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`;
  };
  const worst = Math.max(...loaded);
  console.log(
    `GET "/" beside ${PHOTOS} thumbnails of a ${side} × ${side} PNG (${(png.length / 1024).toFixed(0)} KB) (goal: every answer ≤ ${GOAL_MS} ms)`,
  );
  console.log(`  idle                 ${summary(idle)} (${idle.length} requests)`);
  console.log(
    `  while thumbnails run ${summary(loaded)} (${loaded.length} requests)${worst <= GOAL_MS ? "" : "  OVER GOAL"}`,
  );
  const ok = statuses.filter((s) => s === 200).length;
  console.log(
    `  ${PHOTOS} thumbnails made in ${(madeMs / 1000).toFixed(1)} s (${ok} answered 200); peak memory ${(peakRss / 1024 / 1024).toFixed(0)} MB`,
  );
} finally {
  // A live interval would keep the process from ending. The server closes before the folder goes,
  // since its database and pages lie in there.
  clearInterval(sampler);
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
