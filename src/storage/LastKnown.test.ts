import { webcrypto } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HistoryPembayaranResponse } from "../api/response/HistoryPembayaranResponse.ts";
import { HistoryTrxUangSakuResponse } from "../api/response/HistoryTrxUangSakuResponse.ts";
import { PayDetailHistories } from "../api/response/PayDetailHistories.ts";
import { SaldoUangSaku } from "../api/response/SaldoUangSaku.ts";
import { SingleTrxUangSaku } from "../api/response/SingleTrxUangSaku.ts";
import { createWebCryptoKeyStore } from "../platform/keyStore.ts";
import { jsonPieces, LastKnown } from "./LastKnown.ts";
import { createPasswordSealer } from "./PasswordSealer.ts";
import type { SealedTextStore } from "./storagePorts.ts";

const nodeCrypto = webcrypto as unknown as Crypto;

/** A store in memory; `inSteps`: one that writes several names in one step, as the browser's does. */
function setup({ inSteps = false } = {}) {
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
    ...(inSteps
      ? {
          setMany: async (values, removed) => {
            for (const name of removed) kept.delete(name);
            for (const [name, value] of values) kept.set(name, value);
          },
        }
      : {}),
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
  const sealer = createPasswordSealer(keyStore);
  const lastKnown = new LastKnown({ store, sealer });
  return { kept, lastKnown, sealer };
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

    // Each kind apart, so that saving one never opens another.
    expect([...kept.keys()].sort()).toEqual([
      "figures:riwayatPembayaran",
      "figures:riwayatPembayaran:0",
      "figures:saldo",
      "figures:saldo:0",
    ]);
    for (const sealed of kept.values()) {
      expect(sealed).toMatch(/^v1:/);
      for (const plain of ["2023001", "250000", "saldo", "150000"]) expect(sealed).not.toContain(plain);
    }
  });

  it("belong to one student: another student's are never given and go with that student's first save", async () => {
    const { kept, lastKnown } = setup();
    await lastKnown.begin("saldo", "A1").save(saldo(1));
    await lastKnown.begin("riwayatPembayaran", "A1").save(new HistoryPembayaranResponse({}));
    expect(await lastKnown.load("saldo", "B2", SaldoUangSaku.fromJson)).toBeUndefined();

    await lastKnown.begin("saldo", "B2").save(saldo(2));
    expect((await lastKnown.load("saldo", "B2", SaldoUangSaku.fromJson))?.value.saldo).toBe(2);
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeUndefined();
    expect(await lastKnown.load("riwayatPembayaran", "A1", (j) => j)).toBeUndefined();
    expect(await lastKnown.load("riwayatPembayaran", "B2", (j) => j)).toBeUndefined();
    expect([...kept.keys()].sort()).toEqual(["figures:saldo", "figures:saldo:0"]);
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
    expect(kept.has("figures:saldo")).toBe(true);
    await lastKnown.clearStudent("A1");
    expect(kept.size).toBe(0);
  });

  it.each([
    ["a plain value", "figures", '{"v":1,"nis":"A1","entries":{"saldo":{"receivedAt":1,"reply":{}}}}'],
    ["a damaged seal", "figures", "v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["a plain head", "figures:saldo", '{"v":2,"nis":"A1","receivedAt":1,"pieces":1}'],
    ["a damaged head", "figures:saldo", "v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
  ])("treat %s as nothing, and a save replaces it", async (_label, name, value) => {
    const { kept, lastKnown } = setup();
    kept.set(name, value);
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeUndefined();
    await lastKnown.begin("saldo", "A1").save(saldo(3));
    expect((await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson))?.value.saldo).toBe(3);
  });

  it.each([false, true])(
    "keep a long history in sealed pieces, whole and in order, with no piece of a longer one left (one step: %s)",
    async (inSteps) => {
      const { kept, lastKnown } = setup({ inSteps });
      const history = (rows: number, from = 0) =>
        new HistoryPembayaranResponse({
          responseCode: "00",
          responseMessage: "Sukses",
          payDetailHistories: Array.from(
            { length: rows },
            (_, i) =>
              new PayDetailHistories({
                tanggal: "01/01/2024 09:15",
                paymentId: from + i,
                metodePembayaran: "Transfer BSI",
                paymentTypeName: "Syahriah/SPP",
                bulan: "Januari 2024",
                jumlah: 450_000 + i,
                spp: true,
                paid: true,
                status: "LUNAS",
              }),
          ),
        });
      const long = history(12_000);
      await lastKnown.begin("riwayatPembayaran", "A1").save(long);
      const pieces = [...kept.keys()].filter((k) => /^figures:riwayatPembayaran:\d+$/.test(k));
      expect(pieces.length).toBeGreaterThan(2);
      const back = await lastKnown.load("riwayatPembayaran", "A1", HistoryPembayaranResponse.fromJson);
      expect(back?.value.toJson()).toEqual(long.toJson());

      await lastKnown.begin("riwayatPembayaran", "A1").save(history(3, 7));
      expect([...kept.keys()].filter((k) => k.startsWith("figures:riwayatPembayaran"))).toHaveLength(2);
      const ids = (await lastKnown.load("riwayatPembayaran", "A1", HistoryPembayaranResponse.fromJson))?.value
        .payDetailHistories;
      expect(ids?.map((p) => p.paymentId)).toEqual([7, 8, 9]);
    },
  );

  it("take over the single text of the earlier version, then drop it", async () => {
    const { kept, lastKnown, sealer } = setup();
    const old = {
      v: 1,
      nis: "A1",
      entries: {
        saldo: { receivedAt: 1000, reply: { responseCode: "00", saldo: 5, diambil: false } },
        riwayatPembayaran: {
          receivedAt: 2000,
          reply: { responseCode: "00", payDetailHistories: [{ paymentId: 4 }] },
        },
      },
    };
    kept.set("figures", await sealer.seal(JSON.stringify(old)));
    expect((await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson))?.value.saldo).toBe(5);

    await lastKnown.begin("saldo", "A1").save(saldo(6));
    expect(kept.has("figures")).toBe(false);
    expect((await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson))?.value.saldo).toBe(6);
    const list = await lastKnown.load("riwayatPembayaran", "A1", HistoryPembayaranResponse.fromJson);
    expect(list?.value.payDetailHistories?.[0]?.paymentId).toBe(4);
    expect(list?.receivedAt.getTime()).toBe(2000);
  });

  it("give nothing for a kept reply that no longer reads as its record", async () => {
    const { lastKnown } = setup();
    await lastKnown.begin("saldo", "A1").save({ toJson: () => ({ saldo: "banyak" }) });
    expect(await lastKnown.load("saldo", "A1", SaldoUangSaku.fromJson)).toBeUndefined();
  });
});

describe("a reply's JSON in pieces", () => {
  const text = fc.string({ unit: "binary", maxLength: 12 });
  const row = fc.record(
    { tanggal: text, jensiTrx: text, noBukti: text, jumlah: fc.integer() },
    { requiredKeys: [] },
  );
  it("is exactly the reply's JSON text, whatever the rows and the keys around the list", () => {
    fc.assert(
      fc.property(
        fc.array(row, { minLength: 0, maxLength: 3500 }),
        fc.option(text, { nil: undefined }),
        fc.option(text, { nil: undefined }),
        (rows, code, message) => {
          const reply = new HistoryTrxUangSakuResponse({
            responseCode: code,
            responseMessage: message,
            trxUangSakuList: rows.map((r) => new SingleTrxUangSaku(r)),
          });
          const pieces = [...jsonPieces(reply)];
          expect(pieces.join("")).toBe(JSON.stringify(reply.toJson()));
          if (rows.length > 1000) expect(pieces.length).toBeGreaterThan(2);
        },
      ),
      { numRuns: 40 },
    );
  });
});
