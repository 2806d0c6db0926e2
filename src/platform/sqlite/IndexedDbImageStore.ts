import { keyedStore } from "../indexedDbStore.ts";
import type { DatabaseImageStore } from "./SqlJsDriver.ts";

/** Where the images live; index.html's start-up script looks there too (see vite.config.ts). */
export const DB_NAME = "pelitara-sqlite";
export const STORE = "files";

/** Database files kept whole in IndexedDB, one record per file name. */
export function indexedDbImageStore(): DatabaseImageStore {
  const files = keyedStore(DB_NAME, STORE);
  return {
    async load(name) {
      const value = await files.get(name);
      if (value === undefined) return undefined;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new Error(`stored ${name} is not a database image`);
    },
    // One put per transaction: the record holds either the old image or the new one, never a mix.
    save: (name, image) => files.write((store) => store.put(image, name)),
    move: (from, to) =>
      files.write((store) => {
        const read = store.get(from);
        read.onsuccess = () => {
          if (read.result === undefined) return;
          store.put(read.result, to);
          store.delete(from);
        };
      }),
  };
}
