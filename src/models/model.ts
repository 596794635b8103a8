import type Decimal from "decimal.js";
import {
  asJsonMap,
  BOOLEAN,
  type Check,
  checkDecimalText,
  decimalText,
  INTEGER,
  type JsonMap,
  LIST,
  looseDecimal,
  looseInt,
  MAP,
  ModelTypeError,
  NUMBER,
  TEXT,
  wrongKind,
} from "./json_reader";

/** Reads a field's raw JSON value (undefined for a missing key); `where` names it in errors. */
type Read<T> = (value: unknown, where: string) => T;

interface Spec<T> {
  read: Read<T>;
  write(value: T): unknown;
  /** What the constructor sets where its init leaves the field out or null. */
  initial?: () => T;
  /** The JSON key, where it is not the field name. */
  key?: string;
  /** The key read from, where it is not the key written. */
  readKey?: string;
  written: boolean;
}

const same = <T>(value: T): T => value;

/** A default of which every record gets its own copy when it is a list. */
const fresh = <T>(value: T): (() => T) => (Array.isArray(value) ? () => [...value] as T : () => value);

/**
 * One field of a model: how its JSON value is read and written, and what a record built
 * in code gets without it. `Optional` says whether the constructor may leave it out.
 */
export class Field<T, Optional extends boolean = false> {
  declare readonly optional: Optional;

  constructor(readonly spec: Spec<T>) {}

  protected with<O extends boolean = Optional>(patch: Partial<Spec<T>>): Field<T, O> {
    return new Field<T, O>({ ...this.spec, ...patch });
  }

  /** Read and written under this JSON key. */
  key(name: string): Field<T, Optional> {
    return this.with({ key: name });
  }

  /** Read from this key, written under the field's own. */
  readFrom(name: string): Field<T, Optional> {
    return this.with({ readKey: name });
  }

  /** Read, never written. */
  notWritten(): Field<T, Optional> {
    return this.with({ written: false });
  }

  /** Passes the value read through `change`; a value set in code is kept as given. */
  map(change: (value: T) => T): Field<T, Optional> {
    const read = this.spec.read;
    return this.with({ read: (value, where) => change(read(value, where)) });
  }

  /** The constructor's default; reading still needs the key. */
  initially(value: T): Field<T, true> {
    return this.with<true>({ initial: fresh(value) });
  }
}

/**
 * A field of one JSON kind, required unless made `opt` or given a fallback with `or`.
 * Each reader is one closure, as these run for every field of every record read.
 */
class Kind<T> extends Field<T, false> {
  constructor(
    private readonly check: Check<T>,
    private readonly convert?: (value: T, where: string) => T,
  ) {
    const { test, kind } = check;
    super({
      read: (value, where) => {
        if (!test(value)) {
          if (value === undefined || value === null) throw new ModelTypeError(`${where}: required`);
          throw wrongKind(where, kind, value);
        }
        return convert === undefined ? value : convert(value, where);
      },
      write: same,
      written: true,
    });
  }

  /** A missing or null key reads as null. */
  get opt(): Field<T | null, true> {
    return new Field<T | null, true>({
      ...(this.spec as Spec<T | null>),
      read: this.orRead(() => null),
      initial: () => null,
    });
  }

  /** A missing or null key reads as `fallback`, which is also the constructor's default. */
  or(fallback: T): Field<T, true> {
    return this.orElse(fresh(fallback));
  }

  /** Like `or`, with the default made anew each time. */
  orElse(make: () => T): Field<T, true> {
    return this.with<true>({ read: this.orRead(make), initial: make });
  }

  private orRead<F>(make: () => F): Read<T | F> {
    const { test, kind } = this.check;
    const convert = this.convert;
    return (value, where) => {
      if (value === undefined || value === null) return make();
      if (!test(value)) throw wrongKind(where, kind, value);
      return convert === undefined ? value : convert(value, where);
    };
  }
}

/** A list whose items all pass `item`; kept as decoded, or copied. */
function listKind<T>(item: Check<T>, copied: boolean): Kind<T[]> {
  return new Kind(LIST as Check<T[]>, (list, where) => {
    for (let index = 0; index < list.length; index++) {
      if (!item.test(list[index])) throw wrongKind(`${where}[${index}]`, item.kind, list[index]);
    }
    return copied ? [...list] : list;
  });
}

