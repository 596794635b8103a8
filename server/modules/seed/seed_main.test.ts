// `npm run seed` beside a running server whose database another connection keeps locking in bursts.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLockBursts } from "../../testing/lock_bursts";
import { startTestServer, type TestServer } from "../../testing/test_server";
import { DEMO_PHONE } from "../auth/auth_module";

const SEED_MAIN = join(import.meta.dirname, "seed_main.ts");

/**
 * Runs the script in a process of its own, so it opens its own connection to the server's database
 * file, as the command does in real use. Both output streams are collected in one string. A
 * failing run still resolves, leaving the verdict to the test; the code is null when a signal
 * ended the process.
 */
function runSeed(dir: string, dbFile: string): Promise<{ code: number | null; output: string }> {
  // The settings come after the inherited environment, so they win over variables of the same name
  // in the developer's shell.
  const child = spawn(process.execPath, ["--import", "tsx", SEED_MAIN], {
    env: { ...process.env, DATA_DIR: dir, DB_FILE: dbFile, SIGNATURE_SECRET: "seed-test-secret" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => {
    output += String(chunk);
  });
  child.stderr.on("data", (chunk: Buffer) => {
    output += String(chunk);
  });
  return new Promise((resolve) => child.once("exit", (code) => resolve({ code, output })));
}

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe("the seed beside a running server", () => {
  it("waits out another connection's lock bursts and fills the demo account once", async () => {
    // Counts through the server's own connection, so it sees only what the seed process committed.
    // Joining on the phone number leaves other users' records out.
    const demoRows = () =>
      s.ctx.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM users WHERE mobile = ?) AS users,
                  (SELECT COUNT(*) FROM golds g JOIN users u ON u.id = g.user_id WHERE u.mobile = ?) AS golds`,
        )
        .get(DEMO_PHONE, DEMO_PHONE) as { users: number; golds: number };
    // The bursts must be running before the seed starts, or it could finish without ever meeting a
    // lock.
    const bursts = await startLockBursts(s.ctx.settings.dbFile, 40, 20);
    let first: Awaited<ReturnType<typeof runSeed>>;
    try {
      first = await runSeed(s.dir, s.ctx.settings.dbFile);
    } finally {
      // Stopped even when the run throws, so the lock does not disturb the second run or the
      // closing of the server.
      await bursts.stop();
    }
    // Checked before the exit code, so a run that died on a lock fails here with its output in the
    // message.
    expect(first.output).not.toContain("locked");
    expect(first.code).toBe(0);
    const seeded = demoRows();
    expect(seeded.users).toBe(1);
    // A loose lower bound: the demo records alone come to 36 + 6 + 3 + 12 = 57, so the seed can
    // change without breaking this test.
    expect(seeded.golds).toBeGreaterThan(10);

    // This run finds the demo user inside its transaction, writes nothing, reports that the
    // account exists and still exits with 0.
    const again = await runSeed(s.dir, s.ctx.settings.dbFile);
    expect(again.code).toBe(0);
    expect(again.output).toContain("已存在");
    // Equal counts of users and records show that the second run added neither.
    expect(demoRows()).toEqual(seeded);
  }, 60_000);
});
