#!/usr/bin/env node
// Runs every scripts/bench_*.mjs in turn; figures are printed, not asserted.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The pattern needs an underscore after bench, so this runner doesn't match its own name and start
 * itself.
 */
const benches = readdirSync(here)
  .filter((f) => /^bench_.+\.mjs$/.test(f))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n── ${file}`);
  const r = spawnSync(process.execPath, [join(here, file), ...process.argv.slice(2)], {
    stdio: "inherit",
    env: process.env,
  });
  // A run killed by a signal has a null status; it counts as failed too, and the signal's name is
  // printed instead.
  if (r.status !== 0) {
    failed += 1;
    console.log(`${file} failed (exit ${r.status ?? r.signal})`);
  }
}
console.log(`\n${benches.length} benchmarks run, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
