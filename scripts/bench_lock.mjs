#!/usr/bin/env node
// Stand-in server while another process holds the database's write lock for 3 s (BENCH_LOCK_MS): p50 and
// p99 of GET "/" and of another user's GET "/api/gold/list" (pages of 20 over 10,000 records, BENCH_RECORDS)
// sent one after another during the lock, and whether the save that met the lock succeeded once the lock
// ended. Goals are printed beside the figures; nothing is asserted.
import { spawn } from "node:child_process";
import { join } from "node:path";
import {
  benchRecord,
  callApi,
  percentile,
  signed,
  signIn,
  startBenchServer,
} from "./server_bench_support.mjs";

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const LOCK_MS = Number(process.env.BENCH_LOCK_MS ?? 3000);
const READ_GOAL_MS = 100;
const call = callApi;

/** Starts a process that takes the write lock of `file`, holds it `ms` and lets go; resolves once it holds it. */
function holdLock(file, ms) {
  // With `-e` there is no script path in `process.argv`, so the file is argument 1 and the time
  // argument 2. `BEGIN IMMEDIATE` takes the write lock at once, without waiting for a first write.
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(process.argv[1]);
    db.exec("BEGIN IMMEDIATE");
    process.stdout.write("held\\n");
    setTimeout(() => { db.exec("COMMIT"); db.close(); process.stdout.write("released\\n"); }, Number(process.argv[2]));`;
  const child = spawn(process.execPath, ["-e", script, file, String(ms)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let released;
  // The resolver is taken out of the promise because two events can end the wait: the "released"
  // line or an exit with code 0. The first one sets the time and the later call changes nothing.
  const ended = new Promise((resolve) => {
    released = resolve;
  });
  const held = new Promise((resolve, reject) => {
    child.once("exit", (code) =>
      code === 0 ? released(performance.now()) : reject(new Error(`lock holder exited ${code}`)),
    );
    child.stdout.on("data", (chunk) => {
      const text = String(chunk);
      // Both times are read from this process's clock when the line arrives, so they can be
      // compared with the request timings.
      if (text.includes("held")) resolve(performance.now());
      if (text.includes("released")) released(performance.now());
    });
  });
  return { held, released: ended };
}

async function timedMs(send) {
  const started = performance.now();
  const ok = await send();
  return { ms: performance.now() - started, ok };
}

/**
 * Expects times already sorted in ascending order.
 */
const p = (sorted, q) => percentile(sorted, q).toFixed(1).padStart(6);

const { origin, dir, stop } = await startBenchServer({
  dirPrefix: "bramble-bench-lock-",
  readyPath: "/api/faqs",
  env: { LOG_REQUESTS: "0" },
});

try {
  const signInAs = (phone) => signIn(origin, (path, body) => call(origin, "POST", path, null, body), phone);
  const writer = await signInAs("13800138000");
  const reader = await signInAs("13800138001");
  for (let start = 0; start < RECORDS; start += 100) {
    // The last batch is cut to what remains. The dates cycle through twelve months: record 13
    // gives 1 + 13 % 12 = 2, so 2024/02/15.
    const records = Array.from({ length: Math.min(100, RECORDS - start) }, (_, i) =>
      benchRecord(start + i, `2024/${String(1 + ((start + i) % 12)).padStart(2, "0")}/15`),
    );
    const res = await call(origin, "POST", "/gold/batch-create", reader, { records });
    if (res.code !== 0) throw new Error(`batch-create: ${res.message}`);
  }
  const pages = Math.ceil(RECORDS / 20);
  // Steps of 37 spread the reads over the list: with 500 pages, i = 1 asks for page 38 and i = 14
  // for page 19.
  const listPath = (i) => `/gold/list?page=${1 + ((i * 37) % pages)}&limit=20&bookId=-1&bookType=0`;
  const home = () =>
    fetch(`${origin}/`, { headers: signed(null) }).then(async (r) => {
      // Reading the body to its end makes the timing cover the whole answer.
      await r.arrayBuffer();
      return r.status;
    });
  // One request of each kind goes out before the lock, so the first-ever answers stay out of the
  // figures.
  const homeStatus = await home();
  await call(origin, "GET", listPath(0), reader);

  const lock = holdLock(join(dir, "app.sqlite"), LOCK_MS);
  const heldAt = await lock.held;
  // Sent only once the lock is held, and not awaited here, so that it stays pending while the
  // reads below run.
  const save = timedMs(
    async () => (await call(origin, "POST", "/gold/create", writer, benchRecord(0, "2024/06/01"))).code === 0,
  );
  const homes = [];
  const lists = [];
  let failedLists = 0;
  let releasedAt = null;
  lock.released.then((at) => {
    releasedAt = at;
  });
  // The awaits inside let the callback above set `releasedAt`. It is checked once per pair, so the
  // last pair may end after the release.
  for (let i = 1; releasedAt === null; i++) {
    homes.push((await timedMs(home)).ms);
    const list = await timedMs(async () => (await call(origin, "GET", listPath(i), reader)).code === 0);
    if (!list.ok) failedLists += 1;
    lists.push(list.ms);
  }
  const saved = await save;
  // The save started right after `heldAt`, so held at 1,000 and answered after 3,040 ms gives
  // 4,040; with a release at 4,005 the report prints 35.0 ms.
  const savedAt = heldAt + saved.ms;
  homes.sort((a, b) => a - b);
  lists.sort((a, b) => a - b);
  console.log(`${RECORDS} records of the reading user; another process holds the write lock ${LOCK_MS} ms`);
  console.log(
    `GET / (answers ${homeStatus})                 p50 ${p(homes, 50)} p99 ${p(homes, 99)} ms over ${homes.length} (goal ≤ ${READ_GOAL_MS} ms)`,
  );
  console.log(
    `GET /api/gold/list, another user    p50 ${p(lists, 50)} p99 ${p(lists, 99)} ms over ${lists.length}, ${failedLists} not code 0 (goal ≤ ${READ_GOAL_MS} ms)`,
  );
  console.log(
    `POST /gold/create meeting the lock  ${saved.ok ? "succeeded" : "FAILED"} ${(savedAt - (releasedAt ?? savedAt)).toFixed(1)} ms after the lock ended (goal: succeeds once the lock ends)`,
  );
} finally {
  await stop();
}
