import type { KeychainAccess, SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecretKeyStore } from "../../storage/SecretKeyStore.ts";
import { base64ToBytes, bytesToBase64 } from "../../utils/base64.ts";
import { createWebCryptoKeyStore } from "../keyStore.ts";

/** What the key store needs of the phone's secure storage. */
export interface SecureStoragePort {
  /** The stored text; null when there is none or the entry can no longer be read. */
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
}

/** Readable only while the phone is unlocked, never synced to iCloud, never restored on another device. */
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1 as KeychainAccess;

/** The secure-storage plugin as the key store uses it. */
export function secureStoragePort(plugin: Pick<SecureStoragePlugin, "get" | "set">): SecureStoragePort {
  return {
    get: (key) =>
      plugin.get(key, false, false).catch((e: unknown) => {
        // Data the plugin can no longer decrypt (its Keystore key is gone) counts as missing.
        if ((e as { code?: unknown } | null)?.code === "invalidData") return null;
        throw e;
      }),
    set: (key, value) => plugin.set(key, value, false, false, WHEN_UNLOCKED_THIS_DEVICE_ONLY),
  };
}

export const SEALING_KEY_NAME = "saved-passwords-key";
const KEY_BYTES = 32;

function decodeKey(kept: unknown): Uint8Array | undefined {
  if (typeof kept !== "string") return undefined;
  try {
    const raw = base64ToBytes(kept);
    return raw.length === KEY_BYTES ? raw : undefined;
  } catch {
    return undefined;
  }
}

const noPersistence = {
  load: async () => undefined,
  keepFirst: async (key: CryptoKey) => key,
};

/**
 * The key that seals saved passwords, kept by the phone's secure storage (Android Keystore, iOS
 * Keychain). The raw key is read from there once per run into a non-extractable WebCrypto key;
 * sealing is the same AES-GCM as in the browser.
 */
export function createSecureStorageKeyStore(
  storage: SecureStoragePort,
  webCrypto: Crypto = globalThis.crypto,
  keyName: string = SEALING_KEY_NAME,
): SecretKeyStore<CryptoKey> {
  const aes = createWebCryptoKeyStore(noPersistence, webCrypto);
  const importRaw = (raw: Uint8Array) =>
    webCrypto.subtle.importKey("raw", new Uint8Array(raw), { name: "AES-GCM" }, false, [
      "encrypt",
      "decrypt",
    ]);
  return {
    async getOrCreateKey() {
      const raw = decodeKey(await storage.get(keyName));
      if (raw !== undefined) return importRaw(raw);
      // Without a usable key (first run, or an entry damaged beyond use) a new one is made: passwords
      // sealed with a lost key cannot be opened anyway, and sign-in must keep working.
      const fresh = webCrypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await storage.set(keyName, bytesToBase64(fresh));
      const key = await importRaw(fresh);
      fresh.fill(0);
      return key;
    },
    seal: (key, plain) => aes.seal(key, plain),
    open: (key, sealed) => aes.open(key, sealed),
  };
}
