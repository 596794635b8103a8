// Typed readers of request bodies and query values; anything of the wrong kind is a 400 refusal.

import { ApiError } from "../../http/envelope";
import { type Dec, toDecimal } from "./decimals";
import { BAD_PARAMS } from "./refusal";

export type Body = Record<string, unknown>;
export type Query = Record<string, unknown>;

function bad(message: string = BAD_PARAMS): never {
  throw new ApiError(400, message);
}

export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) bad();
  return value as Body;
}

/** The parsed query of a request (texts, or arrays of texts for a repeated key). */
export function asQuery(value: unknown): Query {
  return value && typeof value === "object" ? (value as Query) : {};
}

const absent = (v: unknown) => v === undefined || v === null;

/** A JSON integer; null when absent or null. */
export function optInt(body: Body, key: string, message?: string): number | null {
  const v = body[key];
  if (absent(v)) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) bad(message);
  return v;
}

export function reqInt(body: Body, key: string, message?: string): number {
  const v = optInt(body, key, message);
  if (v === null) bad(message);
  return v;
}

export function intIn(body: Body, key: string, allowed: readonly number[], message?: string): number {
  const v = reqInt(body, key, message);
  if (!allowed.includes(v)) bad(message);
  return v;
}

/** A JSON boolean; null or absent count as false. */
export function flag(body: Body, key: string): boolean {
  const v = body[key];
  if (absent(v)) return false;
  if (typeof v !== "boolean") bad();
  return v;
}

/** A text; null when absent or null. */
export function optText(body: Body, key: string, message?: string): string | null {
  const v = body[key];
  if (absent(v)) return null;
  if (typeof v !== "string") bad(message);
  return v;
}

export function reqText(body: Body, key: string, message?: string): string {
  const v = optText(body, key, message);
  if (v === null) bad(message);
  return v;
}

/** A JSON number or decimal text; null when absent or null. */
export function optDec(body: Body, key: string, message?: string): Dec | null {
  const v = body[key];
  if (absent(v)) return null;
  const d = toDecimal(v);
  if (!d) bad(message);
  return d;
}

export function reqDec(body: Body, key: string, message?: string): Dec {
  const v = optDec(body, key, message);
  if (v === null) bad(message);
  return v;
}

/** A list of distinct integer ids of bounded length. */
export function idList(body: Body, key: string, min: number, max: number, countMessage?: string): number[] {
  const v = body[key];
  if (!Array.isArray(v)) bad();
  if (v.length < min || v.length > max) bad(countMessage);
  const ids: number[] = [];
  for (const item of v) {
    if (typeof item !== "number" || !Number.isSafeInteger(item)) bad();
    ids.push(item);
  }
  if (new Set(ids).size !== ids.length) bad();
  return ids;
}

/** Number of UTF-16 code units, the length the app's own checks count. */
export const unitLength = (text: string) => text.length;

// ---- query values (always texts, or arrays of texts for a repeated key) ----

function rawQuery(query: Query, key: string): string | null {
  let v = query[key];
  if (Array.isArray(v)) v = v[v.length - 1];
  if (v === undefined || v === null) return null;
  const text = String(v);
  return text === "" || text === "null" || text === "undefined" ? null : text;
}

export function qInt(query: Query, key: string, options: { min?: number; max?: number } = {}): number | null {
  const text = rawQuery(query, key);
  if (text === null) return null;
  if (!/^-?\d{1,15}$/.test(text)) bad();
  const n = Number(text);
  if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max)) bad();
  return n;
}

export function qReqInt(query: Query, key: string, options: { min?: number; max?: number } = {}): number {
  const n = qInt(query, key, options);
  if (n === null) bad();
  return n;
}

export function qFlag(query: Query, key: string): boolean {
  const text = rawQuery(query, key);
  if (text === null) return false;
  if (text === "1" || text === "true") return true;
  if (text === "0" || text === "false") return false;
  bad();
}

export function qText(query: Query, key: string): string {
  return rawQuery(query, key) ?? "";
}

export function qDec(query: Query, key: string): Dec | null {
  const text = rawQuery(query, key);
  if (text === null) return null;
  const d = toDecimal(text);
  if (!d) bad();
  return d;
}

/** A repeated key as a list of texts (empty values dropped). */
export function qList(query: Query, key: string): string[] {
  const v = query[key];
  if (v === undefined || v === null) return [];
  const list = Array.isArray(v) ? v : [v];
  return list.map((x) => String(x)).filter((x) => x !== "" && x !== "null" && x !== "undefined");
}

export function qChoice<T extends string>(query: Query, key: string, allowed: readonly T[], fallback: T): T {
  const text = rawQuery(query, key);
  if (text === null) return fallback;
  if (!(allowed as readonly string[]).includes(text)) bad();
  return text as T;
}

export function qMonth(query: Query, key: string): { year: number; month: number } {
  const text = rawQuery(query, key);
  const m = text ? /^(\d{4})-(\d{2})$/.exec(text) : null;
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) bad();
  return { year: Number(m[1]), month: Number(m[2]) };
}

export function qYear(query: Query, key: string): number {
  const text = rawQuery(query, key);
  if (!text || !/^\d{4}$/.test(text)) bad();
  return Number(text);
}

export interface PageQuery {
  page: number;
  limit: number;
  offset: number;
}

/** `page` ≥ 1 (default 1), `limit` 1 to 100 (default 20, larger values cut to 100). */
export function qPage(query: Query, defaultLimit = 20): PageQuery {
  const page = qInt(query, "page", { min: 1 }) ?? 1;
  let limit = qInt(query, "limit", { min: 1 }) ?? defaultLimit;
  if (limit > 100) limit = 100;
  return { page, limit, offset: (page - 1) * limit };
}

export interface Paged<T> {
  items: T[];
  page: number;
  limit: number;
  total: number;
}
