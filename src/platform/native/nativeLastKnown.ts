import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { LastKnownDeps, SealedTextStore } from "../../storage/LastKnown.ts";
import { createPasswordSealer } from "../../storage/PasswordSealer.ts";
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

/** What the kept figures need in the phone shells: the same AES-GCM sealing, under a key of their own. */
export function nativeLastKnownDeps(
  plugin: Pick<SecureStoragePlugin, "get" | "set" | "remove">,
  webCrypto: Crypto = globalThis.crypto,
): LastKnownDeps {
  return {
    store: secureStorageTextStore(plugin),
    sealer: createPasswordSealer(
      createSecureStorageKeyStore(secureStoragePort(plugin), webCrypto, LAST_KNOWN_KEY_NAME),
    ),
  };
}
