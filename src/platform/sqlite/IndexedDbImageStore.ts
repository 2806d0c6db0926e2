import type { DatabaseImageStore } from "./SqlJsDriver.ts";

/** Where the images live; index.html's start-up script looks there too (see vite.config.ts). */
export const DB_NAME = "pelitara-sqlite";
export const STORE = "files";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Database files kept whole in IndexedDB, one record per file name. */
export function indexedDbImageStore(): DatabaseImageStore {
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
  return {
    async load(name) {
      const db = await open();
      const value: unknown = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(name));
      if (value === undefined) return undefined;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new Error(`stored ${name} is not a database image`);
    },
    async save(name, image) {
      const db = await open();
      // One put per transaction: the record holds either the old image or the new one, never a mix.
      const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
      tx.objectStore(STORE).put(image, name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
        tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
      });
    },
  };
}
