/** One object store of an IndexedDB database, opened on first use (again after a failed open). */
export interface KeyedStore {
  get(key: string): Promise<unknown>;
  /** Runs `change` in one durable read-write transaction and waits until it is committed. */
  write(change: (store: IDBObjectStore) => void): Promise<void>;
  /**
   * Runs the steps in one durable read-write transaction, each once the request of the one before
   * has succeeded (so each in a task of its own: storing a large value holds the page only for that
   * value), and waits until it is committed.
   */
  writeSteps(steps: readonly ((store: IDBObjectStore) => IDBRequest)[]): Promise<void>;
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

export function keyedStore(databaseName: string, storeName: string): KeyedStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (opened === undefined) {
      const req = indexedDB.open(databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(storeName);
      };
      opened = request(req).catch((e: unknown) => {
        opened = undefined;
        throw e;
      });
    }
    return opened;
  };
  return {
    async get(key) {
      const db = await open();
      return request(db.transaction(storeName, "readonly").objectStore(storeName).get(key));
    },
    async write(change) {
      const db = await open();
      const tx = db.transaction(storeName, "readwrite", { durability: "strict" });
      change(tx.objectStore(storeName));
      await committed(tx);
    },
    async writeSteps(steps) {
      const db = await open();
      const tx = db.transaction(storeName, "readwrite", { durability: "strict" });
      const store = tx.objectStore(storeName);
      const done = committed(tx);
      let next = 0;
      const step = () => {
        const run = steps[next++];
        if (run) run(store).onsuccess = step;
      };
      step();
      await done;
    },
  };
}
