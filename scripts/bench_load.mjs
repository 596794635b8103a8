#!/usr/bin/env node
// Stand-in server under load: 200 concurrent clients on one user's 10,000 records over loopback. Phases:
// "/gold/list" page 1, the totals "/gold", the profit-sorted last page, then the five-year daily profit
// series with one client. In every phase one more client saves a record of the same user every 50 ms
// (BENCH_WRITE_EVERY_MS), so that reads meet fresh writes. Each phase is bounded by a request count and a
// time limit; figures are printed (requests/s, p50, p99, p99 ÷ p50, the saves', and the share of reads answered
// from kept answers rather than made anew), not asserted. Starts `server/main.ts` on 127.0.0.1 with a temp data dir.
import { benchRecord, callApi, percentile, signIn, startBenchServer } from "./server_bench_support.mjs";

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const PHASE_REQUESTS = Number(process.env.BENCH_PHASE_REQUESTS ?? 6000);
const PHASE_LIMIT_MS = Number(process.env.BENCH_PHASE_LIMIT_MS ?? 20_000);
const SERIES_REQUESTS = Number(process.env.BENCH_SERIES_REQUESTS ?? 100);
const WRITE_EVERY_MS = Number(process.env.BENCH_WRITE_EVERY_MS ?? 50);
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

let saved = RECORDS;

/**
 * `clients` loops sending `path` until `count` requests are sent or the time limit passes; with `writes`,
 * one more client saves a record every WRITE_EVERY_MS meanwhile.
 */
async function phase(origin, token, path, clients, count, limitMs, writes = false) {
  const latencies = [];
  const saves = [];
  let issued = 0;
  let failures = 0;
  let saveFailures = 0;
  let reading = true;
  const deadline = Date.now() + limitMs;
  const firstDay = Date.now() - 5 * 365 * 86_400_000;
  const writer = async () => {
    while (reading) {
      const started = process.hrtime.bigint();
      try {
        const body = await call(origin, "POST", "/gold/create", token, row(saved++, firstDay));
        if (body.code !== 0) saveFailures += 1;
      } catch {
        saveFailures += 1;
      }
      saves.push(Number(process.hrtime.bigint() - started) / 1e6);
      await new Promise((r) => setTimeout(r, WRITE_EVERY_MS));
    }
  };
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
  const writing = writes ? writer() : Promise.resolve();
  await Promise.all(Array.from({ length: clients }, client));
  const elapsedMs = performance.now() - started;
  reading = false;
  await writing;
  latencies.sort((a, b) => a - b);
  saves.sort((a, b) => a - b);
  return { latencies, failures, elapsedMs, saves, saveFailures };
}

/** Reads of the server answered from kept answers and made anew since the last call. */
async function answerShare(origin) {
  const { answers } = await (await fetch(`${origin}/_dev/stats`)).json();
  await fetch(`${origin}/_dev/stats/reset`, { method: "POST" });
  return answers;
}

function report(label, goal, { latencies, failures, elapsedMs, saves, saveFailures }, answers) {
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  const rps = (latencies.length / elapsedMs) * 1000;
  console.log(`${label}  (goal: ${goal})`);
  console.log(
    `  ${latencies.length} requests in ${(elapsedMs / 1000).toFixed(1)} s, ${failures} not code 0;` +
      ` ${rps.toFixed(0)} req/s; p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, p99/p50 ${(p99 / p50).toFixed(1)}`,
  );
  if (saves.length > 0) {
    console.log(
      `  meanwhile ${saves.length} saves, ${saveFailures} not code 0; p50 ${percentile(saves, 50).toFixed(1)} ms,` +
        ` p99 ${percentile(saves, 99).toFixed(1)} ms`,
    );
  }
  if (answers) {
    const reads = answers.kept + answers.made;
    const share = reads === 0 ? 0 : (100 * answers.kept) / reads;
    console.log(
      `  reads answered from kept answers: ${share.toFixed(1)} % of ${reads} (${answers.made} made anew,` +
        " after a save or a price tick)",
    );
  }
  return failures + saveFailures;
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
    `${RECORDS} records of one user, ${CLIENTS} concurrent clients over loopback, one saving every ${WRITE_EVERY_MS} ms; every phase p99 ≤ 5 × p50`,
  );
  let failures = 0;
  for (const [label, goal, path] of phases) {
    // Warm-up with every client, so that their connections are open before the figures are taken.
    await phase(origin, token, path, CLIENTS, 2 * CLIENTS, 10_000);
    await answerShare(origin);
    const result = await phase(origin, token, path, CLIENTS, PHASE_REQUESTS, PHASE_LIMIT_MS, true);
    failures += report(label, goal, result, await answerShare(origin));
  }
  const series = "/daily-profit?goldBookId=-1&bookType=0&range=all";
  await phase(origin, token, series, 1, 5, 10_000);
  await answerShare(origin);
  const seriesResult = await phase(origin, token, series, 1, SERIES_REQUESTS, PHASE_LIMIT_MS, true);
  failures += report(
    "GET /daily-profit (five years), one client",
    "p99 ≤ 50 ms",
    seriesResult,
    await answerShare(origin),
  );
  if (failures > 0) process.exitCode = 1;
} finally {
  await stop();
}
