// Failed password and PIN attempts: 5 within 15 minutes lock the subject until the window passes.
import type { ServerContext } from "../../context";
import { stmt } from "../../db";
import { tooMany } from "../../http/envelope";

export type AttemptKind = "password" | "pin";

export const ATTEMPT_LIMIT = 5;
export const ATTEMPT_WINDOW_SECONDS = 15 * 60;
export const TOO_MANY_ATTEMPTS = "尝试次数过多，请稍后再试";

function failuresInWindow(ctx: ServerContext, kind: AttemptKind, subject: string): number {
  const since = ctx.clock.nowSeconds() - ATTEMPT_WINDOW_SECONDS;
  const row = stmt(
    ctx.db,
    "SELECT COUNT(*) AS n FROM login_failures WHERE kind = ? AND subject = ? AND at > ?",
  ).get(kind, subject, since) as { n: number };
  return row.n;
}

/** Refuses with 429 while the subject is locked. */
export function assertNotLocked(ctx: ServerContext, kind: AttemptKind, subject: string): void {
  if (failuresInWindow(ctx, kind, subject) >= ATTEMPT_LIMIT) tooMany(TOO_MANY_ATTEMPTS);
}

export function recordFailure(ctx: ServerContext, kind: AttemptKind, subject: string): void {
  stmt(ctx.db, "INSERT INTO login_failures (subject, kind, at) VALUES (?, ?, ?)").run(
    subject,
    kind,
    ctx.clock.nowSeconds(),
  );
}

/**
 * Checks the lock and counts this attempt as a failure in one synchronous step, so attempts
 * that overlap while a password is being checked cannot all pass the lock. A right answer
 * gives the attempt back with `releaseAttempt`.
 */
export function takeAttempt(ctx: ServerContext, kind: AttemptKind, subject: string): number | bigint {
  assertNotLocked(ctx, kind, subject);
  return stmt(ctx.db, "INSERT INTO login_failures (subject, kind, at) VALUES (?, ?, ?)").run(
    subject,
    kind,
    ctx.clock.nowSeconds(),
  ).lastInsertRowid;
}

export function releaseAttempt(ctx: ServerContext, attempt: number | bigint): void {
  stmt(ctx.db, "DELETE FROM login_failures WHERE rowid = ?").run(attempt);
}

export function clearFailures(ctx: ServerContext, kind: AttemptKind, subject: string): void {
  stmt(ctx.db, "DELETE FROM login_failures WHERE kind = ? AND subject = ?").run(kind, subject);
}
