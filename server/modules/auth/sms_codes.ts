// SMS codes: 6 random digits, 5 minutes, single use, 5 wrong tries, one send per 60 s, 10 a day.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { ServerContext } from "../../context";
import { stmt } from "../../db";
import { badInput, tooMany } from "../../http/envelope";
import { maskedPhone, PHONE_PATTERN } from "./users";

export const CODE_TTL_SECONDS = 5 * 60;
export const RESEND_SECONDS = 60;
export const DAILY_CAP = 10;
export const MAX_TRIES = 5;

export const SMS_MESSAGES = {
  badPhone: "请输入正确手机号",
  wrong: "验证码错误",
  tooManyTries: "验证码错误次数过多，请重新获取",
  expired: "验证码已过期，请重新获取",
  tooSoon: "验证码发送过于频繁，请稍后再试",
  dailyCap: "今日验证码发送次数已达上限",
} as const;

interface CodeRow {
  id: number;
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

/** The plain codes of the dev outbox (only with DEV_ROUTES=1), newest per phone. */
export interface OutboxEntry {
  phone: string;
  code: string;
  codeId: number;
}

const outboxes = new WeakMap<ServerContext, Map<string, OutboxEntry>>();

function outboxOf(ctx: ServerContext): Map<string, OutboxEntry> {
  let box = outboxes.get(ctx);
  if (!box) {
    box = new Map();
    outboxes.set(ctx, box);
  }
  return box;
}

export function clearOutbox(ctx: ServerContext): void {
  outboxes.delete(ctx);
}

function codeHash(phone: string, code: string): string {
  return createHash("sha256").update(`${phone}:${code}`, "utf8").digest("hex");
}

function dayIn(timeZone: string, atSeconds: number): string {
  return new Intl.DateTimeFormat("en-CA", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(new Date(atSeconds * 1000));
}

export function assertPhone(phone: unknown): string {
  if (typeof phone !== "string" || !PHONE_PATTERN.test(phone)) badInput(SMS_MESSAGES.badPhone);
  return phone;
}

/** Sends a fresh code (the console is the SMS channel); the previous code of the phone stops working. */
export function sendCode(ctx: ServerContext, phone: string): void {
  const now = ctx.clock.nowSeconds();
  const today = dayIn(ctx.settings.appTimeZone, now);
  const last = stmt(ctx.db, "SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1").get(
    phone,
  ) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_SECONDS) tooMany(SMS_MESSAGES.tooSoon);
  const sentToday = stmt(ctx.db, "SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_day = ?").get(
    phone,
    today,
  ) as { n: number };
  if (sentToday.n >= DAILY_CAP) tooMany(SMS_MESSAGES.dailyCap);

  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const info = ctx.db
    .transaction(() => {
      stmt(ctx.db, "UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL").run(now, phone);
      return stmt(
        ctx.db,
        "INSERT INTO sms_codes (phone, code_hash, sent_at, sent_day, expires_at) VALUES (?, ?, ?, ?, ?)",
      ).run(phone, codeHash(phone, code), now, today, now + CODE_TTL_SECONDS);
    })
    .immediate();
  ctx.log(`验证码 ${maskedPhone(phone)}: ${code}`);
  if (ctx.settings.devRoutes) outboxOf(ctx).set(phone, { phone, code, codeId: Number(info.lastInsertRowid) });
}

/**
 * Checks a code without using it up: answers the code's id, or refuses (a wrong try is counted
 * at once, outside any transaction of the caller). Use it up with `consumeCode` in the change's transaction.
 */
export function checkCode(ctx: ServerContext, phone: string, code: unknown): number {
  if (typeof code !== "string" || code === "") badInput(SMS_MESSAGES.wrong);
  const now = ctx.clock.nowSeconds();
  const row = stmt(
    ctx.db,
    "SELECT id, phone, code_hash, sent_at, expires_at, tries, used_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1",
  ).get(phone) as CodeRow | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now) badInput(SMS_MESSAGES.expired);
  if (row.tries >= MAX_TRIES) badInput(SMS_MESSAGES.tooManyTries);
  const given = Buffer.from(codeHash(phone, code), "hex");
  const stored = Buffer.from(row.code_hash, "hex");
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
    stmt(ctx.db, "UPDATE sms_codes SET tries = tries + 1 WHERE id = ?").run(row.id);
    badInput(row.tries + 1 >= MAX_TRIES ? SMS_MESSAGES.tooManyTries : SMS_MESSAGES.wrong);
  }
  return row.id;
}

/** Uses up a checked code; false when it was used meanwhile. */
export function consumeCode(ctx: ServerContext, codeId: number): boolean {
  return (
    stmt(ctx.db, "UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL").run(
      ctx.clock.nowSeconds(),
      codeId,
    ).changes === 1
  );
}

/** The dev outbox's last code of a phone, with its stored state. */
export function lastCodeOf(
  ctx: ServerContext,
  phone: string,
): { phone: string; code: string; sentAt: string; expiresAt: string; used: boolean; tries: number } | null {
  const entry = outboxOf(ctx).get(phone);
  if (!entry) return null;
  const row = stmt(
    ctx.db,
    "SELECT id, phone, code_hash, sent_at, expires_at, tries, used_at FROM sms_codes WHERE id = ?",
  ).get(entry.codeId) as CodeRow | undefined;
  if (!row) return null;
  return {
    phone,
    code: entry.code,
    sentAt: new Date(row.sent_at * 1000).toISOString(),
    expiresAt: new Date(row.expires_at * 1000).toISOString(),
    used: row.used_at !== null,
    tries: row.tries,
  };
}

/** Removes the codes of a phone (account deletion). */
export function deleteCodesOf(ctx: ServerContext, phone: string): void {
  if (phone === "") return;
  stmt(ctx.db, "DELETE FROM sms_codes WHERE phone = ?").run(phone);
  outboxOf(ctx).delete(phone);
}
