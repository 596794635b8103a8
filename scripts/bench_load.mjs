#!/usr/bin/env node
// Stand-in server under load: 200 concurrent clients on one user's 10,000 records over loopback. Phases:
// "/gold/list" page 1, the totals "/gold", the profit-sorted last page, then the five-year daily profit
// series with one client. Each phase is bounded by a request count and a time limit; figures are printed
// (requests/s, p50, p99, p99 ÷ p50), not asserted. Starts `server/main.ts` on 127.0.0.1 with a temp data dir.
import { benchRecord, callApi, percentile, signIn, startBenchServer } from "./server_bench_support.mjs";

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const PHASE_REQUESTS = Number(process.env.BENCH_PHASE_REQUESTS ?? 6000);
const PHASE_LIMIT_MS = Number(process.env.BENCH_PHASE_LIMIT_MS ?? 20_000);
const SERIES_REQUESTS = Number(process.env.BENCH_SERIES_REQUESTS ?? 100);
const call = callApi;

/** Record i: bought on a day of the last five years. */
function row(i, firstDay) {
  const day = new Date(firstDay + ((i * 7919) % 1825) * 86_400_000).toISOString().slice(0, 10);
  return benchRecord(i, day.replaceAll("-", "/"));
}

async function fill(origin, token) {
  const firstDay = Date.now() - 5 * 365 * 86_400_000;
  for (let start = 0; start < RECORDS; start += 100) {
    const records = Array.from({ length: Math.min(100, RECORDS - start) }, (_, i) =>
      row(start + i, firstDay),
    );
    const res = await call(origin, "POST", "/gold/batch-create", token, { records });
    if (res.code !== 0) throw new Error(`batch-create: ${res.message}`);
  }
  // Every tenth record sold, every twentieth given, so that the states mix as in a real book.
  const ids = [];
  for (let page = 1; ids.length < RECORDS; page++) {
    const res = await call(
      origin,
      "GET",
      `/gold/list?page=${page}&limit=100&sortOption=1&sortType=ASC`,
      token,
    );
    if (res.code !== 0 || res.data.length === 0) break;
    ids.push(...res.data.map((g) => g.id));
  }
  for (let i = 0; i < ids.length; i += 10) {
    const given = i % 20 === 10;
    const res = await call(origin, "PUT", `/gold/selling/update/${ids[i]}`, token, {
      weight: row(i, firstDay).weight,
      price: row(i, firstDay).price,
      sellingAmount: given ? 0 : row(i, firstDay).price + 100,
      buyer: "",
      sellingTime: "",
      isSelling: given ? 2 : 1,
      type: 0,
    });
    if (res.code !== 0) throw new Error(`sale: ${res.message}`);
  }
}

/** `clients` loops sending `path` until `count` requests are sent or the time limit passes. */
async function phase(origin, token, path, clients, count, limitMs) {
  const latencies = [];
  let issued = 0;
  let failures = 0;
  const deadline = Date.now() + limitMs;
  const client = async () => {
    while (issued < count && Date.now() < deadline) {
      issued += 1;
      const started = process.hrtime.bigint();
      try {
        const body = await call(origin, "GET", path, token);
        if (body.code !== 0) failures += 1;
      } catch {
        failures += 1;
      }
      latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  const elapsedMs = performance.now() - started;
  latencies.sort((a, b) => a - b);
  return { latencies, failures, elapsedMs };
}

function report(label, goal, { latencies, failures, elapsedMs }) {
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  const rps = (latencies.length / elapsedMs) * 1000;
  console.log(`${label}  (goal: ${goal})`);
  console.log(
    `  ${latencies.length} requests in ${(elapsedMs / 1000).toFixed(1)} s, ${failures} not code 0;` +
      ` ${rps.toFixed(0)} req/s; p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, p99/p50 ${(p99 / p50).toFixed(1)}`,
  );
  return failures;
}

const { origin, stop } = await startBenchServer({
  dirPrefix: "bramble-bench-load-",
  readyPath: "/api/faqs",
  env: { LOG_REQUESTS: "0" },
});

try {
  const token = await signIn(origin, (path, body) => call(origin, "POST", path, null, body));
  await fill(origin, token);
  const lastPage = Math.ceil((RECORDS * 0.9) / 20);
  const base = "bookId=-1&bookType=0&isCalculateLaborCosts=0";
  const phases = [
    ["GET /gold/list page 1", "≥ 1,000 req/s, p99 ≤ 0.5 s", `/gold/list?page=1&limit=20&${base}`],
    ["GET /gold (totals)", "≥ 400 req/s", `/gold?${base}`],
    [
      "GET /gold/list profit-sorted, last page",
      "≥ 100 req/s",
      `/gold/list?page=${lastPage}&limit=20&sortOption=4&${base}`,
    ],
  ];
  console.log(
    `${RECORDS} records of one user, ${CLIENTS} concurrent clients over loopback; every phase p99 ≤ 5 × p50`,
  );
  let failures = 0;
  for (const [label, goal, path] of phases) {
    await phase(origin, token, path, 20, 200, 10_000); // warm-up
    failures += report(
      label,
      goal,
      await phase(origin, token, path, CLIENTS, PHASE_REQUESTS, PHASE_LIMIT_MS),
    );
  }
  const series = "/daily-profit?goldBookId=-1&bookType=0&range=all";
  await phase(origin, token, series, 1, 5, 10_000);
  failures += report(
    "GET /daily-profit (five years), one client",
    "p99 ≤ 50 ms",
    await phase(origin, token, series, 1, SERIES_REQUESTS, PHASE_LIMIT_MS),
  );
  if (failures > 0) process.exitCode = 1;
} finally {
  await stop();
}
