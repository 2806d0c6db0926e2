import { describe, expect, it } from "vitest";
import { HafalanYearCounts, schoolYearLabel, schoolYearToDate, stripMonths } from "./hafalanYear.ts";

const names = (now: Date) => schoolYearToDate(now).map((m) => `${m.namaBulan} ${m.year}`);

describe("the school year's months up to now", () => {
  it.each([
    [
      new Date(2024, 1, 15),
      [
        "Juli 2023",
        "Agustus 2023",
        "September 2023",
        "Oktober 2023",
        "November 2023",
        "Desember 2023",
        "Januari 2024",
        "Febuari 2024",
      ],
    ],
    [new Date(2023, 6, 1, 0, 0), ["Juli 2023"]],
    [
      new Date(2023, 11, 31, 23, 59),
      ["Juli 2023", "Agustus 2023", "September 2023", "Oktober 2023", "November 2023", "Desember 2023"],
    ],
    [
      new Date(2024, 5, 30),
      [
        "Juli 2023",
        "Agustus 2023",
        "September 2023",
        "Oktober 2023",
        "November 2023",
        "Desember 2023",
        "Januari 2024",
        "Febuari 2024",
        "Maret 2024",
        "April 2024",
        "Mei 2024",
        "Juni 2024",
      ],
    ],
  ])("on %s", (now, expected) => {
    expect(names(now)).toEqual(expected);
  });

  it("names the school year and marks the chosen month with the counts read so far", () => {
    const months = schoolYearToDate(new Date(2023, 8, 3));
    expect(schoolYearLabel(months)).toBe("2023/2024");
    const strip = stripMonths(
      months,
      new Map([
        ["Agustus", 0],
        ["September", 4],
      ]),
      "Agustus",
    );
    expect(strip.map((m) => [m.namaBulan, m.count, m.chosen])).toEqual([
      ["Juli", undefined, false],
      ["Agustus", 0, true],
      ["September", 4, false],
    ]);
    // A month outside the strip (tapped on the chips) marks nothing.
    expect(stripMonths(months, new Map(), "April").some((m) => m.chosen)).toBe(false);
  });
});

/** A count fetch whose replies the test gives one by one. */
function heldFetch() {
  const asked: string[] = [];
  const pending: { resolve: (n: number) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (name: string) =>
    new Promise<number>((resolve, reject) => {
      asked.push(name);
      pending.push({ resolve, reject });
    });
  const settle = async (outcome: number | Error) => {
    const p = pending.shift();
    if (!p) throw new Error("nothing asked");
    if (typeof outcome === "number") p.resolve(outcome);
    else p.reject(outcome);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, asked, settle };
}

describe("HafalanYearCounts", () => {
  it("reads one month at a time, skips the months it knows, and keeps what it read", async () => {
    const { fetch, asked, settle } = heldFetch();
    const counts = new HafalanYearCounts(fetch, () => {}, new AbortController().signal);
    counts.note("Febuari", 3);
    const done = counts.read(["Febuari", "Januari", "Desember"]);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(["Januari"]);
    // A second start while one runs asks nothing more.
    void counts.read(["Januari", "Desember"]);
    await settle(2);
    expect(asked).toEqual(["Januari", "Desember"]);
    await settle(0);
    await done;
    expect([...counts.counts]).toEqual([
      ["Febuari", 3],
      ["Januari", 2],
      ["Desember", 0],
    ]);
    await counts.read(["Januari", "Desember"]);
    expect(asked).toHaveLength(2);
  });

  it("stops at a failure and goes on from that month at the next read", async () => {
    const { fetch, asked, settle } = heldFetch();
    const counts = new HafalanYearCounts(fetch, () => {}, new AbortController().signal);
    const first = counts.read(["Januari", "Desember", "November"]);
    await settle(1);
    const failure = new Error("server");
    await settle(failure);
    await first;
    expect(counts.failure).toBe(failure);
    expect(asked).toEqual(["Januari", "Desember"]);

    const again = counts.read(["Januari", "Desember", "November"]);
    expect(counts.failure).toBeUndefined();
    await settle(5);
    await settle(6);
    await again;
    expect(asked).toEqual(["Januari", "Desember", "Desember", "November"]);
    expect(counts.counts.get("November")).toBe(6);
  });

  it("ends without a word once its screen has gone", async () => {
    const { fetch, asked, settle } = heldFetch();
    const screen = new AbortController();
    let changes = 0;
    const counts = new HafalanYearCounts(fetch, () => changes++, screen.signal);
    const reading = counts.read(["Januari", "Desember"]);
    await new Promise((r) => setTimeout(r, 0));
    const before = changes;
    screen.abort();
    await settle(new DOMException("gone", "AbortError"));
    await reading;
    expect(asked).toEqual(["Januari"]);
    expect(changes).toBe(before);
    expect(counts.failure).toBeUndefined();
  });
});
