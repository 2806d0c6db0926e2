import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { SecretKeyStore } from "../../storage/SecretKeyStore.ts";
import type { SealedTextStore } from "../../storage/storagePorts.ts";
import { createSecureStorageKeyStore, secureStoragePort } from "./nativeKeyStore.ts";

export const LAST_KNOWN_KEY_NAME = "last-known-key";
const PREFIX = "last-known:";

/** Sealed texts in the phone's secure storage, beside the sealing keys. */
export function secureStorageTextStore(
  plugin: Pick<SecureStoragePlugin, "get" | "set" | "remove">,
): SealedTextStore {
  const port = secureStoragePort(plugin);
  return {
    async get(name) {
      const value = await port.get(PREFIX + name);
      return typeof value === "string" ? value : undefined;
    },
    set: (name, value) => port.set(PREFIX + name, value),
    async remove(name) {
      await plugin.remove(PREFIX + name, false);
    },
  };
}

/** The key that seals the kept figures: the same AES-GCM sealing as the saved passwords, under a key of its own. */
export function nativeLastKnownKeyStore(
  plugin: Pick<SecureStoragePlugin, "get" | "set">,
  webCrypto: Crypto = globalThis.crypto,
): SecretKeyStore<CryptoKey> {
  return createSecureStorageKeyStore(secureStoragePort(plugin), webCrypto, LAST_KNOWN_KEY_NAME);
}
