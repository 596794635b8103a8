// The users table and the `User` record the app reads.

import type { TokenPair } from "../../auth/sessions";
import type { ServerContext } from "../../context";
import { runHook } from "../../context";
import { stmt } from "../../db";

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export interface UserRow {
  id: number;
  nickname: string;
  mobile: string;
  openid: string | null;
  unionid: string | null;
  apple_sub: string | null;
  avatar: string;
  current_book_id: number;
  current_book_type: number;
  lock: string;
  password_hash: string;
  token_generation: number;
  created_at: string;
}

/** The `User` of the wire, keys in the app's order; tokens only on sign-in answers. */
export interface UserWire {
  id: number;
  nickname: string;
  mobile: string;
  openid: string | null;
  unionid: string | null;
  avatar: string;
  currentBookId: number;
  currentBookType: number;
  lock: string;
  token: string | null;
  refresh_token: string | null;
  isNewCreate?: true;
  hasPassword: boolean;
  passwordHash: string;
  appleSub: string | null;
  createTime: string | null;
}

export function userWire(row: UserRow, tokens?: TokenPair, isNewCreate = false): UserWire {
  const wire: UserWire = {
    id: row.id,
    nickname: row.nickname,
    mobile: row.mobile,
    openid: row.openid,
    unionid: row.unionid,
    avatar: row.avatar,
    currentBookId: row.current_book_id,
    currentBookType: row.current_book_type,
    lock: row.lock,
    token: tokens?.access_token ?? null,
    refresh_token: tokens?.refresh_token ?? null,
    hasPassword: row.password_hash !== "",
    // A marker only: the hash itself never leaves the server.
    passwordHash: row.password_hash !== "" ? "1" : "",
    appleSub: row.apple_sub,
    createTime: row.created_at,
  };
  if (isNewCreate) {
    // Keep the app's key order: isNewCreate sits after refresh_token.
    const { hasPassword, passwordHash, appleSub, createTime, ...head } = wire;
    return { ...head, isNewCreate: true, hasPassword, passwordHash, appleSub, createTime };
  }
  return wire;
}

/** The answer of a WeChat bind whose identity belongs to another account: nothing of that account. */
export const BLANK_USER = Object.freeze({
  id: 0,
  nickname: "",
  mobile: "",
  openid: null,
  unionid: null,
  avatar: "",
  currentBookId: 0,
  currentBookType: 0,
  lock: "",
  hasPassword: false,
  passwordHash: "",
  appleSub: null,
  createTime: null,
});

const COLUMNS =
  "id, nickname, mobile, openid, unionid, apple_sub, avatar, current_book_id, current_book_type, lock, password_hash, token_generation, created_at";

export function findUser(ctx: ServerContext, id: number): UserRow | undefined {
  return stmt(ctx.db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function findUserByMobile(ctx: ServerContext, mobile: string): UserRow | undefined {
  if (mobile === "") return undefined;
  return stmt(ctx.db, `SELECT ${COLUMNS} FROM users WHERE mobile = ?`).get(mobile) as UserRow | undefined;
}

export function findUserByUnionid(ctx: ServerContext, unionid: string): UserRow | undefined {
  return stmt(ctx.db, `SELECT ${COLUMNS} FROM users WHERE unionid = ?`).get(unionid) as UserRow | undefined;
}

export interface NewUser {
  nickname: string;
  mobile?: string;
  openid?: string | null;
  unionid?: string | null;
}

/** Makes an account and lets every module add its defaults. Call inside a transaction. */
export function createUser(ctx: ServerContext, user: NewUser): UserRow {
  const info = stmt(
    ctx.db,
    "INSERT INTO users (nickname, mobile, openid, unionid, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(user.nickname, user.mobile ?? "", user.openid ?? null, user.unionid ?? null, ctx.clock.nowIso());
  const id = Number(info.lastInsertRowid);
  runHook(ctx, "onUserCreated", id);
  return findUser(ctx, id) as UserRow;
}

export function maskedPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}