/** The field kinds a model is declared with. */
export const field = {
  number: new Kind(NUMBER),
  int: new Kind(INTEGER),
  text: new Kind(TEXT),
  bool: new Kind(BOOLEAN),
  /** A nested object, kept as decoded. */
  map: new Kind(MAP),
  /** A list of any values, kept as decoded. */
  list: new Kind(LIST),
  /** A list whose items are all maps, kept as decoded. */
  mapList: listKind(MAP, false),
  /** A fresh copy of a list of integers. */
  intList: listKind(INTEGER, true),
  /** A fresh copy of a list of numbers. */
  numberList: listKind(NUMBER, true),
  /** A fresh copy of a list of texts. */
  textList: listKind(TEXT, true),
  /** A decimal text without surrounding blanks; any other text fails with `ModelFormatError`. */
  decimalText: new Kind(TEXT, (text, where) => {
    const trimmed = text.trim();
    checkDecimalText(trimmed, where);
    return trimmed;
  }),
  /** An exact decimal from a number or a text; missing gives 0. Written as plain text. */
  looseDecimal: new Field<Decimal>({ read: looseDecimal, write: decimalText, written: true }),
  /** A count from an integer or an integer text; missing gives 0. */
  looseInt: new Field<number>({ read: looseInt, write: same, written: true }),
  /** Any JSON value as it came; missing gives null. */
  any: new Field<unknown, true>({
    read: (value) => value ?? null,
    write: same,
    initial: () => null,
    written: true,
  }),
  /** A required list of records, each read with its model's `fromJson` and written with its `toJson`. */
  listOf<M extends { toJson(): JsonMap }>(model: { fromJson(json: unknown): M }): Field<M[]> {
    return new Field<M[]>({
      read: (value, where) => {
        if (value === undefined || value === null) throw new ModelTypeError(`${where}: required`);
        if (!Array.isArray(value)) throw wrongKind(where, "a list", value);
        return value.map((item) => model.fromJson(item));
      },
      write: (items) => items.map((item) => item.toJson()),
      written: true,
    });
  },
  /** A field read by `read` from its raw value, written as it is. */
  custom<T>(read: Read<T>): Field<T> {
    return new Field<T>({ read, write: same, written: true });
  },
};

type Fields = Record<string, Field<unknown, boolean>>;
type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type OptionalKeys<T extends Fields> = {
  [K in keyof T]: T[K] extends Field<unknown, true> ? K : never;
}[keyof T];
type RequiredKeys<T extends Fields> = Exclude<keyof T, OptionalKeys<T>>;

/** The values of a model's fields. */
export type ModelFields<T extends Fields> = { [K in keyof T]: ValueOf<T[K]> };

/** What a record built in code sets: every field without a default, and any of the others. */
export type ModelInit<T extends Fields> = { [K in RequiredKeys<T>]: ValueOf<T[K]> } & {
  [K in OptionalKeys<T>]?: ValueOf<T[K]>;
};

/** A decoded JSON object handed to a model's constructor, which reads the fields from it. */
export class JsonSource<T extends Fields> {
  declare private readonly fields: T;

  constructor(readonly json: JsonMap) {}
}

type ModelArgument<T extends Fields> = ModelInit<T> | JsonSource<T>;

/** The class `model` makes; a model extends it and adds `fromJson` and what else it does. */
export interface ModelClass<T extends Fields> {
  new (
    ...init: [RequiredKeys<T>] extends [never] ? [init?: ModelArgument<T>] : [init: ModelArgument<T>]
  ): ModelFields<T> & { toJson(): JsonMap };
  /**
   * Checks that `json` is an object, for the constructor to read: `new M(M.read(json))`.
   * A missing key or a wrong kind fails with `ModelTypeError`, a bad decimal text with
   * `ModelFormatError`.
   */
  read(json: unknown): JsonSource<T>;
  /** The field table, whose type gives `ModelFields<typeof M.fields>` and `ModelInit<typeof M.fields>`. */
  readonly fields: T;
}

/**
 * Declares a model once, as a table of its fields in the order they are written: the class
 * it makes has the fields, a constructor that fills the defaults or reads a `JsonSource`,
 * `read` and `toJson`.
 */
export function model<T extends Fields>(name: string, fields: T): ModelClass<T> {
  const entries = Object.entries(fields).map(([fieldName, { spec }]) => {
    const key = spec.key ?? fieldName;
    const readKey = spec.readKey ?? key;
    // One shape for every entry keeps the loops below fast.
    return {
      name: fieldName,
      key,
      readKey,
      where: `${name}.${readKey}`,
      read: spec.read,
      write: spec.write,
      initial: spec.initial,
      written: spec.written,
    };
  });
  const written = entries.filter((entry) => entry.written);
  // Each written object starts as a copy of this one, so its keys are set rather than added.
  const shape: JsonMap = Object.fromEntries(written.map((entry) => [entry.key, null]));

  class Model {
    static readonly fields = fields;

    constructor(init: Record<string, unknown> | JsonSource<T> = {}) {
      const self = this as unknown as Record<string, unknown>;
      if (init instanceof JsonSource) {
        const json = init.json;
        for (const entry of entries) self[entry.name] = entry.read(json[entry.readKey], entry.where);
        return;
      }
      for (const entry of entries) {
        const value = init[entry.name];
        self[entry.name] =
          entry.initial !== undefined && (value === undefined || value === null) ? entry.initial() : value;
      }
    }

    static read(json: unknown): JsonSource<T> {
      return new JsonSource<T>(asJsonMap(json, name));
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonMap = { ...shape };
      for (const entry of written) json[entry.key] = entry.write(self[entry.name]);
      return json;
    }
  }
  return Model as unknown as ModelClass<T>;
}
