import { describe, expect, it } from "vitest";
import { RecordLoader } from "./RecordLoader.ts";

/** A fetch whose replies the test releases one by one, in any order. */
function controlledFetch<R>() {
  const pending = new Map<string, { resolve: (r: R | undefined) => void; reject: (e: unknown) => void }>();
  const fetch = (arg: string) =>
    new Promise<R | undefined>((resolve, reject) => {
      pending.set(arg, { resolve, reject });
    });
  const settle = async (arg: string, outcome: { reply?: R; error?: unknown }) => {
    const p = pending.get(arg);
    if (!p) throw new Error(`no request for ${arg}`);
    if ("error" in outcome) p.reject(outcome.error);
    else p.resolve(outcome.reply);
    // Let the loader's continuation run.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, settle };
}

describe("RecordLoader", () => {
  it("holds the reply that arrived last, not the one asked for last, and the first to end clears loading", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const loader = new RecordLoader(fetch);
    void loader.load("Januari");
    void loader.load("Maret");
    expect(loader.state.loading).toBe(true);

    await settle("Maret", { reply: "reply Maret" });
    expect(loader.state).toMatchObject({ reply: "reply Maret", loading: false });

    await settle("Januari", { reply: "reply Januari" });
    expect(loader.state.reply).toBe("reply Januari");
  });

  it.each([
    ["a failure", { error: new Error("offline") }],
    ["nothing", { reply: undefined }],
  ])("keeps the earlier reply when a load brings %s", async (_name, outcome) => {
    const { fetch, settle } = controlledFetch<string>();
    const loader = new RecordLoader(fetch);
    void loader.load("Januari");
    await settle("Januari", { reply: "reply Januari" });

    const done = loader.load("Febuari");
    await settle("Febuari", outcome);
    await expect(done).resolves.toBeUndefined();
    expect(loader.state).toMatchObject({ reply: "reply Januari", loading: false });
  });

  it("calls onReply for each reply that arrives, and for none once detached", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const seen: string[] = [];
    const loader = new RecordLoader(fetch, (r) => seen.push(r));
    void loader.load("a");
    void loader.load("b");
    await settle("a", { reply: "A" });
    loader.setAttached(false);
    await settle("b", { reply: "B" });
    expect(seen).toEqual(["A"]);
    expect(loader.state.reply).toBe("A");
  });

  it("notifies at the start and the end of each load and counts the draws", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const loader = new RecordLoader(fetch);
    let notified = 0;
    const unsubscribe = loader.subscribe(() => notified++);
    void loader.load("a");
    await settle("a", { error: new Error("x") });
    expect(notified).toBe(2);
    expect(loader.state.draws).toBe(2);
    unsubscribe();
    void loader.load("b");
    expect(notified).toBe(2);
  });
});
