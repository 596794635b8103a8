#!/usr/bin/env node
// Stand-in server with 10,000 records of one user: p50 and p99 latency of "/gold/list" (a page of 20 with a
// filter and a sort) and of "/gold/create", sent one at a time from this process over loopback.
// Starts `server/main.ts` on a free port with a temp data dir; the figures are printed, not asserted.
import { benchRecord, callApi, percentile, signIn, startBenchServer } from "./server_bench_support.mjs";

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const LIST_REQUESTS = Number(process.env.BENCH_LIST_REQUESTS ?? 400);
const CREATE_REQUESTS = Number(process.env.BENCH_CREATE_REQUESTS ?? 300);
const call = callApi;

function row(i) {
  const day = new Date(Date.UTC(2020, 0, 1) + (i % 2000) * 86_400_000)
    .toISOString()
    .slice(0, 10)
    .replaceAll("-", "/");
  return benchRecord(i, day);
}

async function measure(count, send) {
  const latencies = [];
  let failures = 0;
  for (let i = 0; i < count; i++) {
    const started = process.hrtime.bigint();
    const body = await send(i);
    latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (body.code !== 0) failures += 1;
  }
  latencies.sort((a, b) => a - b);
  return { latencies, failures };
}

function report(label, { latencies, failures }) {
  console.log(label);
  console.log(`  requests:     ${latencies.length} (${failures} not code 0)`);
  console.log(`  p50 latency:  ${percentile(latencies, 50).toFixed(2)} ms`);
  console.log(`  p99 latency:  ${percentile(latencies, 99).toFixed(2)} ms`);
}

const { origin, stop } = await startBenchServer({ dirPrefix: "bramble-bench-gold-", readyPath: "/api/faqs" });

try {
  const token = await signIn(origin, (path, body) => call(origin, "POST", path, null, body));
  for (let start = 0; start < RECORDS; start += 100) {
    const records = Array.from({ length: Math.min(100, RECORDS - start) }, (_, i) => row(start + i));
    const res = await call(origin, "POST", "/gold/batch-create", token, { records });
    if (res.code !== 0) throw new Error(`batch-create: ${res.message}`);
  }
  const listQuery = (i) =>
    new URLSearchParams({
      page: String(1 + (i % 25)),
      limit: "20",
      bookId: "-1",
      bookType: "0",
      keyword: "店",
      sortOption: "3",
      sortType: i % 2 === 0 ? "" : "ASC",
      isCalculateLaborCosts: "0",
    });
  await measure(30, (i) => call(origin, "GET", `/gold/list?${listQuery(i)}`, token)); // warm-up
  const list = await measure(LIST_REQUESTS, (i) => call(origin, "GET", `/gold/list?${listQuery(i)}`, token));
  const create = await measure(CREATE_REQUESTS, (i) =>
    call(origin, "POST", "/gold/create", token, row(RECORDS + i)),
  );
  console.log(`${RECORDS} records of one user, one request at a time over loopback`);
  report('GET "/gold/list" (page of 20, keyword filter, sort by purchase amount; target p99 < 20 ms)', list);
  report('POST "/gold/create"', create);
  if (list.failures + create.failures > 0) process.exitCode = 1;
} finally {
  await stop();
}
