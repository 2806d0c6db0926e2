import { afterEach, describe, expect, it, vi } from "vitest";
import { Formatter } from "./Formatter.ts";

describe("Formatter.convertToIdr", () => {
  it.each([
    [0, "Rp 0"],
    [7, "Rp 7"],
    [999, "Rp 999"],
    [1000, "Rp 1.000"],
    [150000, "Rp 150.000"],
    [1234567, "Rp 1.234.567"],
    [1_000_000, "Rp 1.000.000"],
    [999.5, "Rp 1.000"],
    [999.4, "Rp 999"],
    [2.5, "Rp 3"],
    [250000.0, "Rp 250.000"],
    [-5000, "-Rp 5.000"],
    [-1500.5, "-Rp 1.501"],
    [-2.5, "-Rp 3"],
    [-999999.5, "-Rp 1.000.000"],
    [Number.MAX_SAFE_INTEGER, "Rp 9.007.199.254.740.991"],
    [-Number.MAX_SAFE_INTEGER, "-Rp 9.007.199.254.740.991"],
    [1e21, "Rp 1.000.000.000.000.000.000.000"],
  ])("%d gives %s", (amount, text) => {
    expect(Formatter.convertToIdr(amount)).toBe(text);
  });
});

describe("Formatter.moneyFormat", () => {
  it.each([
    ["", undefined],
    ["7", undefined],
    ["50", undefined],
    ["Rp", undefined],
    ["Rp ", ""],
    ["abc", ""],
    ["Rp 2.500", "2500"],
    ["Rp 150.000", "150000"],
    ["1.234.567", "1234567"],
    ["-Rp 5.000", "5000"],
  ])("%j gives %j", (text, digits) => {
    expect(Formatter.moneyFormat(text)).toBe(digits);
  });

  it("reverses convertToIdr for whole amounts", () => {
    for (const n of [100, 150000, 1234567, Number.MAX_SAFE_INTEGER]) {
      expect(Number(Formatter.moneyFormat(Formatter.convertToIdr(n)))).toBe(n);
    }
  });
});

describe("Formatter months", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("has the twelve names in order, as the system spells them", () => {
    expect(Formatter.bulan).toEqual([
      "Januari",
      "Febuari",
      "Maret",
      "April",
      "Mei",
      "Juni",
      "Juli",
      "Agustus",
      "September",
      "Oktober",
      "November",
      "Desember",
    ]);
    expect(Formatter.bulan).toBe(Formatter.bulan);
    expect(Object.isFrozen(Formatter.bulan)).toBe(true);
  });

  it("getbulans pairs each month number with its name", () => {
    const list = Formatter.getbulans();
    expect(list).toHaveLength(12);
    expect(list.map((b) => b.code)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"]);
    expect(list.map((b) => b.namaBulan)).toEqual(Formatter.bulan);
    expect(list.find((b) => b.namaBulan === "Febuari")?.code).toBe("2");
    expect(Formatter.getbulans()).toBe(list);
  });

  it.each([
    [new Date(2024, 1, 1), "Febuari 2024"],
    [new Date(2023, 11, 31, 23, 59, 59), "Desember 2023"],
    [new Date(2024, 2, 15), "Maret 2024"],
    [new Date(2024, 0, 1, 0, 0, 0), "Januari 2024"],
  ])("getTahunBulan(%s) gives %s", (date, text) => {
    expect(Formatter.getTahunBulan(date)).toBe(text);
  });

  it("currentBulan names the month of the local clock", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 31, 23, 30));
    expect(Formatter.currentBulan()).toBe("Mei");
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0));
    expect(Formatter.currentBulan()).toBe("Januari");
  });
});
