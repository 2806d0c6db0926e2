import { browserKeyStore } from "../platform/keyStore.ts";
import { indexedDbSealedTextStore, LAST_KNOWN_KEY_ID } from "../platform/lastKnownStore.ts";
import { createPasswordSealer } from "../storage/PasswordSealer.ts";
import type { LastKnownDeps } from "../storage/storagePorts.ts";

/** What the kept figures need in a browser. */
export function browserLastKnownDeps(): LastKnownDeps {
  return {
    store: indexedDbSealedTextStore(),
    sealer: createPasswordSealer(browserKeyStore(LAST_KNOWN_KEY_ID)),
  };
}
