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

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isString = (value: unknown): value is string => typeof value === "string";
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";

type Check<T> = { test: (value: unknown) => value is T; kind: string };
const NUMBER: Check<number> = { test: isNumber, kind: "a number" };
const INTEGER: Check<number> = { test: isInteger, kind: "an integer" };
const TEXT: Check<string> = { test: isString, kind: "a text" };
const BOOLEAN: Check<boolean> = { test: isBoolean, kind: "a boolean" };
const MAP: Check<JsonMap> = { test: isJsonMap, kind: "a map" };

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads an exact decimal from a number or a text alike; null or missing gives 0.
 * Used by the records the server sums up loosely.
 */
export function looseDecimal(value: unknown, what: string): Decimal {
  if (value === undefined || value === null) return new Decimal(0);
  const text = String(value).trim();
  if (!DECIMAL_TEXT.test(text)) throw new ModelFormatError(`${what}: "${text}" is not a decimal number`);
  return new Decimal(text);
}

/** Reads a count from an integer or an integer text; null or missing gives 0. */
export function looseInt(value: unknown, what: string): number {
  if (value === undefined || value === null) return 0;
  if (isInteger(value)) return value;
  if (isString(value) && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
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
    if (!check.test(value))
      throw new ModelTypeError(`${this.where(key)}: expected ${check.kind}, got ${kindOf(value)}`);
    return value;
  }

  private optional<T>(key: string, check: Check<T>): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!check.test(value))
      throw new ModelTypeError(`${this.where(key)}: expected ${check.kind}, got ${kindOf(value)}`);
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

  /** Any JSON value as it came; missing gives null. */
  any(key: string): unknown {
    return this.json[key] ?? null;
  }

  /** A list whose items are all maps, kept as decoded. */
  optMapList(key: string): JsonMap[] | null {
    const list = this.optList(key);
    if (list === null) return null;
    this.checkItems(key, list, MAP);
    return list as JsonMap[];
  }

  /** A fresh copy of a list of integers. */
  optIntList(key: string): number[] | null {
    return this.copiedList(key, INTEGER);
  }

  /** A fresh copy of a list of texts. */
  optStringList(key: string): string[] | null {
    return this.copiedList(key, TEXT);
  }

  /** A list of any values, kept as decoded. */
  optList(key: string): unknown[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value))
      throw new ModelTypeError(`${this.where(key)}: expected a list, got ${kindOf(value)}`);
    return value;
  }

  /** A list that must be there; each item read by `item`. */
  list<T>(key: string, item: (value: unknown, what: string) => T): T[] {
    const value = this.json[key];
    if (value === undefined || value === null) throw new ModelTypeError(`${this.where(key)}: required`);
    return asList(value, this.where(key)).map((entry, index) => item(entry, `${this.where(key)}[${index}]`));
  }

  private copiedList<T>(key: string, check: Check<T>): T[] | null {
    const list = this.optList(key);
    if (list === null) return null;
    this.checkItems(key, list, check);
    return [...(list as T[])];
  }

  private checkItems<T>(key: string, list: unknown[], check: Check<T>): void {
    list.forEach((item, index) => {
      if (!check.test(item)) {
        throw new ModelTypeError(`${this.where(key)}[${index}]: expected ${check.kind}, got ${kindOf(item)}`);
      }
    });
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

/** Reads every item of a list with `fromJson`; a non-list fails. */
export function readList<T>(value: unknown, what: string, fromJson: (json: unknown) => T): T[] {
  return asList(value, what).map((item) => fromJson(item));
}
