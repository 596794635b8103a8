// The one SQLite database: WAL, foreign keys, and migrations kept in code.
import { AsyncLocalStorage } from "node:async_hooks";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** One schema step. Ids are unique and never change once released; steps run in list order. */
export interface Migration {
  id: string;
  up: (db: Db) => void;
}

/** The database file cannot be opened for writing (a read-only file or folder). */
export class DatabaseOpenError extends Error {}

export function openDatabase(file: string, busyTimeoutMs = 5000): Db {
  let db: Db | undefined;
  try {
    mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    // A read-only file opens, but refuses its first write: find out now, not on a user's request.
    try {
      db.exec("BEGIN IMMEDIATE; ROLLBACK");
    } catch (e) {
      if (!String((e as { code?: string }).code).startsWith("SQLITE_BUSY")) throw e;
    }
    return db;
  } catch (e) {
    db?.close();
    const code = (e as { code?: string }).code ?? "";
    if (/^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|EACCES|EROFS|EPERM)/.test(code)) {
      throw new DatabaseOpenError(`数据库文件 ${file} 不可写：它和所在目录必须可写`);
    }
    throw e;
  }
}

/** Runs every migration not yet applied, each in its own transaction. Returns the ids applied. */
export function migrate(
  db: Db,
  migrations: readonly Migration[],
  nowIso = new Date().toISOString(),
): string[] {
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const applied = new Set(
    (db.prepare("SELECT id FROM schema_migrations").all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare("INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)");
  const done: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.id, nowIso);
    }).immediate();
    done.push(m.id);
  }
  return done;
}

