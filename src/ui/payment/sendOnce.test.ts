import { describe, expect, it } from "vitest";
import { DataClass } from "../../state/DataClass";
import { sendForPass } from "./sendOnce";

function held<T>() {
  let answer!: (value: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe("sendForPass", () => {
  it("sends once per pass, whichever page presses; the count is back at 0 when the send ends", async () => {
    const dc = new DataClass();
    const reply = held<string>();
    let waits = 0;
    const first = sendForPass(
      dc,
      () => reply.promise,
      () => waits++,
    );
    // another page of the same pass
    expect(
      await sendForPass(
        dc,
        async () => "second",
        () => waits++,
      ),
    ).toBeUndefined();
    expect([waits, dc.sendCount]).toEqual([1, 2]);
    reply.answer("00");
    expect(await first).toBe("00");
    expect(dc.sendCount).toBe(0);
  });

  it("a failed send gives nothing and may be sent again", async () => {
    const dc = new DataClass();
    const reply = held<string>();
    const first = sendForPass(dc, () => reply.promise);
    reply.fail(new Error("offline"));
    expect(await first).toBeUndefined();
    expect(await sendForPass(dc, async () => "again")).toBe("again");
  });

  it("a reply for a pass that has ended gives nothing and leaves the new pass's count alone", async () => {
    const dc = new DataClass();
    const reply = held<string>();
    const old = sendForPass(dc, () => reply.promise);
    dc.clearDataSave();
    const next = held<string>();
    const current = sendForPass(dc, () => next.promise);
    reply.answer("00");
    expect(await old).toBeUndefined();
    expect(dc.sendCount).toBe(1);
    next.answer("00");
    expect(await current).toBe("00");
  });
});
