import type { SealedTextStore } from "../storage/LastKnown.ts";

const DB_NAME = "pelitara-last-known";
const STORE = "sealed";
/** The sealing key of the kept figures, beside (not the same as) the saved passwords' key. */
export const LAST_KNOWN_KEY_ID = "last-known";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** Sealed texts in an IndexedDB database of their own, one record per name. */
export function indexedDbSealedTextStore(): SealedTextStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (opened === undefined) {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE);
      };
      opened = request(req).catch((e: unknown) => {
        opened = undefined;
        throw e;
      });
    }
    return opened;
  };
  const write = async (change: (store: IDBObjectStore) => void) => {
    const db = await open();
    const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
    change(tx.objectStore(STORE));
    await done(tx);
  };
  return {
    async get(name) {
      const db = await open();
      const value: unknown = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(name));
      return typeof value === "string" ? value : undefined;
    },
    set: (name, value) => write((store) => store.put(value, name)),
    remove: (name) => write((store) => store.delete(name)),
  };
}
