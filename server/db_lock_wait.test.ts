// Running a request again while it meets a held write lock, and only while that is safe.
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { failBusyAtOnce, runWaitingForLock } from "./db";

const busy = () => Object.assign(new Error("database is locked"), { code: "SQLITE_BUSY" });

function memoryDb() {
  const db = new Database(":memory:");
  failBusyAtOnce(db);
  db.exec("CREATE TABLE t (n INTEGER)");
  return db;
}

describe("runWaitingForLock", () => {
  it.each([
    ["sync", false],
    ["async", true],
  ])("runs a %s handler again until the lock is gone", async (_kind, async) => {
    let runs = 0;
    const handler = () => {
      runs += 1;
      // Runs 1 and 2 meet the lock and run 3 gets through; the failure comes as a throw or as a
      // rejected promise, since a handler can report it either way.
      if (runs < 3) {
        if (async) return Promise.reject(busy());
        throw busy();
      }
      return "done";
    };
    expect(await runWaitingForLock(1000, handler)).toBe("done");
    expect(runs).toBe(3);
  });

  it("answers a handler that does not fail as it is, without a promise", () => {
    // toBe without await: a promise around 7 would fail here, so a handler that succeeds at once
    // must be answered synchronously.
    expect(runWaitingForLock(1000, () => 7)).toBe(7);
  });

  it("does not run a handler again once one of its transactions completed", async () => {
    const db = memoryDb();
    let runs = 0;
    const handler = async () => {
      runs += 1;
      // This row is committed before the busy error, so a second run would insert it twice; the
      // error has to reach the caller instead.
      db.transaction(() => db.prepare("INSERT INTO t VALUES (1)").run()).immediate();
      await Promise.resolve();
      throw busy();
    };
    await expect(runWaitingForLock(1000, handler)).rejects.toMatchObject({ code: "SQLITE_BUSY" });
    expect(runs).toBe(1);
    expect(db.prepare("SELECT count(*) AS n FROM t").get()).toEqual({ n: 1 });
  });

  it("passes other failures through at once and gives up on the lock after the timeout", async () => {
    let runs = 0;
    expect(() =>
      runWaitingForLock(1000, () => {
        runs += 1;
        throw new Error("other");
      }),
    ).toThrow("other");
    expect(runs).toBe(1);
    const t0 = Date.now();
    // The lock never clears, so the waiting ends after about 120 ms with the busy error itself;
    // checking for 100 allows for timer tolerance.
    await expect(
      runWaitingForLock(120, () => {
        throw busy();
      }),
    ).rejects.toMatchObject({ code: "SQLITE_BUSY" });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
  });
});
