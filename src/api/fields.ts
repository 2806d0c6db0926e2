/** A reply (or request) whose JSON does not have the declared shape. */
export class ReplyFormatError extends Error {
  override name = "ReplyFormatError";
}

type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") return Number.isInteger(value) ? "whole number" : "real number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "truth value";
  return typeof value;
}

function wrong(key: string, expected: string, value: unknown): ReplyFormatError {
  return new ReplyFormatError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** The JSON value as an object; `record` names the record in the error. */
function asObject(json: unknown, record: string): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new ReplyFormatError(`${record}: expected a JSON object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

/** A nested failure names the key (and index) it happened under. */
function within<T>(where: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ReplyFormatError) throw new ReplyFormatError(`${where} ${e.message}`);
    throw e;
  }
}

/**
 * One key of a record: how it is read from JSON (a missing key or null is absent, another type is an
 * error) and written back. Without `leftOut` an absent value is written as null.
 */
interface Field<T, W = T> {
  read(o: JsonObject, key: string): T | undefined;
  write(value: T): W;
  /** True where the key is left out of the written JSON. */
  leftOut?(value: T | undefined): boolean;
  /** What an absent value reads as; such a field is never absent. */
  empty?(): T;
}

function scalar<T>(expected: string, accepts: (v: unknown) => v is T, check?: (key: string, v: T) => void) {
  return {
    read(o: JsonObject, key: string): T | undefined {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      if (!accepts(v)) throw wrong(key, expected, v);
      check?.(key, v);
      return v;
    },
    write: (value: T): T => value,
  } satisfies Field<T>;
}

export const text = scalar("text", (v): v is string => typeof v === "string");

/** Whole numbers: a fraction or a value outside the safe integer range fails. */
export const int = scalar(
  "whole number",
  (v): v is number => typeof v === "number" && Number.isInteger(v),
  (key, v) => {
    if (!Number.isSafeInteger(v)) {
      throw new ReplyFormatError(`"${key}": whole number ${v} is beyond the safe integer range`);
    }
  },
);

/** Real numbers: 250000 and 250000.0 read alike. */
export const real = scalar("number", (v): v is number => typeof v === "number" && Number.isFinite(v));

export const bool = scalar("truth value", (v): v is boolean => typeof v === "boolean");

interface Readable<R extends { toJson(): unknown }> {
  fromJson(json: unknown): R;
}

/** A nested record, left out of the JSON when absent. */
export function one<R extends { toJson(): unknown }>(record: Readable<R>) {
  return {
    read(o: JsonObject, key: string): R | undefined {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "object" || Array.isArray(v)) throw wrong(key, "object", v);
      return within(`"${key}"`, () => record.fromJson(v));
    },
    write: (value: R) => value.toJson() as ReturnType<R["toJson"]>,
    leftOut: (value: R | undefined) => value === undefined,
  } satisfies Field<R, unknown>;
}

interface ListOptions {
  /** An absent list reads as an empty one. */
  orEmpty?: true;
  /** An empty list is left out of the JSON too. */
  leftOutWhenEmpty?: true;
}

type ListField<R extends { toJson(): unknown }, O extends ListOptions> = Field<
  R[],
  ReturnType<R["toJson"]>[]
> &
  (O extends { orEmpty: true } ? { empty(): R[] } : unknown) &
  (O extends { orEmpty: true; leftOutWhenEmpty?: undefined } ? unknown : { leftOut(value?: R[]): boolean });

/** A list of records; an item's failure names the list and the index. Absent, it is left out. */
export function list<R extends { toJson(): unknown }, const O extends ListOptions = ListOptions>(
  record: Readable<R>,
  options?: O,
): ListField<R, O> {
  const field: Field<R[], ReturnType<R["toJson"]>[]> = {
    read(o, key) {
      const v = o[key];
      if (v === undefined || v === null) return undefined;
      if (!Array.isArray(v)) throw wrong(key, "list", v);
      return v.map((item, index) => within(`"${key}"[${index}]`, () => record.fromJson(item)));
    },
    write: (value) => value.map((item) => item.toJson() as ReturnType<R["toJson"]>),
  };
  if (options?.orEmpty) field.empty = () => [];
  if (options?.leftOutWhenEmpty) field.leftOut = (value) => value === undefined || value.length === 0;
  else if (!options?.orEmpty) field.leftOut = (value) => value === undefined;
  return field as ListField<R, O>;
}

/** The field, left out of the JSON when absent instead of written as null. */
export function leftOutWhenAbsent<T, W>(field: Field<T, W>) {
  return { ...field, leftOut: (value: T | undefined) => value === undefined };
}

/** The field, read but never written. */
export function neverWritten<T, W>(field: Field<T, W>) {
  return { ...field, leftOut: () => true };
}

/** Any field, whatever it reads and writes. */
interface SomeField {
  read(o: JsonObject, key: string): unknown;
  write(value: never): unknown;
  leftOut?(value: never): boolean;
  empty?(): unknown;
}
type Table = Readonly<Record<string, SomeField>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ValueOf<F> = F extends { write(value: infer T): unknown } ? T : never;
type WrittenOf<F> = F extends { write(value: never): infer W } ? W : never;
type Filled<F> = F extends { empty(): unknown } ? true : false;
type MayBeLeftOut<F> = F extends { leftOut(value?: never): boolean } ? true : false;

/** A record's fields: optional, except lists that read an absent value as empty. */
type Fields<T extends Table> = Simplify<
  { -readonly [K in keyof T as Filled<T[K]> extends true ? K : never]: ValueOf<T[K]> } & {
    -readonly [K in keyof T as Filled<T[K]> extends true ? never : K]?: ValueOf<T[K]>;
  }
>;

/** The written JSON: every key in table order, absent values as null unless the field leaves them out. */
type Written<T extends Table> = Simplify<
  {
    [K in keyof T as MayBeLeftOut<T[K]> extends true ? never : K]:
      | WrittenOf<T[K]>
      | (Filled<T[K]> extends true ? never : null);
  } & { [K in keyof T as MayBeLeftOut<T[K]> extends true ? K : never]?: WrittenOf<T[K]> }
>;

type Instance<T extends Table> = Fields<T> & { toJson(): Written<T> };

interface RecordClass<T extends Table> {
  new (init?: Partial<Fields<T>>): Instance<T>;
  /** Reads a JSON object key by key in table order; the first wrong-typed key fails the whole record. */
  fromJson(json: unknown): Instance<T>;
}

/**
 * The record class of a table of keys and their fields, in the key order of the wire: its constructor
 * takes any of the fields, `fromJson` reads every key with its field and `toJson` writes them back in
 * the same order.
 */
export function record<const T extends Table>(name: string, fields: T): RecordClass<T> {
  const entries = Object.entries(fields) as [string, Field<unknown>][];
  class Declared {
    constructor(init: JsonObject = {}) {
      const self = this as unknown as JsonObject;
      for (const [key, field] of entries) self[key] = field.empty ? (init[key] ?? field.empty()) : init[key];
    }

    static fromJson(json: unknown): Declared {
      const o = asObject(json, name);
      const init: JsonObject = {};
      for (const [key, field] of entries) init[key] = field.read(o, key);
      return new Declared(init);
    }

    toJson(): JsonObject {
      const self = this as unknown as JsonObject;
      const json: JsonObject = {};
      for (const [key, field] of entries) {
        const value = self[key];
        if (field.leftOut?.(value)) continue;
        json[key] = value === undefined ? null : field.write(value);
      }
      return json;
    }
  }
  Object.defineProperty(Declared, "name", { value: name });
  return Declared as unknown as RecordClass<T>;
}
