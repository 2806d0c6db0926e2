/*
 * Fixes how a date text becomes a calendar month and how amounts are summed by month. The current
 * moment is passed in as a local date, so the results depend neither on the clock nor on the time
 * zone of the machine.
 */
import { describe, expect, it } from "vitest";
import { monthlySums, monthOfTanggal } from "./monthlySums.ts";

const trx = (tanggal: string | undefined, jumlah?: number) => ({ tanggal, jumlah });

describe("monthOfTanggal", () => {
  // Months count from 0, so 03 is expected as 2. A time after the date is ignored, and the
  // spelling "Febuari" is accepted.
  it.each([
    ["05/03/2024 10:00", { year: 2024, month: 2 }],
    ["5-3-2024", { year: 2024, month: 2 }],
    ["31.12.2023", { year: 2023, month: 11 }],
    // A date alone, which Date would read as UTC midnight and move to February west of Greenwich.
    ["2024-03-01", { year: 2024, month: 2 }],
    ["2024-03-01T00:00:00Z", { year: 2024, month: 2 }],
    ["Jumat, 1 Maret 2024", { year: 2024, month: 2 }],
    ["12 Febuari 2024", { year: 2024, month: 1 }],
    ["07 Agu 2023 08:00", { year: 2023, month: 7 }],
  ])("reads %s", (text, expected) => {
    expect(monthOfTanggal(text)).toEqual(expected);
  });

  // 13/13/2024 fits the day-first pattern but gives month 12, beyond 11; 2024-00-10 gives -1.
  // "Maretan" must match as a whole word, and a three-digit day fits no pattern.
  it.each([undefined, "", "kemarin", "13/13/2024", "2024-00-10", "5 Maretan 2024", "123/03/2024"])(
    "finds no month in %s",
    (text) => {
      expect(monthOfTanggal(text)).toBeUndefined();
    },
  );
});

describe("monthlySums", () => {
  it("adds income and spending apart, per month, across the turn of the year, with empty months at zero", () => {
    // Six months back from February 2024 begin at September 2023, which is month 8.
    const now = new Date(2024, 1, 20, 9);
    const list = [
      trx("12/02/2024 07:00", -70000),
      trx("10/02/2024 09:00", 200000),
      trx("02/02/2024 16:00", -30000),
      trx("20/01/2024 16:00", -50000),
      trx("10/01/2024 09:00", 200000),
      trx("28/12/2023 09:00", 150000),
      trx("28/12/2023 10:00", 0),
      trx("01/10/2023 09:00", 5000),
      // Before the six months: counted nowhere, and not as unreadable either.
      trx("15/08/2023 09:00", 999999),
    ];
    const { months, unplaced } = monthlySums(list, now);
    // February spends 70000 + 30000 = 100000. In December the zero amount at index 6 changes
    // neither sum, and index 5 stays the first.
    expect(months.map((m) => [m.year, m.month, m.masuk, m.keluar, m.firstIndex])).toEqual([
      [2023, 8, 0, 0, undefined],
      [2023, 9, 5000, 0, 7],
      [2023, 10, 0, 0, undefined],
      [2023, 11, 150000, 0, 5],
      [2024, 0, 200000, 50000, 3],
      [2024, 1, 200000, 100000, 0],
    ]);
    expect(unplaced).toBe(0);
  });

  it("counts unreadable dates apart; a transaction without an amount still has its card in its month", () => {
    const { months, unplaced } = monthlySums(
      [trx(undefined, 1000), trx("besok", -5), trx("03/03/2024"), trx("04/03/2024", 10)],
      new Date(2024, 2, 31, 23, 59),
    );
    // The missing date and "besok" make two. The entry without an amount adds nothing but still
    // sets firstIndex to 2.
    expect(unplaced).toBe(2);
    expect(months.at(-1)).toEqual({ year: 2024, month: 2, masuk: 10, keluar: 0, firstIndex: 2 });
  });

  it("gives six empty months for an empty list", () => {
    const { months, unplaced } = monthlySums([], new Date(2024, 0, 1, 0, 0));
    expect(months).toHaveLength(6);
    // Five months before January 2024 crosses the year to August 2023.
    expect(months[0]).toMatchObject({ year: 2023, month: 7 });
    expect(months.every((m) => m.masuk === 0 && m.keluar === 0 && m.firstIndex === undefined)).toBe(true);
    expect(unplaced).toBe(0);
  });
});
