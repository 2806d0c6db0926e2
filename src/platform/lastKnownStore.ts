import type { SealedTextStore } from "../storage/storagePorts.ts";
import { keyedStore } from "./indexedDbStore.ts";

const DB_NAME = "pelitara-last-known";
const STORE = "sealed";
/** The sealing key of the kept figures, beside (not the same as) the saved passwords' key. */
export const LAST_KNOWN_KEY_ID = "last-known";

/** Sealed texts in an IndexedDB database of their own, one record per name. */
export function indexedDbSealedTextStore(): SealedTextStore {
  const texts = keyedStore(DB_NAME, STORE);
  return {
    async get(name) {
      const value = await texts.get(name);
      return typeof value === "string" ? value : undefined;
    },
    set: (name, value) => texts.write((store) => store.put(value, name)),
    remove: (name) => texts.write((store) => store.delete(name)),
    setMany: (values, removed) =>
      texts.writeSteps([
        ...removed.map((name) => (store: IDBObjectStore) => store.delete(name)),
        ...values.map(
          ([name, value]) =>
            (store: IDBObjectStore) =>
              store.put(value, name),
        ),
      ]),
  };
}
