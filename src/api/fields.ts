/** A reply (or request) whose JSON does not have the declared shape. */
export class ReplyFormatError extends Error {
  override name = "ReplyFormatError";
}

export type JsonObject = Record<string, unknown>;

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
export function asObject(json: unknown, record: string): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new ReplyFormatError(`${record}: expected a JSON object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

export function readText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw wrong(key, "text", v);
  return v;
}

/** Whole numbers: a fraction or a value outside the safe integer range fails. */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw wrong(key, "whole number", v);
  if (!Number.isSafeInteger(v)) {
    throw new ReplyFormatError(`"${key}": whole number ${v} is beyond the safe integer range`);
  }
  return v;
}

export function readReal(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw wrong(key, "number", v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw wrong(key, "truth value", v);
  return v;
}

/** A list whose items are built by `item`; an item's failure names the list and the index. */
export function readList<T>(o: JsonObject, key: string, item: (json: unknown) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrong(key, "list", v);
  return v.map((element, index) => {
    try {
      return item(element);
    } catch (e) {
      if (e instanceof ReplyFormatError) throw new ReplyFormatError(`"${key}"[${index}] ${e.message}`);
      throw e;
    }
  });
}

export function readObject<T>(o: JsonObject, key: string, make: (json: unknown) => T): T | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "object" || Array.isArray(v)) throw wrong(key, "object", v);
  try {
    return make(v);
  } catch (e) {
    if (e instanceof ReplyFormatError) throw new ReplyFormatError(`"${key}" ${e.message}`);
    throw e;
  }
}

/** Absent fields are written as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
