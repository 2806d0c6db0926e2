import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createPasswordSealer } from "../../storage/PasswordSealer.ts";
import { createSecureStorageKeyStore, SEALING_KEY_NAME, secureStoragePort } from "./nativeKeyStore.ts";

const nodeCrypto = webcrypto as unknown as Crypto;

function memoryStorage(initial: Record<string, unknown> = {}) {
  const kept = new Map<string, unknown>(Object.entries(initial));
  let writes = 0;
  return {
    kept,
    writes: () => writes,
    port: {
      get: async (k: string) => kept.get(k) ?? null,
      set: async (k: string, v: string) => {
        writes++;
        kept.set(k, v);
      },
    },
  };
}

describe("secure-storage key store", () => {
  it("makes one 256-bit key, keeps it in secure storage, and opens later runs' values with it", async () => {
    const storage = memoryStorage();
    const first = createPasswordSealer(createSecureStorageKeyStore(storage.port, nodeCrypto));
    const sealed = await first.seal("rahasia");
    const stored = storage.kept.get(SEALING_KEY_NAME);
    expect(Buffer.from(String(stored), "base64")).toHaveLength(32);

    // A new run reads the same key back instead of making one.
    const next = createSecureStorageKeyStore(storage.port, nodeCrypto);
    const key = await next.getOrCreateKey();
    expect(key.extractable).toBe(false);
    expect(await createPasswordSealer(next).open(sealed)).toBe("rahasia");
    expect(storage.writes()).toBe(1);
  });

  it.each([
    ["not base64", "%%%"],
    ["the wrong length", Buffer.alloc(16).toString("base64")],
    ["not text", { a: 1 }],
  ])("replaces a stored key that is %s, so that sign-in keeps working", async (_case, damaged) => {
    const storage = memoryStorage({ [SEALING_KEY_NAME]: damaged });
    const sealer = createPasswordSealer(createSecureStorageKeyStore(storage.port, nodeCrypto));
    expect(await sealer.open(await sealer.seal("baru"))).toBe("baru");
    expect(Buffer.from(String(storage.kept.get(SEALING_KEY_NAME)), "base64")).toHaveLength(32);
  });

  it("hands a failing secure storage to the caller instead of making a second key", async () => {
    const storage = memoryStorage();
    const store = createSecureStorageKeyStore(
      { get: () => Promise.reject(new Error("keystore locked")), set: storage.port.set },
      nodeCrypto,
    );
    await expect(store.getOrCreateKey()).rejects.toThrow("keystore locked");
    expect(storage.writes()).toBe(0);
  });
});

describe("secure-storage plugin calls", () => {
  it("reads raw text without iCloud sync and writes it for this device only, while unlocked", async () => {
    const calls: unknown[][] = [];
    const port = secureStoragePort({
      get: async (...args) => {
        calls.push(["get", ...args]);
        return "abc";
      },
      set: async (...args) => {
        calls.push(["set", ...args]);
      },
    });
    expect(await port.get("k")).toBe("abc");
    await port.set("k", "v");
    // get(key, convertDate, sync); set(key, data, convertDate, sync, access = whenUnlockedThisDeviceOnly)
    expect(calls).toEqual([
      ["get", "k", false, false],
      ["set", "k", "v", false, false, 1],
    ]);
  });

  it("counts data the plugin can no longer decrypt as missing, and passes other failures on", async () => {
    const failing = (code: string) =>
      secureStoragePort({
        get: () => Promise.reject(Object.assign(new Error(code), { code })),
        set: async () => {},
      });
    expect(await failing("invalidData").get("k")).toBeNull();
    await expect(failing("osError").get("k")).rejects.toThrow("osError");
  });
});
