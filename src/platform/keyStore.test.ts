import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createPasswordSealer } from "../storage/PasswordSealer.ts";
import type { SecretKeyStore } from "../storage/SecretKeyStore.ts";
import { createWebCryptoKeyStore } from "./keyStore.ts";

const nodeCrypto = webcrypto as unknown as Crypto;

function memoryPersistence() {
  let kept: CryptoKey | undefined;
  let generated = 0;
  return {
    generated: () => generated,
    kept: () => kept,
    persistence: {
      async load() {
        return kept;
      },
      async keepFirst(key: CryptoKey) {
        generated++;
        kept ??= key;
        return kept;
      },
    },
  };
}

describe("WebCrypto key store", () => {
  it("creates one non-extractable AES-GCM key and reuses it", async () => {
    const mem = memoryPersistence();
    const store = createWebCryptoKeyStore(mem.persistence, nodeCrypto);
    const key = await store.getOrCreateKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    await expect(nodeCrypto.subtle.exportKey("raw", key)).rejects.toThrow();
    expect(await store.getOrCreateKey()).toBe(key);
    expect(mem.generated()).toBe(1);
  });

  it("keeps the key another tab stored first", async () => {
    const mem = memoryPersistence();
    const store = createWebCryptoKeyStore(mem.persistence, nodeCrypto);
    const winner = await nodeCrypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await mem.persistence.keepFirst(winner);
    const racing = createWebCryptoKeyStore(
      { load: async () => undefined, keepFirst: mem.persistence.keepFirst },
      nodeCrypto,
    );
    expect(await racing.getOrCreateKey()).toBe(winner);
    expect(await store.getOrCreateKey()).toBe(winner);
  });

  it("opens what it sealed, with a fresh nonce each time, and refuses altered or foreign values", async () => {
    const store = createWebCryptoKeyStore(memoryPersistence().persistence, nodeCrypto);
    const key = await store.getOrCreateKey();
    const plain = new TextEncoder().encode("kata sandi");
    const a = await store.seal(key, plain);
    const b = await store.seal(key, plain);
    expect(a.length).toBe(12 + plain.length + 16);
    expect(a.slice(0, 12)).not.toEqual(b.slice(0, 12));
    expect(new TextDecoder().decode(await store.open(key, a))).toBe("kata sandi");

    const altered = a.slice();
    altered[altered.length - 1] = (altered[altered.length - 1] ?? 0) ^ 1;
    await expect(store.open(key, altered)).rejects.toThrow();
    await expect(store.open(key, a.slice(0, 20))).rejects.toThrow(/too short/);
    const other = createWebCryptoKeyStore(memoryPersistence().persistence, nodeCrypto);
    await expect(other.open(await other.getOrCreateKey(), a)).rejects.toThrow();
  });
});

describe("password sealer", () => {
  it("asks the key store once for overlapping first seals", async () => {
    const mem = memoryPersistence();
    const inner = createWebCryptoKeyStore(mem.persistence, nodeCrypto);
    let asks = 0;
    const counting: SecretKeyStore<CryptoKey> = {
      ...inner,
      getOrCreateKey: () => {
        asks++;
        return inner.getOrCreateKey();
      },
    };
    const sealer = createPasswordSealer(counting);
    const sealed = await Promise.all([sealer.seal("a"), sealer.seal("b"), sealer.open("v1:AAAA")]);
    expect(asks).toBe(1);
    expect(await sealer.open(sealed[0])).toBe("a");
    expect(await sealer.open(sealed[1])).toBe("b");
  });

  it.each([
    ["", false],
    ["rahasia", false],
    ["v1:", false],
    ["v1:abc", false],
    ["v1:ab=c", false],
    ["V1:AAAA", false],
    ["v1:AAAA", true],
    ["v1:AAA=", true],
  ])("%j is sealed: %s", (stored, sealed) => {
    const sealer = createPasswordSealer(createWebCryptoKeyStore(memoryPersistence().persistence, nodeCrypto));
    expect(sealer.isSealed(stored)).toBe(sealed);
  });

  it("round-trips passwords with any characters and keeps plain values as they are", async () => {
    const sealer = createPasswordSealer(createWebCryptoKeyStore(memoryPersistence().persistence, nodeCrypto));
    for (const p of ["", "p@ss word", "سلام", "v1:AAAA", "a".repeat(500)]) {
      const stored = await sealer.seal(p);
      expect(sealer.isSealed(stored)).toBe(true);
      if (!p.startsWith("v1:")) expect(stored.slice(3)).not.toContain(p || "\u0000");
      expect(await sealer.open(stored)).toBe(p);
    }
    expect(await sealer.open("lama123")).toBe("lama123");
    expect(await sealer.open("v1:AAAA")).toBeUndefined();
  });
});
