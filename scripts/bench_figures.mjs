#!/usr/bin/env node
// Figure routes of the stand-in server over 10,000 records spread over 5 years: p50 and p99 latency of the
// gold totals, the gold calendar's month statistics and the daily profit series, each cold (the first read
// after a save of the same user) beside warm (read again), with its goal (totals 30 ms, the rest 50 ms).
// In-process requests (Fastify inject) against a temp database; the figures are printed, not asserted.
import { tsImport } from "tsx/esm/api";

/**
 * An unset variable gives 10,000, while an empty one counts as 0, since `??` replaces only null
 * and undefined.
 */
const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
/**
 * At least 1 is needed: with no samples, `at` yields undefined and the formatting in `figures`
 * throws.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 100);
const WARMUP = 10;
const TARGET_MS = 50;
const TOTALS_TARGET_MS = 30;

/**
 * Paths resolve against this script's own URL, so the benchmark can be started from any working
 * directory.
 */
const load = (path) => tsImport(path, import.meta.url);
const { startTestServer } = await load("../server/testing/test_server.ts");
const { insertGold } = await load("../server/modules/gold/gold_row.ts");
const { slashDate, todayEpochDay, zonedParts } = await load("../server/modules/shared/zoned_time.ts");

const s = await startTestServer();
try {
  const user = await s.signIn("13800138099");
  const now = new Date();
  const tz = s.ctx.settings.appTimeZone;
  const today = todayEpochDay(now, tz);
  const { year, month } = zonedParts(now, tz);
  // Day numbers, not dates: five years count as 1,825 days, with leap days ignored.
  const first = today - 5 * 365;
  const bookId = s.ctx.db
    .prepare("SELECT id FROM books WHERE user_id = ? AND is_default = 1")
    .get(user.id).id;

  // Deterministic spread: held, sold (1 in 8) and given (1 in 16) gold records, 0.5 to 20 g each.
  let seed = 7;
  // A linear congruential generator with results from 0 up to but not including 1. Seed 7 steps to
  // 1,282,168,116, so the first result is about 0.597. Each record draws four numbers in a fixed
  // order; adding or moving a draw changes the data and makes figures incomparable with earlier
  // runs.
  const rand = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  // `transaction` returns a function, called at once by the trailing `()`, so the inserts share
  // one commit instead of paying for one each.
  s.ctx.db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) {
      // The offset runs from 0 to 1,824, so the latest purchase day is yesterday.
      const bought = first + Math.floor(rand() * (today - first));
      const weight = (0.5 + Math.floor(rand() * 1950) / 100).toFixed(2);
      const price = (Number(weight) * (350 + rand() * 250)).toFixed(2);
      // The test for 16 comes first because multiples of 16 are also multiples of 8: i = 0, 16 and
      // 32 get 2, while i = 8, 24 and 40 get 1.
      const state = i % 16 === 0 ? 2 : i % 8 === 0 ? 1 : 0;
      // Up to 399 days after the purchase, capped at yesterday. As no purchase is later than
      // yesterday, the cap can't put the leaving day before it.
      const leftOn = Math.min(today - 1, bought + Math.floor(rand() * 400));
      insertGold(
        s.ctx.db,
        user.id,
        {
          book_id: bookId,
          type: 0,
          weight,
          price,
          labor_costs: i % 3 === 0 ? "25" : "0",
          labor_costs_detail: null,
          k_value: "0",
          business: i % 5 === 0 ? "岚记金铺" : "银行",
          remark: "",
          buy_time: slashDate(bought),
          image: "",
          other_images: null,
          is_selling: state,
          selling_time: state === 0 ? "" : slashDate(leftOn),
          selling_amount: state === 1 ? (Number(price) * 1.1).toFixed(2) : "0",
          origin: "entry",
        },
        now,
      );
    }
  })();

  const month2 = String(month).padStart(2, "0");
  // A case without a fourth item takes TARGET_MS through the default in the loop's destructuring.
  const cases = [
    ["totals GET /gold", "/gold", { bookId: "-1", bookType: "0" }, TOTALS_TARGET_MS],
    [
      "month statistics (days of this month)",
      "/gold/month/statistics",
      { bookId: "-1", bookType: "0", goldType: "all", type: "day", month: `${year}-${month2}` },
    ],
    [
      "month statistics (years)",
      "/gold/month/statistics",
      { bookId: "-1", bookType: "0", goldType: "all", type: "year", month: String(year) },
    ],
    [
      "daily profit series (all, 5 years)",
      "/daily-profit",
      { goldBookId: "-1", bookType: "0", range: "all" },
    ],
    [
      "daily profit series (this year)",
      "/daily-profit",
      { goldBookId: "-1", bookType: "0", range: "this_year" },
    ],
  ];

  console.log(`${RECORDS} records from ${slashDate(first)} to ${slashDate(today)}, ${ROUNDS} rounds each`);
  // Each call posts one more record, so the data grows while measuring: with the defaults, 5 cases
  // of 110 rounds make 550 saves.
  const save = async () => {
    const body = {
      weight: "1",
      price: "400",
      type: 0,
      goldBookId: 0,
      buyTime: slashDate(today - 1),
      remark: "",
    };
    const res = await s.api("POST", "/gold/create", { token: user.token, body });
    if (res.code !== 0) throw new Error(`save: ${res.code} ${res.message}`);
  };
  // The answer's code is checked after the clock stops, and a failed request ends the run instead
  // of counting as a fast sample.
  const read = async (path, query) => {
    const t0 = performance.now();
    const res = await s.api("GET", path, { token: user.token, query });
    const ms = performance.now() - t0;
    if (res.code !== 0) throw new Error(`${path}: ${res.code} ${res.message}`);
    return ms;
  };
  // Nearest rank over an ascending list: of 100 samples, p50 is index 49 and p99 is index 98, the
  // second slowest.
  const at = (times, p) => times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)];
  const figures = (times) =>
    `p50 ${at(times, 50).toFixed(1).padStart(6)} p99 ${at(times, 99).toFixed(1).padStart(6)} ms`;
  for (const [label, path, query, target = TARGET_MS] of cases) {
    const cold = [];
    const warm = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      await save();
      // The order makes the measurement: save, cold read, warm read. This `first` is a time in
      // milliseconds and hides the outer `first`, a day number.
      const first = await read(path, query);
      const again = await read(path, query);
      if (i < WARMUP) continue;
      cold.push(first);
      warm.push(again);
    }
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    cold.sort((a, b) => a - b);
    warm.sort((a, b) => a - b);
    const over = (times) => (at(times, 99) <= target ? "within" : "OVER");
    console.log(
      `${label.padEnd(38)} cold ${figures(cold)} (${over(cold)} ${target} ms) | warm ${figures(warm)} (${over(warm)} ${target} ms)`,
    );
  }
} finally {
  await s.close();
}
