import { describe, expect, it } from "vitest";
import { Failure } from "../../api/failure";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { LastKnown } from "../../storage/LastKnown";
import { createPasswordSealer } from "../../storage/PasswordSealer";
import { screenCodeArriving } from "../kit/screenDrawn";
import { lastUpdatedText, latestOrLastKnown } from "./lastKnownReplies";

function installMemoryLastKnown(): Map<string, string> {
  const kept = new Map<string, string>();
  // A stand-in seal: the store's own tests cover the real AES-GCM.
  const sealer = createPasswordSealer({
    getOrCreateKey: async () => "key",
    seal: async (_key, plain) => plain,
    open: async (_key, sealed) => sealed,
  });
  const store = {
    get: async (name: string) => kept.get(name),
    set: async (name: string, value: string) => void kept.set(name, value),
    remove: async (name: string) => void kept.delete(name),
  };
  // biome-ignore lint/correctness/useHookAtTopLevel: a static setter named "use…", not a React hook
  LastKnown.useInstance(new LastKnown({ store, sealer }));
  return kept;
}

/** Longer than the frames a save waits for after what the reply leads to is drawn. */
const settle = (ms = 100) => new Promise((r) => setTimeout(r, ms));
const fromJson = SaldoUangSaku.fromJson;

describe("latest reply or the last known one", () => {
  it("keeps a fresh reply worth keeping and hands it over as fresh", async () => {
    const kept = installMemoryLastKnown();
    const fresh = new SaldoUangSaku({ saldo: 10 });
    await expect(
      latestOrLastKnown(
        "saldo",
        "A1",
        async () => fresh,
        fromJson,
        () => false,
      ),
    ).resolves.toEqual({
      reply: fresh,
    });
    await settle();
    expect(kept.size).toBe(0);
    await latestOrLastKnown("saldo", "A1", async () => fresh, fromJson);
    await settle();
    expect((await LastKnown.instance.forStudent("A1").load("saldo", "A1", fromJson))?.value.saldo).toBe(10);
  });

  it("keeps each child's reply apart: offline, each child gets its own", async () => {
    installMemoryLastKnown();
    await latestOrLastKnown("saldo", "A1", async () => new SaldoUangSaku({ saldo: 1 }), fromJson);
    await latestOrLastKnown("saldo", "B2", async () => new SaldoUangSaku({ saldo: 2 }), fromJson);
    await settle();
    const offline = async (): Promise<SaldoUangSaku> => {
      throw new Failure("offline", "no network");
    };
    expect((await latestOrLastKnown("saldo", "A1", offline, fromJson)).reply.saldo).toBe(1);
    expect((await latestOrLastKnown("saldo", "B2", offline, fromJson)).reply.saldo).toBe(2);
  });

  it("keeps the reply only once the screen it opens has its code and has drawn it, with the time it arrived", async () => {
    const kept = installMemoryLastKnown();
    let arrive = () => {};
    const screenCode = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const before = Date.now();
    await latestOrLastKnown("saldo", "A1", async () => new SaldoUangSaku({ saldo: 3 }), fromJson);
    // The screen the reply leads to starts loading its code.
    screenCodeArriving(screenCode);
    await settle(200);
    expect(kept.size).toBe(0);
    arrive();
    await settle(500);
    const back = await LastKnown.instance.forStudent("A1").load("saldo", "A1", fromJson);
    expect(back?.value.saldo).toBe(3);
    expect(back?.receivedAt.getTime()).toBeLessThan(before + 150);
  });

  it("offline, gives the kept reply with its time; without one, or another failure, the failure stands", async () => {
    installMemoryLastKnown();
    await LastKnown.instance
      .begin("saldo", "A1", () => new Date(2026, 2, 12, 14, 5))
      .save(new SaldoUangSaku({ saldo: 7 }));
    const unreachable = new Failure("unreachable", "no answer");
    const refused = new Failure("offline", "no network");
    const failingWith = (e: Error) => async (): Promise<SaldoUangSaku> => {
      throw e;
    };
    const failing = failingWith(refused);

    await expect(latestOrLastKnown("saldo", "A1", failingWith(unreachable), fromJson)).rejects.toBe(
      unreachable,
    );
    const offline = await latestOrLastKnown("saldo", "A1", failing, fromJson);
    expect(offline.reply.saldo).toBe(7);
    expect(offline.receivedAt).toEqual(new Date(2026, 2, 12, 14, 5));
    await expect(latestOrLastKnown("saldo", "B2", failing, fromJson)).rejects.toBe(refused);
    await expect(latestOrLastKnown("riwayatPembayaran", "A1", failing, fromJson)).rejects.toBe(refused);
  });

  it.each([
    [new Date(2026, 2, 12, 14, 5), "Terakhir diperbarui 12 Maret 2026 14.05"],
    [new Date(2025, 11, 1, 7, 0), "Terakhir diperbarui 1 Desember 2025 07.00"],
  ])("marks %s as %s", (at, text) => {
    expect(lastUpdatedText(at)).toBe(text);
  });
});
