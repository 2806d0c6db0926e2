import { describe, expect, it } from "vitest";
import { ListenerSet } from "./ListenerSet.ts";

describe("ListenerSet", () => {
  it("calls each registration in order, the same function once per registration, and removes only its own", () => {
    const set = new ListenerSet<[n: number]>();
    const calls: string[] = [];
    const a = (n: number) => calls.push(`a${n}`);
    const removeFirstA = set.add(a);
    set.add((n) => calls.push(`b${n}`));
    set.add(a);
    set.emit(1);
    removeFirstA();
    removeFirstA();
    set.emit(2);
    expect(calls).toEqual(["a1", "b1", "a1", "b2", "a2"]);
    expect(set.size).toBe(2);
  });

  it("emits to the listeners registered when it starts, whatever they add or remove meanwhile", () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    let removeLast = () => {};
    set.add(() => {
      calls.push("first");
      removeLast();
      set.add(() => calls.push("added"));
    });
    removeLast = set.add(() => calls.push("last"));
    set.emit();
    expect(calls).toEqual(["first", "last"]);
    calls.length = 0;
    set.emit();
    expect(calls).toEqual(["first", "added"]);
  });

  it("lets a throwing listener stop the emit, unless failures are reported, when the others still run", () => {
    const boom = new Error("listener failed");
    const run = (set: ListenerSet) => {
      const calls: string[] = [];
      set.add(() => {
        throw boom;
      });
      set.add(() => calls.push("after"));
      return { calls, emit: () => set.emit() };
    };
    const plain = run(new ListenerSet());
    expect(plain.emit).toThrow(boom);
    expect(plain.calls).toEqual([]);

    const reported: unknown[] = [];
    const guarded = run(new ListenerSet((e) => reported.push(e)));
    guarded.emit();
    expect(guarded.calls).toEqual(["after"]);
    expect(reported).toEqual([boom]);
  });
});
