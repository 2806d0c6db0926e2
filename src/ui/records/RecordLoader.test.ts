import { describe, expect, it } from "vitest";
import { Failure } from "../../api/failure.ts";
import { RecordLoader } from "./RecordLoader.ts";

/** A fetch whose replies the test releases one by one, in any order. */
function controlledFetch<R>() {
  const pending = new Map<string, { resolve: (r: R) => void; reject: (e: unknown) => void }>();
  const fetch = (arg: string) =>
    new Promise<R>((resolve, reject) => {
      pending.set(arg, { resolve, reject });
    });
  const settle = async (arg: string, outcome: { reply: R } | { error: unknown }) => {
    const p = pending.get(arg);
    if (!p) throw new Error(`no request for ${arg}`);
    if ("error" in outcome) p.reject(outcome.error);
    else p.resolve(outcome.reply);
    // Let the loader's continuation run.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, settle };
}

const shownOf = (loader: RecordLoader<string, string>) => {
  const s = loader.state.shown;
  return s === undefined ? undefined : s.ok ? [s.arg, s.reply] : [s.arg, "failed"];
};

describe("RecordLoader", () => {
  it("shows the outcome that arrived last, not the one asked for last, and the first to end clears loading", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const loader = new RecordLoader(fetch);
    void loader.load("Januari");
    void loader.load("Maret");
    expect(loader.state).toMatchObject({ loading: true, asked: "Maret" });

    await settle("Maret", { reply: "reply Maret" });
    expect(loader.state.loading).toBe(false);
    expect(shownOf(loader)).toEqual(["Maret", "reply Maret"]);

    await settle("Januari", { reply: "reply Januari" });
    expect(shownOf(loader)).toEqual(["Januari", "reply Januari"]);
  });

  it("shows a failure that arrives last as that month's failure, keeping the earlier reply apart", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const loader = new RecordLoader(fetch);
    void loader.load("Januari");
    await settle("Januari", { reply: "reply Januari" });

    const failure = new Failure("server", "HTTP 500");
    const done = loader.load("Febuari");
    await settle("Febuari", { error: failure });
    await expect(done).resolves.toBeUndefined();
    expect(loader.state.shown).toEqual({ arg: "Febuari", ok: false, failure });
    expect(loader.state).toMatchObject({ reply: "reply Januari", loading: false });

    // A reply of another month that arrives after the failure is shown in its place.
    void loader.load("Maret");
    await settle("Maret", { reply: "reply Maret" });
    expect(shownOf(loader)).toEqual(["Maret", "reply Maret"]);
  });

  it("calls onReply for each reply that arrives, and for nothing once detached", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const seen: string[] = [];
    const loader = new RecordLoader(fetch, (r, month) => seen.push(`${month}:${r}`));
    void loader.load("a");
    void loader.load("b");
    void loader.load("c");
    await settle("a", { reply: "A" });
    await settle("c", { error: new Failure("timeout", "t") });
    loader.setAttached(false);
    await settle("b", { reply: "B" });
    expect(seen).toEqual(["a:A"]);
    expect(shownOf(loader)).toEqual(["c", "failed"]);
  });

  it("takes its own abort for no outcome at all", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const loader = new RecordLoader(fetch);
    void loader.load("a");
    await settle("a", { reply: "A" });
    void loader.load("b");
    await settle("b", { error: new DOMException("left", "AbortError") });
    expect(shownOf(loader)).toEqual(["a", "A"]);
    expect(loader.state.loading).toBe(false);
  });

  it("notifies at the start and the end of each load and counts the draws", async () => {
    const { fetch, settle } = controlledFetch<string>();
    const loader = new RecordLoader(fetch);
    let notified = 0;
    const unsubscribe = loader.subscribe(() => notified++);
    void loader.load("a");
    await settle("a", { error: new Failure("server", "x") });
    expect(notified).toBe(2);
    expect(loader.state.draws).toBe(2);
    unsubscribe();
    void loader.load("b");
    expect(notified).toBe(2);
  });
});
