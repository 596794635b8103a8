// Sessions: one refresh-token family each, rotated on every refresh, revoked by method or all at once.

import type { ServerContext } from "../context";
import { stmt } from "../db";
import { type MethodClaims, newRefreshToken, tokenHash } from "./tokens";

export type SessionMethod = "phone" | "password" | "wechat";

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

interface SessionRow {
  id: number;
  user_id: number;
  method: SessionMethod;
  method_claims: string;
  expires_at: number;
  revoked_at: string | null;
}

/** Called with a user's id after a change that may have ended sessions of that user. */
export type SessionsEndedWatcher = (userId: number) => void;

const endWatchers = new WeakMap<ServerContext, Set<SessionsEndedWatcher>>();

/**
 * Calls `watcher` after every revocation, deletion or new token generation of a user's sessions, once the
 * change's transaction is over (it may have been rolled back: the watcher looks for itself what ended).
 * Answers the function that stops the watching.
 */
export function watchSessionEnds(ctx: ServerContext, watcher: SessionsEndedWatcher): () => void {
  let set = endWatchers.get(ctx);
  if (!set) {
    set = new Set();
    endWatchers.set(ctx, set);
  }
  set.add(watcher);
  return () => set.delete(watcher);
}

function noteSessionsEnded(ctx: ServerContext, userId: number): void {
  const set = endWatchers.get(ctx);
  if (!set || set.size === 0) return;
  // Transactions are synchronous: by the next turn this one has committed or rolled back.
  setImmediate(() => {
    for (const watcher of [...set]) watcher(userId);
  });
}

function generationOf(ctx: ServerContext, userId: number): number {
  const row = stmt(ctx.db, "SELECT token_generation FROM users WHERE id = ?").get(userId) as
    | { token_generation: number }
    | undefined;
  return row?.token_generation ?? 0;
}

/** Opens a session and answers its first token pair. */
export async function openSession(
  ctx: ServerContext,
  userId: number,
  method: SessionMethod,
  claims: MethodClaims,
): Promise<TokenPair> {
  const refresh = newRefreshToken();
  const now = ctx.clock.nowSeconds();
  const info = stmt(
    ctx.db,
    `INSERT INTO sessions (user_id, method, token_hash, method_claims, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    method,
    tokenHash(refresh),
    JSON.stringify(claims),
    ctx.clock.nowIso(),
    now + ctx.settings.refreshTokenTtl,
  );
  const access = await ctx.tokens.sign(
    { userId, sessionId: Number(info.lastInsertRowid), generation: generationOf(ctx, userId) },
    claims,
    now,
  );
  return { access_token: access, refresh_token: refresh };
}

/**
 * Rotates a refresh token. Unknown, expired or revoked answers null; reuse of an already rotated
 * token revokes its whole session and answers null.
 */
export async function rotateRefreshToken(
  ctx: ServerContext,
  refreshToken: string,
): Promise<TokenPair | null> {
  const hash = tokenHash(refreshToken);
  const now = ctx.clock.nowSeconds();
  const session = stmt(
    ctx.db,
    "SELECT id, user_id, method, method_claims, expires_at, revoked_at FROM sessions WHERE token_hash = ?",
  ).get(hash) as SessionRow | undefined;
  if (!session) {
    const reused = stmt(ctx.db, "SELECT session_id FROM rotated_tokens WHERE token_hash = ?").get(hash) as
      | { session_id: number }
      | undefined;
    if (reused) {
      const revoked = stmt(
        ctx.db,
        "UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL",
      ).run(ctx.clock.nowIso(), reused.session_id);
      const owner = stmt(ctx.db, "SELECT user_id FROM sessions WHERE id = ?").get(reused.session_id) as
        | { user_id: number }
        | undefined;
      if (revoked.changes > 0 && owner) noteSessionsEnded(ctx, owner.user_id);
    }
    return null;
  }
  if (session.revoked_at !== null || session.expires_at <= now) return null;
  const fresh = newRefreshToken();
  const rotated = ctx.db
    .transaction(() => {
      const changed = stmt(
        ctx.db,
        `UPDATE sessions SET token_hash = ?, previous_hash = ?, rotated_at = ?, expires_at = ?
       WHERE id = ? AND token_hash = ?`,
      ).run(tokenHash(fresh), hash, ctx.clock.nowIso(), now + ctx.settings.refreshTokenTtl, session.id, hash);
      if (changed.changes !== 1) return false;
      stmt(ctx.db, "INSERT OR IGNORE INTO rotated_tokens (token_hash, session_id) VALUES (?, ?)").run(
        hash,
        session.id,
      );
      return true;
    })
    .immediate();
  if (!rotated) return null;
  const claims = JSON.parse(session.method_claims) as MethodClaims;
  const access = await ctx.tokens.sign(
    { userId: session.user_id, sessionId: session.id, generation: generationOf(ctx, session.user_id) },
    claims,
    now,
  );
  return { access_token: access, refresh_token: fresh };
}

/** True while the session is live and the token's generation is the user's current one. */
export function isSessionLive(
  ctx: ServerContext,
  userId: number,
  sessionId: number,
  generation: number,
): boolean {
  const row = stmt(
    ctx.db,
    `SELECT s.expires_at, s.revoked_at, u.token_generation
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.user_id = ?`,
  ).get(sessionId, userId) as
    | { expires_at: number; revoked_at: string | null; token_generation: number }
    | undefined;
  return (
    row !== undefined &&
    row.revoked_at === null &&
    row.expires_at > ctx.clock.nowSeconds() &&
    row.token_generation === generation
  );
}

/** Revokes the user's live sessions opened by one of `methods` (every session when omitted). */
export function revokeSessions(
  ctx: ServerContext,
  userId: number,
  methods?: readonly SessionMethod[],
): number {
  const now = ctx.clock.nowIso();
  let n = 0;
  if (!methods) {
    n = stmt(ctx.db, "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(
      now,
      userId,
    ).changes;
  } else {
    const revoke = stmt(
      ctx.db,
      "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND method = ? AND revoked_at IS NULL",
    );
    for (const m of methods) n += revoke.run(now, userId, m).changes;
  }
  if (n > 0) noteSessionsEnded(ctx, userId);
  return n;
}

/** Every access token issued so far is refused; refreshed tokens carry the new generation. */
export function bumpTokenGeneration(ctx: ServerContext, userId: number): void {
  stmt(ctx.db, "UPDATE users SET token_generation = token_generation + 1 WHERE id = ?").run(userId);
  noteSessionsEnded(ctx, userId);
}

/** Deletes every session of the user (the account is being deleted). */
export function deleteSessions(ctx: ServerContext, userId: number): void {
  stmt(ctx.db, "DELETE FROM sessions WHERE user_id = ?").run(userId);
  noteSessionsEnded(ctx, userId);
}

/** True when the user has at least one live session (the widget routes need one). */
export function hasLiveSession(ctx: ServerContext, userId: number): boolean {
  return (
    stmt(
      ctx.db,
      "SELECT 1 FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ? LIMIT 1",
    ).get(userId, ctx.clock.nowSeconds()) !== undefined
  );
}
