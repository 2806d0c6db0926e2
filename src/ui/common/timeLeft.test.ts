/*
 * Covers reading an order's creation time and counting down the 24 hours that follow it. Order
 * times are wall-clock text read at the school's UTC+7 unless a zone is given, while "now" is an
 * absolute instant, so the result must not depend on the phone's zone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getTimeLeft, parseCreateAt } from "./timeLeft";

// 5 March 2024 14:20:00, local time
const NOW = new Date(2024, 2, 5, 14, 20, 0).getTime();
const MIN = 60_000;

// NOW is built from local time but order times are read at UTC+7, so these rows need the process
// to run at that offset. Seconds are dropped: 23 h 30 min 30 s left shows as 30 menit, and a
// minute later as 29.
describe("getTimeLeft", () => {
  it.each([
    ["made just now", "05/03/2024 14:20:00", NOW, "24 jam 0 menit"],
    ["29 min 30 s old", "05/03/2024 13:50:30", NOW, "23 jam 30 menit"],
    ["the same order a minute later", "05/03/2024 13:50:30", NOW + MIN, "23 jam 29 menit"],
    ["23 h 58 min 30 s old", "04/03/2024 14:21:30", NOW, "0 jam 1 menit"],
    ["one second before the end", "04/03/2024 14:20:01", NOW, "0 jam 0 menit"],
    ["exactly 24 hours old", "04/03/2024 14:20:00", NOW, "0 jam 0 menit"],
    ["half an hour late", "04/03/2024 13:50:00", NOW, "0 jam 0 menit"],
    ["25 hours old", "04/03/2024 13:20:00", NOW, "0 jam 0 menit"],
    ["across a month end", "29/02/2024 23:59:59", new Date(2024, 2, 1, 0, 0, 0).getTime(), "23 jam 59 menit"],
  ])("%s: %s gives %s", (_case, createAt, now, expected) => {
    expect(getTimeLeft(createAt, now)).toBe(expected);
  });

  it.each([
    undefined,
    "",
    "2024-03-05 14:20:00",
    "5/3/2024 14:20:00",
    "05/03/2024 14:20",
    "31/02/2024 10:00:00",
    "05/13/2024 10:00:00",
    "05/03/2024 24:00:00",
    "05/03/2024 14:20:00 extra",
  ])("has no time left for the order time %j", (createAt) => {
    // Unreadable text gives undefined, which callers can tell apart from the "0 jam 0 menit" of an
    // expired order.
    expect(getTimeLeft(createAt, NOW)).toBeUndefined();
  });
});

describe("parseCreateAt", () => {
  it("reads the day first, on the school's clock", () => {
    expect(parseCreateAt("05/03/2024 14:20:07")?.getTime()).toBe(Date.UTC(2024, 2, 5, 7, 20, 7));
    expect(parseCreateAt("05/03/2024 16:20:07", "Asia/Jayapura")?.getTime()).toBe(
      Date.UTC(2024, 2, 5, 7, 20, 7),
    );
  });

  it.each([
    // Amsterdam's clocks skip 02:00-03:00 on 31 March 2024 and show 02:00-03:00 twice on 27 October.
    [
      "a skipped reading, at the offset before the change",
      "31/03/2024 02:30:00",
      Date.UTC(2024, 2, 31, 1, 30),
    ],
    ["a reading shown twice, at its first instant", "27/10/2024 02:30:00", Date.UTC(2024, 9, 27, 0, 30)],
    ["a summer reading", "01/07/2024 12:00:00", Date.UTC(2024, 6, 1, 10, 0)],
  ])("in a zone with summer time: %s", (_case, createAt, instant) => {
    // The skipped 02:30 is read at UTC+1, giving 01:30 UTC; the repeated one is first shown at
    // UTC+2, giving 00:30 UTC.
    expect(parseCreateAt(createAt, "Europe/Amsterdam")?.getTime()).toBe(instant);
  });
});

describe("the time left on a phone in another zone", () => {
  const phoneZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = phoneZone;
  });

  // An order made at 14:20 on the school's clock, 1 hour 1 minute ago: 22 jam 59 menit left everywhere.
  it.each(["Asia/Jayapura", "Asia/Riyadh", "Europe/Amsterdam", "America/Los_Angeles"])("%s", (zone) => {
    process.env.TZ = zone;
    // Built in UTC so that the zone just set cannot shift the instant itself.
    const made = Date.UTC(2024, 2, 5, 7, 20, 0);
    expect(getTimeLeft("05/03/2024 14:20:00", made + 61 * MIN)).toBe("22 jam 59 menit");
  });
});
