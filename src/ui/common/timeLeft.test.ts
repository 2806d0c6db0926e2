import { describe, expect, it } from "vitest";
import { getTimeLeft, parseCreateAt } from "./timeLeft";

// 5 March 2024 14:20:00, local time
const NOW = new Date(2024, 2, 5, 14, 20, 0).getTime();
const MIN = 60_000;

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
    expect(getTimeLeft(createAt, NOW)).toBeUndefined();
  });
});

describe("parseCreateAt", () => {
  it("reads the day first, as local time", () => {
    expect(parseCreateAt("05/03/2024 14:20:07")?.getTime()).toBe(new Date(2024, 2, 5, 14, 20, 7).getTime());
  });
});
