// Strict wire kinds: what request bodies and queries may hold, and the kinds answers are written in.
import Decimal from "decimal.js";
import { badInput } from "./envelope";

/** Exact decimals of the server: precision 40, halves rounded away from zero. */
export const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
export type Dec = InstanceType<typeof Dec>;

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;
const INTEGER_TEXT = /^-?\d+$/;

export type Body = Record<string, unknown>;

// ── request bodies ───────────────────────────────────────────────────────────

/** The parsed JSON body of a request (the "/api" parser makes an empty body `{}`). */
export function bodyOf(request: { body: unknown }): Body {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== "object" || Array.isArray(b)) badInput();
  return b as Body;
}

/** An amount, weight, price or purity: a JSON number or a decimal text. Absent/null gives undefined. */
export function optionalDecimal(value: unknown, message?: string): Dec | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) badInput(message);
    return new Dec(value);
  }
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) return new Dec(value);
  return badInput(message);
}

export function requiredDecimal(value: unknown, message?: string): Dec {
  return optionalDecimal(value, message) ?? badInput(message);
}

/** Ids, type codes and flags: JSON integers only (a numeric text is refused). */
export function optionalInteger(value: unknown, message?: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  return badInput(message);
}

export function requiredInteger(value: unknown, message?: string): number {
  return optionalInteger(value, message) ?? badInput(message);
}

/** A boolean the app sends: null or absent counts as false; any other non-boolean is refused. */
export function flagBoolean(value: unknown, message?: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === "boolean") return value;
  return badInput(message);
}

export function optionalText(value: unknown, message?: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  return badInput(message);
}

export function requiredText(value: unknown, message?: string): string {
  return optionalText(value, message) ?? badInput(message);
}

/** A list of JSON integers, at most `max` long. */
export function integerList(value: unknown, max: number, message?: string): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max) badInput(message);
  return value.map((v) => requiredInteger(v, message));
}

// ── answers ──────────────────────────────────────────────────────────────────

export function round2(d: Decimal.Value): Dec {
  return new Dec(d).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

export function round4(d: Decimal.Value): Dec {
  return new Dec(d).toDecimalPlaces(4, Decimal.ROUND_HALF_UP);
}

export function round6(d: Decimal.Value): Dec {
  return new Dec(d).toDecimalPlaces(6, Decimal.ROUND_HALF_UP);
}

/** Money text: exactly 2 decimals ("1450.00"). */
export function moneyText(d: Decimal.Value): string {
  return round2(d).toFixed(2);
}

/** Weight text: at most 4 decimals, no trailing zeros ("3.5", "12"). */
export function weightText(d: Decimal.Value): string {
  return plainText(round4(d));
}

/** A plain decimal text without exponent or trailing zeros, "-0" written as "0". */
export function plainText(d: Decimal.Value): string {
  const v = new Dec(d);
  if (v.isZero()) return "0";
  const fixed = v.toFixed();
  return fixed.includes(".") ? fixed.replace(/0+$/, "").replace(/\.$/, "") : fixed;
}

/** A JSON number of an exact decimal (for fields the app reads as numbers). */
export function numberOf(d: Decimal.Value): number {
  const n = Number(new Dec(d).toFixed());
  return Object.is(n, -0) ? 0 : n;
}

/** The canonical stored TEXT of a decimal. */
export function storedDecimal(d: Decimal.Value): string {
  return plainText(d);
}

// ── queries ──────────────────────────────────────────────────────────────────

export type Query = Record<string, unknown>;

export function queryOf(request: { query: unknown }): Query {
  const q = request.query;
  return q && typeof q === "object" ? (q as Query) : {};
}

/** One value of a query key: absent, "", "null" and "undefined" all read as absent. A repeated key is refused. */
function single(q: Query, key: string): string | undefined {
  const raw = q[key];
  if (raw === undefined || raw === null) return undefined;
  if (Array.isArray(raw)) badInput();
  const text = String(raw);
  return text === "" || text === "null" || text === "undefined" ? undefined : text;
}

export function queryInt(
  q: Query,
  key: string,
  options: { min?: number; max?: number } = {},
): number | undefined {
  const text = single(q, key);
  if (text === undefined) return undefined;
  if (!INTEGER_TEXT.test(text)) badInput();
  const n = Number(text);
  if (!Number.isSafeInteger(n)) badInput();
  if (options.min !== undefined && n < options.min) badInput();
  if (options.max !== undefined && n > options.max) badInput();
  return n;
}

export function queryDecimal(q: Query, key: string): Dec | undefined {
  const text = single(q, key);
  if (text === undefined) return undefined;
  if (!DECIMAL_TEXT.test(text)) badInput();
  return new Dec(text);
}

/** "0", "1", "true", "false"; absent is false. */
export function queryFlag(q: Query, key: string): boolean {
  const text = single(q, key);
  if (text === undefined) return false;
  if (text === "1" || text === "true") return true;
  if (text === "0" || text === "false") return false;
  return badInput();
}

export function queryText(q: Query, key: string): string {
  return single(q, key) ?? "";
}

export function queryChoice<T extends string>(q: Query, key: string, allowed: readonly T[], fallback: T): T {
  const text = single(q, key);
  if (text === undefined) return fallback;
  if (!(allowed as readonly string[]).includes(text)) badInput();
  return text as T;
}

/** A list: the key repeated (`ids=3&ids=7`) or once; each element read by `parse`. */
export function queryList<T>(q: Query, key: string, parse: (text: string) => T, max = 100): T[] {
  const raw = q[key];
  if (raw === undefined || raw === null) return [];
  const texts = (Array.isArray(raw) ? raw : [raw]).map(String).filter((t) => t !== "" && t !== "null");
  if (texts.length > max) badInput();
  return texts.map(parse);
}

export function parseIntText(text: string): number {
  if (!INTEGER_TEXT.test(text)) badInput();
  const n = Number(text);
  if (!Number.isSafeInteger(n)) badInput();
  return n;
}

export function queryMonth(q: Query, key: string): string | undefined {
  const text = single(q, key);
  if (text === undefined) return undefined;
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) badInput();
  return text;
}

export function queryYear(q: Query, key: string): string | undefined {
  const text = single(q, key);
  if (text === undefined) return undefined;
  if (!/^\d{4}$/.test(text)) badInput();
  return text;
}

/** "yyyy/MM/dd" and a real calendar date. */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

export function queryDay(q: Query, key: string): string | undefined {
  const text = single(q, key);
  if (text === undefined) return undefined;
  if (!isCalendarDay(text)) badInput();
  return text;
}

/** `page` (≥ 1, default 1) and `limit` (1 to 100, default 20, larger cut to 100). */
export function pageQuery(q: Query): { page: number; limit: number; offset: number } {
  const page = queryInt(q, "page", { min: 1 }) ?? 1;
  const asked = queryInt(q, "limit", { min: 1 }) ?? 20;
  const limit = Math.min(asked, 100);
  return { page, limit, offset: (page - 1) * limit };
}
