import Decimal from "decimal.js";

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * A server value of the wrong kind, or a required key that is missing or null.
 * It reaches the caller like a failed request, without a toast.
 */
export class ModelTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ModelTypeError";
  }
}

/** A text that should hold a number and does not. */
export class ModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ModelFormatError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "object") return "map";
  if (typeof value === "string") return "text";
  return typeof value;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ModelTypeError(`${what}: expected a map, got ${kindOf(value)}`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ModelTypeError(`${what}: expected a list, got ${kindOf(value)}`);
  return value;
}

/** A test of one JSON kind, with the kind's name for error messages. */
export interface Check<T> {
  test: (value: unknown) => value is T;
  kind: string;
}

const check = <T>(test: (value: unknown) => boolean, kind: string): Check<T> => ({
  test: test as Check<T>["test"],
  kind,
});

export const NUMBER = check<number>(
  (value) => typeof value === "number" && Number.isFinite(value),
  "a number",
);
export const INTEGER = check<number>(Number.isInteger, "an integer");
export const TEXT = check<string>((value) => typeof value === "string", "a text");
export const BOOLEAN = check<boolean>((value) => typeof value === "boolean", "a boolean");
export const MAP = check<JsonMap>(isJsonMap, "a map");
export const LIST = check<unknown[]>(Array.isArray, "a list");

/** The error for a value of the wrong kind at `where`. */
export function wrongKind(where: string, kind: string, value: unknown): ModelTypeError {
  return new ModelTypeError(`${where}: expected ${kind}, got ${kindOf(value)}`);
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads an exact decimal from a number or a text alike; null or missing gives 0.
 * Used by the records the server sums up loosely.
 */
/** Checks that `text` is a decimal number as written (without blanks), without making one. */
export function checkDecimalText(text: string, what: string): void {
  if (!DECIMAL_TEXT.test(text)) throw new ModelFormatError(`${what}: "${text}" is not a decimal number`);
}

export function looseDecimal(value: unknown, what: string): Decimal {
  if (value === undefined || value === null) return new Decimal(0);
  const text = String(value).trim();
  if (!DECIMAL_TEXT.test(text)) throw new ModelFormatError(`${what}: "${text}" is not a decimal number`);
  return new Decimal(text);
}

/** Reads a count from an integer or an integer text; null or missing gives 0. */
export function looseInt(value: unknown, what: string): number {
  if (value === undefined || value === null) return 0;
  if (INTEGER.test(value)) return value;
  if (TEXT.test(value) && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new ModelTypeError(`${what}: expected an integer, got ${kindOf(value)}`);
}

/** Writes a decimal as plain text, never in exponent form. */
export function decimalText(value: Decimal): string {
  return value.toFixed();
}

/**
 * Reads the keys of one decoded JSON object by kind. Each reader either returns a
 * value of its kind or throws `ModelTypeError`; `…Or` readers give their default for
 * a missing or null key, `opt…` readers give null.
 */
export class JsonReader {
  readonly json: JsonMap;

  constructor(
    value: unknown,
    private readonly model: string,
  ) {
    this.json = asJsonMap(value, model);
  }

  private where(key: string): string {
    return `${this.model}.${key}`;
  }

  private required<T>(key: string, check: Check<T>): T {
    const value = this.json[key];
    if (value === undefined || value === null) throw new ModelTypeError(`${this.where(key)}: required`);
    if (!check.test(value)) throw wrongKind(this.where(key), check.kind, value);
    return value;
  }

  private optional<T>(key: string, check: Check<T>): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!check.test(value)) throw wrongKind(this.where(key), check.kind, value);
    return value;
  }

  number(key: string): number {
    return this.required(key, NUMBER);
  }

  numberOr(key: string, fallback: number): number {
    return this.optional(key, NUMBER) ?? fallback;
  }

  optNumber(key: string): number | null {
    return this.optional(key, NUMBER);
  }

  int(key: string): number {
    return this.required(key, INTEGER);
  }

  intOr(key: string, fallback: number): number {
    return this.optional(key, INTEGER) ?? fallback;
  }

  optInt(key: string): number | null {
    return this.optional(key, INTEGER);
  }

  string(key: string): string {
    return this.required(key, TEXT);
  }

  stringOr(key: string, fallback: string): string {
    return this.optional(key, TEXT) ?? fallback;
  }

  optString(key: string): string | null {
    return this.optional(key, TEXT);
  }

  bool(key: string): boolean {
    return this.required(key, BOOLEAN);
  }

  optBool(key: string): boolean | null {
    return this.optional(key, BOOLEAN);
  }

  /** A nested object, kept as decoded. */
  optMap(key: string): JsonMap | null {
    return this.optional(key, MAP);
  }
}

/** Reads every entry of an object with `read`, keeping the order in which the keys came. */
export function readEntries<T>(
  value: unknown,
  what: string,
  read: (entry: unknown, key: string) => T,
): Map<string, T> {
  const json = asJsonMap(value, what);
  const entries = new Map<string, T>();
  for (const [key, entry] of Object.entries(json)) entries.set(key, read(entry, key));
  return entries;
}

/** Writes every entry of a map with its `toJson`, in the map's order. */
export function writeEntries(entries: Map<string, { toJson(): JsonMap }>): JsonMap {
  const json: JsonMap = {};
  for (const [key, entry] of entries) json[key] = entry.toJson();
  return json;
}

/** Reads every item of a list with `fromJson`; a non-list fails. */
export function readList<T>(value: unknown, what: string, fromJson: (json: unknown) => T): T[] {
  return asList(value, what).map((item) => fromJson(item));
}
