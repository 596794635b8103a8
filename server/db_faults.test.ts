// The database under faults of the machine: a write lock held elsewhere, a full disk, a read-only data folder.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { machineFault } from "./http/envelope";
import { entry } from "./modules/testing/records_fixture";
import { startTestServer, type TestServer } from "./testing/test_server";

/**
 * Sits between the lock times used below: longer than the 1000 ms holds, which a waiting write
 * outlasts, and shorter than the hold of 2500 ms (1500 + 1000), where the write has to give up.
 */
const BUSY_TIMEOUT_MS = 1500;

/** Another process that takes the write lock of `file` and keeps it for `ms`; resolves once it holds it. */
function holdWriteLock(file: string, ms: number): Promise<ChildProcess> {
  // With -e there is no script path, so argv[1] is the database file and argv[2] the hold time.
  // BEGIN IMMEDIATE takes the write lock at once, and "locked" is printed only after that.
  const script = `
    const Database = require("better-sqlite3");
    const db = new Database(process.argv[1]);
    db.exec("BEGIN IMMEDIATE");
    db.prepare("UPDATE users SET nickname = nickname").run();
    process.stdout.write("locked\\n");
    setTimeout(() => { db.exec("COMMIT"); db.close(); }, Number(process.argv[2]));`;
  const child = spawn(process.execPath, ["-e", script, file, String(ms)], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.once("data", () => resolve(child));
    // Turns a holder that dies before it has the lock into a failed test instead of a hang. The
    // normal exit after the release comes here too, but the promise is settled by then.
    child.once("exit", (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
}

/**
 * An exit event is not repeated, so a process that has already ended is recognised by its exit
 * code; listening alone would wait forever.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once("exit", () => resolve())));

let s: TestServer;
let token: string;
/**
 * Counts the rows of all users. Rows of earlier tests stay, so tests compare with a count taken
 * just before.
 */
const count = () => (s.ctx.db.prepare("SELECT count(*) AS n FROM golds").get() as { n: number }).n;

beforeAll(async () => {
  s = await startTestServer({ dbBusyTimeoutMs: BUSY_TIMEOUT_MS });
  token = (await s.signIn("13800138041")).token;
});
afterAll(() => s.close());

describe("a write lock held by another connection", () => {
  it("lets a write wait until the lock is released", async () => {
    const before = count();
    const holder = await holdWriteLock(s.ctx.settings.dbFile, 1000);
    const res = await s.api("POST", "/gold/create", { token, body: entry() });
    expect(res.code).toBe(0);
    expect(count()).toBe(before + 1);
    await exited(holder);
  });

  it("keeps answering reads and queues another user's write while the lock is held", async () => {
    const reader = (await s.signIn("13800138042")).token;
    const list = () => s.api("GET", "/gold/list", { token: reader, query: { page: "1" } });
    await list();
    const before = count();
    const holder = await holdWriteLock(s.ctx.settings.dbFile, 1000);
    // The holder's 1000 ms may have begun before its message got here, so the answer can come a
    // little sooner than 1000 ms from now; the check for 900 leaves room for that.
    const locked = performance.now();
    let writeAnswered = false;
    // Not awaited: the request has to hang on the lock while the read below runs, and the flag
    // tells which was answered first.
    const write = s.api("POST", "/gold/create", { token, body: entry() }).then((res) => {
      writeAnswered = true;
      return { res, after: performance.now() - locked };
    });
    // The write is waiting now; a read of another user must not wait behind it.
    await new Promise((r) => setTimeout(r, 50));
    expect((await list()).code).toBe(0);
    expect(writeAnswered).toBe(false);
    expect(count()).toBe(before);
    const written = await write;
    expect(written.res.code).toBe(0);
    expect(written.after).toBeGreaterThan(900);
    expect(count()).toBe(before + 1);
    await exited(holder);
  });

  it("refuses a write still locked out after the busy timeout, and stores nothing", async () => {
    const before = count();
    const holder = await holdWriteLock(s.ctx.settings.dbFile, BUSY_TIMEOUT_MS + 1000);
    const res = await s.api("POST", "/gold/batch-create", { token, body: { records: [entry(), entry()] } });
    expect(res).toEqual({ code: 503, message: "系统繁忙，请稍后重试", data: null });
    // Counting after the lock is gone also catches records stored late, behind the 503 answer.
    await exited(holder);
    expect(count()).toBe(before);
    expect((await s.api("POST", "/gold/create", { token, body: entry() })).code).toBe(0);
  });
});

describe("a full disk", () => {
  it("refuses writes with its own text while reads go on", async () => {
    const pages = (s.ctx.db.pragma("page_count", { simple: true }) as number) + 0;
    // Caps the database at its present size, so an insert that needs a new page fails as it would
    // on a full disk.
    s.ctx.db.pragma(`max_page_count = ${pages}`);
    try {
      // Each remark takes over 570 bytes in UTF-8 (190 × 3 plus the number), about 57 kB for the
      // batch, to outgrow the spare room in existing pages.
      const records = Array.from({ length: 100 }, (_, i) => entry({ remark: `${"满".repeat(190)}${i}` }));
      const before = count();
      const res = await s.api("POST", "/gold/batch-create", { token, body: { records } });
      expect(res).toEqual({ code: 507, message: "存储空间不足，请稍后重试", data: null });
      expect(count()).toBe(before);
      expect((await s.api("GET", "/gold/list", { token, query: { page: "1" } })).code).toBe(0);
    } finally {
      // The cap stays on the connection the tests share, so it is lifted even when an expectation
      // fails.
      s.ctx.db.pragma("max_page_count = 4294967294");
    }
  });
});

/** A folder this process cannot write: a read-only temp folder, or a read-only system folder when run as root. */
function unwritableFolder(): string | null {
  const dir = mkdtempSync(join(tmpdir(), "bramble-ro-"));
  chmodSync(dir, 0o555);
  // Root is not bound by the mode bits of the temp folder: the probe there succeeds and the second
  // candidate is tried.
  for (const candidate of [dir, "/sys/kernel"]) {
    try {
      accessSync(candidate, constants.W_OK);
      writeFileSync(join(candidate, ".probe"), "");
      rmSync(join(candidate, ".probe"), { force: true });
    } catch {
      return candidate;
    }
  }
  return null;
}

describe("a read-only data folder", () => {
  // Worked out while the tests are collected, because skipIf needs the answer before any hook or
  // test runs.
  const folder = unwritableFolder();
  it.skipIf(folder === null)(
    "stops the start with one line naming the folder",
    () => {
      const r = spawnSync(join("node_modules", ".bin", "tsx"), ["server/main.ts"], {
        env: { ...process.env, DATA_DIR: folder as string, SIGNATURE_SECRET: "test", PORT: "0" },
        encoding: "utf8",
        timeout: 25_000,
      });
      expect(r.status).not.toBe(0);
      const lines = r.stderr.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(folder as string);
      expect(lines[0]).toContain("可写");
    },
    30_000,
  );
});

describe("faults of the machine", () => {
  it.each([
    ["SQLITE_BUSY", 503],
    ["SQLITE_BUSY_SNAPSHOT", 503],
    ["SQLITE_LOCKED", 503],
    ["SQLITE_FULL", 507],
    ["ENOSPC", 507],
    ["EDQUOT", 507],
    ["SQLITE_CONSTRAINT_UNIQUE", null],
    ["EACCES", null],
  ])("reads %s as %s", (code, answer) => {
    // A plain error with a code is enough here. Codes that are no machine fault give no result,
    // which ?? turns into the table's null.
    expect(machineFault(Object.assign(new Error("x"), { code }))?.code ?? null).toBe(answer);
  });
});
