import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const SCRYPT_N = 16384;
const KEY_LENGTH = 32;

/**
 * Hashing runs on libuv's thread pool (four threads unless told), which file reads share. At most two
 * hashes run at once, so a burst of sign-ins never starves the static files of threads; the rest wait.
 */
const MAX_PARALLEL_HASHES = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function gated<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function scryptAsync(password: string, salt: Buffer, length: number, N: number): Promise<Buffer> {
  return gated(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, { N, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${SCRYPT_N}$${salt.toString("base64")}$${hash.toString("base64")}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT_N));
}

/** For the seed, which runs once at start before any request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N: SCRYPT_N }));
}

/** Stands in for the hash of a student who has none, so that every sign-in costs one hash. */
const NO_HASH = format(Buffer.alloc(16), Buffer.alloc(KEY_LENGTH));

/**
 * Whether `password` matches `stored`. Without a stored hash (unknown student, account not activated)
 * the same work is done against a hash that nothing matches.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  const length = Buffer.from(parts[3] ?? "", "base64").length;
  const usable =
    parts.length === 4 &&
    parts[0] === "scrypt" &&
    Number(parts[1]) >= 1024 &&
    Number(parts[1]) <= 1 << 20 &&
    length >= 16 &&
    length <= 64;
  const [, n, salt, hash] = usable ? parts : NO_HASH.split("$");
  const expected = Buffer.from(hash as string, "base64");
  const actual = await scryptAsync(
    password,
    Buffer.from(salt as string, "base64"),
    expected.length,
    Number(n),
  );
  return usable && timingSafeEqual(actual, expected);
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
