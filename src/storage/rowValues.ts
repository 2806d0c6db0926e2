function field(map: unknown, key: string): unknown {
  if (typeof map !== "object" || map === null || Array.isArray(map)) {
    throw new TypeError(`expected an object with "${key}", got ${map === null ? "null" : typeof map}`);
  }
  return (map as Record<string, unknown>)[key];
}

/** Text value of `key`; missing or null is absent, another type is an error. */
export function textOf(map: unknown, key: string): string | undefined {
  const v = field(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" should be text, got ${typeof v}`);
  return v;
}

/** Whole-number value of `key`; missing or null is absent, a fraction or another type is an error. */
export function intOf(map: unknown, key: string): number | undefined {
  const v = field(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === "bigint" && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(v);
  }
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new TypeError(`"${key}" should be a whole number, got ${typeof v === "number" ? v : typeof v}`);
  }
  return v;
}
