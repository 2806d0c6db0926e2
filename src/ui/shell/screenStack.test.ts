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
    expect(notified).toBe(4);
  });
});
