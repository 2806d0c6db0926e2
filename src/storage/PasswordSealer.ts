import type { SecretKeyStore } from "./SecretKeyStore.ts";

/** Marks a sealed value; anything else in the column is a plain value from earlier versions. */
export const SEALED_PREFIX = "v1:";

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export interface PasswordSealer {
  /** The stored form of a password: prefix and base64 of the sealed bytes. */
  seal(plain: string): Promise<string>;
  /**
   * The plain password of a stored value. A legacy plain value comes back unchanged; a sealed
   * value that cannot be opened (key gone, value damaged) gives undefined.
   */
  open(stored: string): Promise<string | undefined>;
  isSealed(stored: string): boolean;
}

type Base64Bytes = { toBase64?: () => string };
type Base64Decoder = { fromBase64?: (text: string) => Uint8Array };

// The kept figures are sealed here too, and a history of 100 000 rows makes megabytes: the
// browser's own Base64, or a string built in large pieces, not one character at a time.
function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Base64Bytes).toBase64;
  if (typeof native === "function") return native.call(bytes);
  const pieces: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000)
    pieces.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]));
  return btoa(pieces.join(""));
}

function fromBase64(text: string): Uint8Array {
  const native = (Uint8Array as Base64Decoder).fromBase64;
  if (typeof native === "function") return native(text);
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function createPasswordSealer<Key>(store: SecretKeyStore<Key>): PasswordSealer {
  let key: Promise<Key> | undefined;
  // One key request for all callers, so two first seals cannot each create a key.
  const getKey = (): Promise<Key> => {
    key ??= store.getOrCreateKey().catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  };
  const isSealed = (stored: string): boolean => {
    if (!stored.startsWith(SEALED_PREFIX)) return false;
    const body = stored.slice(SEALED_PREFIX.length);
    return body.length % 4 === 0 && BASE64.test(body);
  };

  return {
    isSealed,
    async seal(plain) {
      const sealed = await store.seal(await getKey(), new TextEncoder().encode(plain));
      return SEALED_PREFIX + toBase64(sealed);
    },
    async open(stored) {
      if (!isSealed(stored)) return stored;
      const k = await getKey();
      try {
        const plain = await store.open(k, fromBase64(stored.slice(SEALED_PREFIX.length)));
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        return undefined;
      }
    },
  };
}
