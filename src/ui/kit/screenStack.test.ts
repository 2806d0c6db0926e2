/*
 * Exercises the navigation stack with plain strings as elements, so no React is involved. Each
 * case builds its own stack, starts it with `reset`, then moves it on and looks at entry order,
 * settled pushes, aborted signals or notifications. The stack changes synchronously, so order and
 * signals are read right after a call; only push promises are awaited.
 */
import { describe, expect, it } from "vitest";
import { ScreenStack } from "./screenStack";

const names = (s: ScreenStack<string>) => s.entries.map((e) => e.element);

describe("ScreenStack", () => {
  it("push settles with the result of pop, and replace settles the replaced entry without one", async () => {
    const s = new ScreenStack<string>();
    s.reset("home");
    const checkout = s.push<string>("checkout");
    const paid = s.push<string>("paid");
    expect(names(s)).toEqual(["home", "checkout", "paid"]);

    expect(s.pop("sent")).toBe(true);
    await expect(paid).resolves.toBe("sent");
    expect(s.top?.element).toBe("checkout");

    // Without an id, `replace` acts on the top, here "checkout", whose push then settles with
    // undefined.
    s.replace("home-again");
    await expect(checkout).resolves.toBeUndefined();
    expect(names(s)).toEqual(["home", "home-again"]);
  });

  it("acts on the calling entry, and a call from an entry that has left the stack does nothing", () => {
    const s = new ScreenStack<string>();
    s.reset("splash");
    const splash = s.top?.id as number;
    expect(s.replace("login", splash)).toBe(true);
    // The start screen's timer firing a second time must not route again.
    expect(s.replace("home", splash)).toBe(false);
    expect(names(s)).toEqual(["login"]);

    const login = s.top?.id as number;
    void s.push("intro");
    // A hidden screen replaces itself in place; the top stays on top.
    s.replace("signup", login);
    expect(names(s)).toEqual(["signup", "intro"]);
    // The replacement got a new id, so the old one matches no entry and `pop` refuses, although
    // two entries are up.
    expect(s.pop(undefined, login)).toBe(false);
  });

  it("keeps the last screen on pop and notifies once per change", () => {
    const s = new ScreenStack<string>();
    let notified = 0;
    s.subscribe(() => notified++);
    s.reset("only");
    expect(s.pop()).toBe(false);
    expect(names(s)).toEqual(["only"]);
    void s.push("a");
    s.replace("b");
    s.pop();
    // Four changes count: reset, push, replace and the second pop. The refused pop returns before
    // anything changes.
    expect(notified).toBe(4);
  });

  it("an entry's signal aborts when it leaves by replace, pop, reset or clear, not when covered", () => {
    const s = new ScreenStack<string>();
    s.reset("splash");
    const splash = s.top?.signal as AbortSignal;
    s.replace("home");
    const home = s.top?.signal as AbortSignal;
    void s.push("list");
    const list = s.top?.signal as AbortSignal;
    expect([splash.aborted, home.aborted, list.aborted]).toEqual([true, false, false]);

    s.pop();
    expect([home.aborted, list.aborted]).toEqual([false, true]);
    void s.push("paid");
    const paid = s.top?.signal as AbortSignal;
    s.reset("home-again");
    // "home" was covered by "paid", yet `reset` aborts both, since neither is in the new list.
    expect([home.aborted, paid.aborted]).toEqual([true, true]);
    const last = s.top?.signal as AbortSignal;
    s.clear();
    expect(last.aborted).toBe(true);
    expect(s.entries).toEqual([]);
  });

  it("whileTop lasts one stay on top: it aborts when covered or left, and is aborted when not on top", async () => {
    const s = new ScreenStack<string>();
    s.reset("home");
    const home = s.top?.id as number;
    const first = s.whileTop(home);
    expect(s.whileTop(home)).toBe(first);

    // The entry is added inside the promise's executor, so `first` has aborted by the next line,
    // without an await.
    const covered = s.push("docs");
    expect(first.aborted).toBe(true);
    expect(s.whileTop(home).aborted).toBe(true);
    expect(s.isTop(home)).toBe(false);

    s.pop();
    await covered;
    // Covering dropped the old controller, so a new stay on top gets a fresh signal; an aborted
    // one can't be revived.
    const second = s.whileTop(home);
    expect(second.aborted).toBe(false);
    s.replace("bills", home);
    expect(second.aborted).toBe(true);
    expect(s.whileTop(home).aborted).toBe(true);
  });
});
