// One-time WeChat authorisation codes of the stand-in, each for a fixed fake identity.
import { randomBytes } from "node:crypto";
import type { ServerContext } from "../../context";
import { stmt } from "../../db";

/**
 * Mints and redeems short-lived login codes kept in `wechat_codes`. Minting stores the identity
 * with an expiry time; redeeming reads the row, checks it, then marks it used, so a code yields
 * its identity at most once. Used rows stay in the table with `used_at` set.
 */
export const WECHAT_CODE_TTL_SECONDS = 5 * 60;
export const IDENTITY_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;

export interface WechatIdentity {
  openid: string;
  unionid: string;
  nickname: string;
}

export function mintWechatCode(ctx: ServerContext, identity: string, nickname: string): string {
  const code = randomBytes(16).toString("base64url");
  stmt(ctx.db, "INSERT INTO wechat_codes (code, identity, nickname, expires_at) VALUES (?, ?, ?, ?)").run(
    code,
    identity,
    nickname,
    ctx.clock.nowSeconds() + WECHAT_CODE_TTL_SECONDS,
  );
  return code;
}

/** Uses up a code; null when it is unknown, used or expired. */
export function consumeWechatCode(ctx: ServerContext, code: unknown): WechatIdentity | null {
  if (typeof code !== "string" || code === "" || code.length > 200) return null;
  const now = ctx.clock.nowSeconds();
  const row = stmt(
    ctx.db,
    "SELECT identity, nickname, expires_at, used_at FROM wechat_codes WHERE code = ?",
  ).get(code) as
    | { identity: string; nickname: string; expires_at: number; used_at: number | null }
    | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now) return null;
  // The `used_at IS NULL` condition settles a race: if two callers both read the row as unused,
  // only one update changes it, and the other sees 0 changes and gets null.
  const used = stmt(ctx.db, "UPDATE wechat_codes SET used_at = ? WHERE code = ? AND used_at IS NULL").run(
    now,
    code,
  );
  if (used.changes !== 1) return null;
  // The ids derive from the identity alone, so "wx-alice" gives "openid-wx-alice" with every code.
  return { openid: `openid-${row.identity}`, unionid: `unionid-${row.identity}`, nickname: row.nickname };
}
