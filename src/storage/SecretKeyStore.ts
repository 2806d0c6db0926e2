/**
 * A device key store for one app secret key. The key may never leave the store (WebCrypto
 * non-extractable key, phone key store); callers only hold its handle.
 */
export interface SecretKeyStore<Key = unknown> {
  /** The app's key, created and kept on first use. */
  getOrCreateKey(): Promise<Key>;
  /** Authenticated encryption; the result carries everything `open` needs (nonce and tag). */
  seal(key: Key, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when `sealed` was not made by `seal` with this key or was altered. */
  open(key: Key, sealed: Uint8Array): Promise<Uint8Array>;
}
