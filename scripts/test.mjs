#!/usr/bin/env node
// Runs every check and suite and closes with one line: "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const bin = (name) => join("node_modules", ".bin", name);
let passed = 0;
let failed = 0;

/**
 * Each step counts as one check however many problems it prints, and a failure does not stop the
 * later ones. A command that cannot start has a null status and counts as failed.
 */
function step(title, cmd, args) {
  console.log(`\n── ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (r.status === 0) passed += 1;
  else failed += 1;
}

step("type check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("lint and format", bin("biome"), ["check", "."]);
step("import rules", bin("tsx"), ["scripts/check_imports.ts"]);

/**
 * A fresh directory per run, so a report found there can only come from this run.
 */
const report = join(mkdtempSync(join(tmpdir(), "bramble-test-")), "vitest.json");
const extra = process.argv.slice(2);
console.log("\n── vitest (unit, server, scripts, e2e)");
const run = spawnSync(
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...extra],
  { stdio: "inherit", env: process.env },
);
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A suite that fails to load has no tests to count: count it as one failure.
  for (const s of r.testResults ?? []) {
    // With an empty list `every` is true, which counts the suite once; a suite with a failed test
    // is already in numFailedTests.
    if (s.status === "failed" && (s.assertionResults ?? []).every((a) => a.status !== "failed")) failed += 1;
  }
} else if (run.status !== 0) {
  failed += 1;
}
// Vitest can exit with an error although no test failed, for instance on an unhandled rejection.
if (run.status !== 0 && failed === 0) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