/** Drops every table, index and trigger (the dev reset), leaving an empty database. */
export function dropEverything(db: Db): void {
  const objects = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view', 'trigger') AND name NOT LIKE 'sqlite_%'",
    )
    .all() as { type: string; name: string }[];
  db.pragma("foreign_keys = OFF");
  try {
    db.transaction(() => {
      for (const o of objects) {
        // Names come from sqlite_master itself, never from a request.
        const kind = o.type === "view" ? "VIEW" : o.type === "trigger" ? "TRIGGER" : "TABLE";
        db.exec(`DROP ${kind} IF EXISTS "${o.name.replaceAll('"', '""')}"`);
      }
    }).immediate();
  } finally {
    db.pragma("foreign_keys = ON");
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, kept per database and SQL text. The text must be a constant of the code. */
export function stmt(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let s = byText.get(sql);
  if (!s) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}

export function clearStatementCache(db: Db): void {
  statements.delete(db);
}

/** The write lock is held by another connection (or a table by this one). */
export function isBusy(e: unknown): boolean {
  const code = String((e as { code?: unknown } | null)?.code ?? "");
  return code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED");
}

const FIRST_PAUSE_MS = 2;
const LONGEST_PAUSE_MS = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` until it gets past a held write lock, pausing between tries (2 ms doubling up to 50 ms)
 * on timers instead of in SQLite, so other requests go on; after `timeoutMs` the last busy error is thrown.
 * `again(e)` says whether a busy failure may be tried again.
 */
export async function whileLocked<T>(
  timeoutMs: number,
  attempt: () => T | Promise<T>,
  again: (e: unknown) => boolean = () => true,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let wait = FIRST_PAUSE_MS;
  for (;;) {
    try {
      return await attempt();
    } catch (e) {
      const left = until - Date.now();
      if (!isBusy(e) || left <= 0 || !again(e)) throw e;
      await pause(Math.min(wait, left));
      wait = Math.min(wait * 2, LONGEST_PAUSE_MS);
    }
  }
}

interface WriteTrace {
  /** The signed-in user of the request (0 for none). */
  userId: number;
  /** A write transaction of this request ran to its end. */
  committed: boolean;
}

const traces = new AsyncLocalStorage<WriteTrace>();

/** Counts of writes: of each user's requests, and of everything else. */
interface WriteCounts {
  others: number;
  byUser: Map<number, number>;
  /** `total_changes()` after the last counted write: a later rise is a write not counted (`exec`). */
  accounted: number;
  totalChanges: Database.Statement;
  depth: number;
}

const counts = new WeakMap<Db, WriteCounts>();

function noteUncountedWrites(c: WriteCounts): void {
  const total = c.totalChanges.get() as number;
  if (total !== c.accounted) {
    c.others += 1;
    c.accounted = total;
  }
}

/**
 * From now on a write that meets another connection's lock fails at once instead of waiting inside SQLite
 * (which would stop the event loop): `runWaitingForLock` tries it again later. Every write is counted for
 * the user whose request made it (see `writeStamp`), and a request notes when a write of it is done for
 * good (a transaction ran to its end, or a statement outside one changed rows).
 */
export function failBusyAtOnce(db: Db): void {
  db.pragma("busy_timeout = 0");
  const c: WriteCounts = {
    others: 0,
    byUser: new Map(),
    accounted: 0,
    totalChanges: db.prepare("SELECT total_changes()").pluck(),
    depth: 0,
  };
  c.accounted = c.totalChanges.get() as number;
  counts.set(db, c);
  // Statements kept from the start-up are prepared again, counted.
  clearStatementCache(db);

  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (statement.reader) return statement;
    const run = statement.run.bind(statement);
    statement.run = (...params: unknown[]) => {
      noteUncountedWrites(c);
      const info = run(...params);
      c.accounted = c.totalChanges.get() as number;
      if (info.changes > 0) {
        const trace = traces.getStore();
        if (trace && trace.userId > 0) c.byUser.set(trace.userId, (c.byUser.get(trace.userId) ?? 0) + 1);
        else c.others += 1;
        if (trace && !db.inTransaction) trace.committed = true;
      }
      return info;
    };
    return statement;
  }) as Db["prepare"];

  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: unknown[]) => unknown) =>
    transaction(function (this: unknown, ...args: unknown[]) {
      c.depth += 1;
      let done = false;
      try {
        const result = fn.apply(this, args);
        done = true;
        return result;
      } finally {
        c.depth -= 1;
        const trace = traces.getStore();
        if (c.depth === 0 && done && trace) trace.committed = true;
      }
    })) as Db["transaction"];
}

/**
 * What the data of `userId` is made from, as far as this connection knows: it changes with a write of that
 * user's requests, with any write outside them (start-up, timers, sign-in) and with a commit of another
 * connection, and never with a write of another user's requests.
 */
export function writeStamp(db: Db, userId: number, dataVersion: number): string {
  const c = counts.get(db);
  if (!c) return `${db.prepare("SELECT total_changes()").pluck().get() as number}:${dataVersion}`;
  noteUncountedWrites(c);
  return `${c.others}:${c.byUser.get(userId) ?? 0}:${dataVersion}`;
}

/** Runs `write` counted as a write of `userId`'s requests (for work of a request done outside its handler). */
export function writingFor<T>(userId: number, write: () => T): T {
  return traces.run({ userId, committed: false }, write);
}

/**
 * Runs a request's `handler`, and runs it again while it fails on a held write lock, up to `timeoutMs`.
 * A failed transaction was rolled back, so a handler is only run again while none of its transactions
 * completed. A handler that neither throws nor returns a promise is answered as it is.
 */
export function runWaitingForLock(timeoutMs: number, handler: () => unknown, userId = 0): unknown {
  const trace: WriteTrace = { userId, committed: false };
  let first: unknown;
  try {
    first = traces.run(trace, handler);
  } catch (e) {
    if (!isBusy(e)) throw e;
    return retried(timeoutMs, handler, trace, e);
  }
  if (!(first instanceof Promise)) return first;
  return first.catch((e: unknown) => {
    if (!isBusy(e)) throw e;
    return retried(timeoutMs, handler, trace, e);
  });
}

async function retried(timeoutMs: number, handler: () => unknown, trace: WriteTrace, failure: unknown) {
  if (trace.committed || timeoutMs <= 0) throw failure;
  const started = Date.now();
  await pause(FIRST_PAUSE_MS);
  return whileLocked(
    Math.max(0, timeoutMs - (Date.now() - started)),
    () => traces.run(trace, handler),
    () => !trace.committed,
  );
}
