#!/usr/bin/env node
// Stand-in server with 10,000 records of one user, then with 160,000 (BENCH_RECORDS: a comma list of sizes),
// one request at a time over loopback: p50 and p99 of "/gold/list" in every order without a keyword (the
// gold tab's first screen and its last page), with the profit filters, and with a keyword matching a tenth
// of the records (page 3), of the totals "/gold" and of the five-year daily profit, each read three ways:
// cold (right after a save of the same user), after another user's save, and warm (read again with nothing
// saved); then the first request of a new server process over the same data, and "/gold/create". Goals are
// printed beside the figures; nothing is asserted.
import { benchRecord, callApi, percentile, signIn, startBenchServer } from "./server_bench_support.mjs";

const SIZES = (process.env.BENCH_RECORDS ?? "10000,160000").split(",").map(Number);
/** Rounds per read: enough that a p99 is not the one slowest sample of a few. */
const roundsAt = (records) => Number(process.env.BENCH_ROUNDS ?? (records > 40_000 ? 120 : 300));
const CREATE_REQUESTS = Number(process.env.BENCH_CREATE_REQUESTS ?? 200);
const call = callApi;

/** Record i: bought on a day of the last five years; its remark "第i笔" holds "9笔" for a tenth of them. */
function row(i) {
  const first = Date.now() - 5 * 365 * 86_400_000;
  const day = new Date(first + ((i * 7919) % 1825) * 86_400_000).toISOString().slice(0, 10);
  return benchRecord(i, day.replaceAll("-", "/"));
}

async function timed(send) {
  const started = process.hrtime.bigint();
  const body = await send();
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (body.code !== 0) throw new Error(`code ${body.code}: ${body.message}`);
  return ms;
}

const p = (sorted, q) => percentile(sorted, q).toFixed(1).padStart(6);

async function benchAt(RECORDS) {
  const ROUNDS = roundsAt(RECORDS);
  const COLD_GOAL_MS = RECORDS > 40_000 ? 150 : 30;
  const { origin, restart, stop } = await startBenchServer({
    dirPrefix: "bramble-bench-gold-",
    readyPath: "/api/faqs",
  });
  try {
    const signInAs = (phone) => signIn(origin, (path, body) => call(origin, "POST", path, null, body), phone);
    const token = await signInAs("13800138000");
    const other = await signInAs("13800138001");
    for (let start = 0; start < RECORDS; start += 100) {
      const records = Array.from({ length: Math.min(100, RECORDS - start) }, (_, i) => row(start + i));
      const res = await call(origin, "POST", "/gold/batch-create", token, { records });
      if (res.code !== 0) throw new Error(`batch-create: ${res.message}`);
    }
    let saved = RECORDS;
    const save = (who) => call(origin, "POST", "/gold/create", who, row(saved++));

    /** Cold, after another user's save, and warm p50 / p99 of one read. */
    async function coldAndWarm(label, path, goal) {
      const cold = [];
      const afterOther = [];
      const warm = [];
      await timed(() => call(origin, "GET", path, token));
      for (let i = 0; i < ROUNDS; i++) {
        await save(token);
        cold.push(await timed(() => call(origin, "GET", path, token)));
        await save(other);
        afterOther.push(await timed(() => call(origin, "GET", path, token)));
        warm.push(await timed(() => call(origin, "GET", path, token)));
      }
      for (const list of [cold, afterOther, warm]) list.sort((a, b) => a - b);
      const warm99 = percentile(warm, 99);
      console.log(
        `${label.padEnd(44)} cold p50 ${p(cold, 50)} p99 ${p(cold, 99)} ms (goal ${goal} ms) | ` +
          `after another user's save p50 ${p(afterOther, 50)} p99 ${p(afterOther, 99)} ms (goal ${(1.5 * warm99).toFixed(1)}) | ` +
          `warm p50 ${p(warm, 50)} p99 ${p(warm, 99)} ms`,
      );
    }

    console.log(
      `\n${RECORDS} records of one user, one request at a time over loopback, ${ROUNDS} rounds each; a page is 20 records`,
    );
    const base = { bookId: "-1", bookType: "0", isCalculateLaborCosts: "0" };
    const listPath = (over) => `/gold/list?${new URLSearchParams({ ...base, limit: "20", ...over })}`;
    const lastPage = String(Math.ceil(RECORDS / 20));
    const orders = ["", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];
    console.log(
      "The gold tab without a keyword: its first screen (page 1) and its last page, in every order",
    );
    for (const sortOption of orders) {
      for (const [what, page] of [
        ["first screen", "1"],
        ["last page", lastPage],
      ]) {
        await coldAndWarm(
          `/gold/list sort "${sortOption}" ${what}`,
          listPath({ page, sortOption }),
          COLD_GOAL_MS,
        );
      }
    }
    console.log("The profit order's filters, first screen: losses (about half the records) and gains");
    for (const [what, profitLoss] of [
      ["losses", "1"],
      ["gains", "2"],
    ]) {
      await coldAndWarm(
        `/gold/list sort "4" ${what}`,
        listPath({ page: "1", sortOption: "4", profitLoss }),
        COLD_GOAL_MS,
      );
    }
    console.log("A keyword matching a tenth of the records, page 3, in every order");
    for (const sortOption of orders) {
      await coldAndWarm(
        `/gold/list keyword, sort "${sortOption}"`,
        listPath({ page: "3", keyword: "9笔", sortOption }),
        COLD_GOAL_MS,
      );
    }
    await coldAndWarm("/gold (totals)", `/gold?${new URLSearchParams(base)}`, COLD_GOAL_MS);
    await coldAndWarm(
      "/daily-profit (five years)",
      `/daily-profit?${new URLSearchParams({ goldBookId: "-1", bookType: "0", range: "all" })}`,
      50,
    );

    // A new process over the same data: no statement prepared, nothing kept, nothing compiled yet.
    console.log("The first request of a new server process (after it answers its first public request)");
    for (const [what, over] of [
      ["first screen", { page: "1", sortOption: "" }],
      ['sort "4" first screen', { page: "1", sortOption: "4" }],
      ['sort "4" last page', { page: lastPage, sortOption: "4" }],
      ['sort "4" losses', { page: "1", sortOption: "4", profitLoss: "1" }],
      ['sort "8" keyword', { page: "3", sortOption: "8", keyword: "9笔" }],
    ]) {
      await restart();
      const ms = await timed(() => call(origin, "GET", listPath(over), token));
      console.log(
        `/gold/list ${what}, after a restart`.padEnd(52),
        `${ms.toFixed(1).padStart(6)} ms (goal ${COLD_GOAL_MS} ms)`,
      );
    }

    const create = [];
    for (let i = 0; i < CREATE_REQUESTS; i++) create.push(await timed(() => save(token)));
    create.sort((a, b) => a - b);
    console.log(`POST /gold/create                   p50 ${p(create, 50)} p99 ${p(create, 99)} ms`);
  } finally {
    await stop();
  }
}

for (const records of SIZES) await benchAt(records);
