#!/usr/bin/env node
// Stand-in server: requests per second and p99 latency of a signed GET "/api/user" over loopback.
// Starts `server/main.ts` on a free port with a temp data dir; the figures are printed, not asserted.
import { percentile, signed, signIn, startBenchServer } from "./server_bench_support.mjs";

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS ?? 15_000);
const CLIENT = { "client-type": "app", "client-platform": "android", "app-version": "bench" };

async function post(origin, path, body, token) {
  const r = await fetch(`${origin}${path}`, {
    method: "POST",
    headers: { ...signed(token, CLIENT), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return r.json();
}

/**
 * The workers share `issued`. Testing and raising it happen with no await between them, so no two
 * workers take the same slot and `count` is never passed. The deadline is looked at only before a
 * request starts, so those in flight still finish and are counted.
 */
async function run(origin, token, count, deadline) {
  const latencies = [];
  let issued = 0;
  let failures = 0;
  const worker = async () => {
    while (issued < count && Date.now() < deadline) {
      issued += 1;
      const started = process.hrtime.bigint();
      const r = await fetch(`${origin}/api/user`, { headers: signed(token, CLIENT) });
      const body = await r.json();
      // Signing the headers and parsing the JSON fall inside the measured span; nanoseconds over
      // 1e6 give milliseconds.
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (body.code !== 0) failures += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { latencies, failures, elapsedMs: performance.now() - started };
}

const { origin, stop } = await startBenchServer({
  dirPrefix: "bramble-bench-",
  readyPath: "/api/user",
  env: { LOG_REQUESTS: "0" },
});

try {
  const token = await signIn(origin, (path, body) => post(origin, `/api${path}`, body));
  await run(origin, token, 200, Date.now() + 5000); // warm-up
  const { latencies, failures, elapsedMs } = await run(origin, token, REQUESTS, Date.now() + TIME_LIMIT_MS);
  // Without the comparator the numbers would sort as text, 10 before 9.
  latencies.sort((a, b) => a - b);
  // Counts finished requests, not REQUESTS, so the rate holds when the time limit cuts the run
  // short: 5000 in 2500 ms gives 2000 a second.
  const rps = (latencies.length / elapsedMs) * 1000;
  console.log(`signed GET /api/user over loopback, ${CONCURRENCY} in flight`);
  console.log(
    `  requests:     ${latencies.length} in ${(elapsedMs / 1000).toFixed(2)} s (${failures} not code 0)`,
  );
  console.log(`  requests/s:   ${rps.toFixed(0)}`);
  console.log(`  p50 latency:  ${percentile(latencies, 50).toFixed(2)} ms`);
  console.log(`  p99 latency:  ${percentile(latencies, 99).toFixed(2)} ms`);
  // Setting the code instead of calling exit lets `stop` below still run.
  if (failures > 0) process.exitCode = 1;
} finally {
  await stop();
}
