import { base64ToBytes, bytesToBase64 } from "../utils/base64.ts";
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
      return SEALED_PREFIX + bytesToBase64(sealed);
    },
    async open(stored) {
      if (!isSealed(stored)) return stored;
      const k = await getKey();
      try {
        const plain = await store.open(k, base64ToBytes(stored.slice(SEALED_PREFIX.length)));
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        return undefined;
      }
    },
  };
}
