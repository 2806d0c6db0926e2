/** Thrown when a request body lacks a key or carries a value of the wrong JSON type. */
export class BadRequest extends Error {}

export type Json = Record<string, unknown>;

export function parseJsonObject(bytes: Buffer): Json {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new BadRequest("Isi permintaan bukan teks UTF-8");
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("Isi permintaan bukan JSON yang benar");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new BadRequest("Isi permintaan harus berupa objek JSON");
  }
  return value as Json;
}

export function text(obj: Json, key: string): string {
  const v = obj[key];
  if (typeof v !== "string") throw new BadRequest(`"${key}" harus berupa teks`);
  return v;
}

export function optText(obj: Json, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new BadRequest(`"${key}" harus berupa teks`);
  return v;
}

export function optInt(obj: Json, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isSafeInteger(v))
    throw new BadRequest(`"${key}" harus bilangan bulat`);
  return v;
}

export function int(obj: Json, key: string): number {
  const v = optInt(obj, key);
  if (v === undefined) throw new BadRequest(`"${key}" harus bilangan bulat`);
  return v;
}

export function optBool(obj: Json, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new BadRequest(`"${key}" harus true atau false`);
  return v;
}

export function optObjectList(obj: Json, key: string): Json[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || v.some((e) => typeof e !== "object" || e === null || Array.isArray(e))) {
    throw new BadRequest(`"${key}" harus berupa daftar objek`);
  }
  return v as Json[];
}
