import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku.ts";
import { LastKnown } from "../../storage/LastKnown.ts";
import { SEALING_KEY_NAME } from "./nativeKeyStore.ts";
import { LAST_KNOWN_KEY_NAME, nativeLastKnownDeps } from "./nativeLastKnown.ts";

describe("last known figures in the phone's secure storage", () => {
  it("are sealed under their own key, beside the saved passwords' key, and removed by clear", async () => {
    const kept = new Map<string, string>([[SEALING_KEY_NAME, "untouched"]]);
    const plugin = {
      get: async (key: string) => kept.get(key) ?? null,
      set: async (key: string, value: unknown) => {
        kept.set(key, String(value));
      },
      remove: async (key: string) => kept.delete(key),
    };
    const lastKnown = new LastKnown(nativeLastKnownDeps(plugin, webcrypto as unknown as Crypto));
    await lastKnown.begin("saldo", "2023001").save(new SaldoUangSaku({ saldo: 75_000 }));
    expect([...kept.keys()].sort()).toEqual([LAST_KNOWN_KEY_NAME, "last-known:figures", SEALING_KEY_NAME]);
    expect(String(kept.get("last-known:figures"))).not.toContain("75000");
    expect((await lastKnown.load("saldo", "2023001", SaldoUangSaku.fromJson))?.value.saldo).toBe(75_000);

    await lastKnown.clear();
    expect(kept.has("last-known:figures")).toBe(false);
    expect(kept.get(SEALING_KEY_NAME)).toBe("untouched");
  });
});
