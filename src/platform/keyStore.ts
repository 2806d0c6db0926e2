import type { SecretKeyStore } from "../storage/SecretKeyStore.ts";

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Keeps the one CryptoKey between runs. */
export interface CryptoKeyPersistence {
  load(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already kept (another tab won the race); resolves with the kept key. */
  keepFirst(key: CryptoKey): Promise<CryptoKey>;
}

/** AES-GCM with a random 96-bit nonce per value; sealed bytes are nonce | ciphertext+tag. */
export function createWebCryptoKeyStore(
  persistence: CryptoKeyPersistence,
  webCrypto: Crypto = globalThis.crypto,
): SecretKeyStore<CryptoKey> {
  const subtle = webCrypto.subtle;
  return {
    async getOrCreateKey() {
      const kept = await persistence.load();
      if (kept !== undefined) return kept;
      // Not extractable: the raw key never reaches script, only the handle is stored.
      const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      return persistence.keepFirst(key);
    },
    async seal(key, plain) {
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = new Uint8Array(
        await subtle.encrypt({ name: "AES-GCM", iv }, key, new Uint8Array(plain)),
      );
      const out = new Uint8Array(IV_BYTES + cipher.length);
      out.set(iv, 0);
      out.set(cipher, IV_BYTES);
      return out;
    },
    async open(key, sealed) {
      if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error("sealed value too short");
      const iv = sealed.slice(0, IV_BYTES);
      const plain = await subtle.decrypt({ name: "AES-GCM", iv }, key, sealed.slice(IV_BYTES));
      return new Uint8Array(plain);
    },
  };
}

const DB_NAME = "pelitara-keys";
const STORE = "keys";
const PASSWORDS_KEY_ID = "saved-passwords";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE);
  };
  return request(req);
}

/** The key handle kept in IndexedDB, where a non-extractable CryptoKey can be stored as it is. */
export function indexedDbKeyPersistence(keyId = PASSWORDS_KEY_ID): CryptoKeyPersistence {
  return {
    async load() {
      const db = await openKeyDb();
      try {
        const value: unknown = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(keyId));
        return value instanceof CryptoKey ? value : undefined;
      } finally {
        db.close();
      }
    },
    async keepFirst(key) {
      const db = await openKeyDb();
      try {
        const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
        const store = tx.objectStore(STORE);
        let kept: CryptoKey = key;
        const existing = store.get(keyId);
        existing.onsuccess = () => {
          if (existing.result instanceof CryptoKey) kept = existing.result;
          else store.put(key, keyId);
        };
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
          tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
        });
        return kept;
      } finally {
        db.close();
      }
    },
  };
}

/** The browser's key store for saved passwords, or for another kind of sealed value under its own key. */
export function browserKeyStore(keyId = PASSWORDS_KEY_ID): SecretKeyStore<CryptoKey> {
  return createWebCryptoKeyStore(indexedDbKeyPersistence(keyId));
}
