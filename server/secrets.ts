import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";

const SCRYPT_N = 16384;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 4 || parts[0] !== "scrypt") return false;
  const n = Number(parts[1]);
  const salt = Buffer.from(parts[2] as string, "base64");
  const expected = Buffer.from(parts[3] as string, "base64");
  const actual = scryptSync(password, salt, expected.length, { N: n });
  return timingSafeEqual(actual, expected);
}

/** Tokens and Key IDs are stored only as this digest. */
export function digest(value: string): string {
  return createHash("sha256").update(value, "utf8").digest("base64url");
}

export function sameText(a: string, b: string): boolean {
  const da = createHash("sha256").update(a, "utf8").digest();
  const db = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(da, db) && a.length === b.length;
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function newKeyId(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}
