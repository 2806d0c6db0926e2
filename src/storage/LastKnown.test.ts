import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import { HistoryPembayaranResponse } from "../api/response/HistoryPembayaranResponse.ts";
import { PayDetailHistories } from "../api/response/PayDetailHistories.ts";
import { SaldoUangSaku } from "../api/response/SaldoUangSaku.ts";
import { createWebCryptoKeyStore } from "../platform/keyStore.ts";
import { LastKnown } from "./LastKnown.ts";
import { createPasswordSealer } from "./PasswordSealer.ts";
import type { SealedTextStore } from "./storagePorts.ts";

const nodeCrypto = webcrypto as unknown as Crypto;

function setup() {
  const kept = new Map<string, string>();
  let key: CryptoKey | undefined;
  const store: SealedTextStore = {
    get: async (name) => kept.get(name),
    set: async (name, value) => {
      kept.set(name, value);
    },
    remove: async (name) => {
      kept.delete(name);
    },
  };
  const keyStore = createWebCryptoKeyStore(
    {
      load: async () => key,
      keepFirst: async (k) => {
        key ??= k;
        return key;
      },
    },
    nodeCrypto,
  );
  const lastKnown = new LastKnown({ store, sealer: createPasswordSealer(keyStore) });
  return { kept, lastKnown };
}

const at = (iso: string) => () => new Date(iso);
const saldo = (amount: number) => new SaldoUangSaku({ responseCode: "00", saldo: amount, diambil: false });

describe("last known figures", () => {
  it("give back each reply with the time it arrived, sealed at rest", async () => {
    const { kept, lastKnown } = setup();
    await lastKnown.begin("saldo", "2023001", at("2026-03-12T07:05:00Z")).save(saldo(250_000.5));
    const history = new HistoryPembayaranResponse({
      responseCode: "00",
      payDetailHistories: [new PayDetailHistories({ paymentId: 9, jumlah: 150_000, spp: true })],
    });
    await lastKnown.begin("riwayatPembayaran", "2023001", at("2026-03-12T08:00:00Z")).save(history);

    const balance = await lastKnown.load("saldo", "2023001", SaldoUangSaku.fromJson);
    expect(balance?.value).toBeInstanceOf(SaldoUangSaku);
    expect(balance?.value.toJson()).toEqual(saldo(250_000.5).toJson());
    expect(balance?.receivedAt.toISOString()).toBe("2026-03-12T07:05:00.000Z");
    const list = await lastKnown.load("riwayatPembayaran", "2023001", HistoryPembayaranResponse.fromJson);
    expect(list?.value.payDetailHistories?.[0]?.paymentId).toBe(9);
    expect(await lastKnown.load("riwayatUangSaku", "2023001", (j) => j)).toBeUndefined();

    expect([...kept.keys()]).toEqual(["figures"]);
    const sealed = kept.get("figures") ?? "";
    expect(sealed).toMatch(/^v1:/);
    for (const plain of ["2023001", "250000", "saldo", "150000"]) expect(sealed).not.toContain(plain);
  });

  it("belong to one student: another student's are never given and go with that student's first save", async () => {
    const { lastKnown } = setup();
    await lastKnown.begin("saldo", "A1").save(saldo(1));
    await lastKnown.begin("riwayatPembayaran", "A1").save(new HistoryPembayaranResponse({}));
    expect(await lastKnown.load("saldo", "B2", SaldoUangSaku.fromJson)).toBeUndefined();

    await lastKnown.begin("saldo", "B2").save(saldo(2));
    expect((await lastKnown.load("saldo", "B2", SaldoUangSaku.fromJson))?.value.saldo).toBe(2);
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeUndefined();
    expect(await lastKnown.load("riwayatPembayaran", "A1", (j) => j)).toBeUndefined();
    expect(await lastKnown.load("riwayatPembayaran", "B2", (j) => j)).toBeUndefined();
  });

  it("keep both of two saves that overlap", async () => {
    const { lastKnown } = setup();
    await Promise.all([
      lastKnown.begin("saldo", "A1").save(saldo(1)),
      lastKnown.begin("riwayatPembayaran", "A1").save(new HistoryPembayaranResponse({ responseCode: "00" })),
    ]);
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeDefined();
    expect(await lastKnown.load("riwayatPembayaran", "A1", (j) => j)).toBeDefined();
  });

  it("are gone after clear, also when a reply fetched before it arrives afterwards", async () => {
    const { kept, lastKnown } = setup();
    await lastKnown.begin("saldo", "A1").save(saldo(1));
    const late = lastKnown.begin("saldo", "A1");
    await lastKnown.clear();
    expect(kept.size).toBe(0);
    await late.save(saldo(5));
    expect(kept.size).toBe(0);
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeUndefined();
    // A request begun after sign-out and sign-in is kept again.
    await lastKnown.begin("saldo", "A1").save(saldo(6));
    expect((await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson))?.value.saldo).toBe(6);
  });

  it("of several children stay side by side; one child's sign-out takes only its own", async () => {
    const { kept, lastKnown } = setup();
    // Kept before each child had its own: the first child's.
    await lastKnown.begin("saldo", "A1").save(saldo(0));
    await lastKnown.forStudent("A1").begin("saldo", "A1").save(saldo(1));
    await lastKnown.forStudent("B2").begin("saldo", "B2").save(saldo(2));
    const balance = (nis: string) => lastKnown.forStudent(nis).load("saldo", nis, SaldoUangSaku.fromJson);
    expect([(await balance("A1"))?.value.saldo, (await balance("B2"))?.value.saldo]).toEqual([1, 2]);
    expect(lastKnown.forStudent("A1")).toBe(lastKnown.forStudent("A1"));

    await lastKnown.clearStudent("B2");
    expect(await balance("B2")).toBeUndefined();
    expect((await balance("A1"))?.value.saldo).toBe(1);
    // The earlier text is A1's, so B2's sign-out leaves it.
    expect(kept.has("figures")).toBe(true);
    await lastKnown.clearStudent("A1");
    expect(kept.size).toBe(0);
  });

  it.each([
    ["a plain value", '{"v":1,"nis":"A1","entries":{"saldo":{"receivedAt":1,"reply":{}}}}'],
    ["a damaged seal", "v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
  ])("treat %s as nothing, and a save replaces it", async (_label, value) => {
    const { kept, lastKnown } = setup();
    kept.set("figures", value);
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeUndefined();
    await lastKnown.begin("saldo", "A1").save(saldo(3));
    expect((await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson))?.value.saldo).toBe(3);
  });

  it("give nothing for a kept reply that no longer reads as its record", async () => {
    const { lastKnown } = setup();
    await lastKnown.begin("saldo", "A1").save({ toJson: () => ({ saldo: "banyak" }) });
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeUndefined();
  });
});
