import { describe, expect, it } from "vitest";
import { bool, int, list, one, ReplyFormatError, real, text } from "./fields.ts";
import { SaldoUangSaku } from "./response/SaldoUangSaku.ts";
import { SingleBillDetail } from "./response/SingleBillDetail.ts";

const fields = { text, int, real, bool } as const;

describe("fields", () => {
  it.each([
    ["text", '"Zahrā"', "Zahrā"],
    ["text", '""', ""],
    ["int", "250000", 250000],
    ["int", "-12", -12],
    ["int", "9007199254740991", Number.MAX_SAFE_INTEGER],
    ["real", "250000", 250000],
    ["real", "250000.0", 250000],
    ["real", "1250.75", 1250.75],
    ["bool", "false", false],
  ] as const)("%s accepts %s", (field, raw, expected) => {
    const o = JSON.parse(`{"k":${raw}}`);
    expect(fields[field].read(o, "k")).toBe(expected);
  });

  it.each(Object.keys(fields) as (keyof typeof fields)[])(
    "%s gives undefined for a missing key and null",
    (field) => {
      expect(fields[field].read({}, "k")).toBeUndefined();
      expect(fields[field].read({ k: null }, "k")).toBeUndefined();
    },
  );

  it.each([
    ["text", "12", /"k": expected text, got whole number/],
    ["text", "true", /expected text, got truth value/],
    ["int", "1.5", /"k": expected whole number, got real number/],
    ["int", '"12"', /expected whole number, got text/],
    ["int", "9007199254740993", /beyond the safe integer range/],
    ["int", "1e300", /beyond the safe integer range/],
    ["real", '"250000.0"', /"k": expected number, got text/],
    ["bool", '"true"', /expected truth value, got text/],
    ["bool", "0", /expected truth value, got whole number/],
  ] as const)("%s refuses %s", (field, raw, message) => {
    const o = JSON.parse(`{"k":${raw}}`);
    expect(() => fields[field].read(o, "k")).toThrow(ReplyFormatError);
    expect(() => fields[field].read(o, "k")).toThrow(message);
  });

  it("lists and objects name the failing key and index", () => {
    const o = JSON.parse('{"list":[{"bulan":1},{"bulan":"2"}],"obj":{"bulan":1.5},"notList":{}}');
    const lines = list(SingleBillDetail);
    const line = one(SingleBillDetail);
    expect(() => lines.read(o, "list")).toThrow(/"list"\[1\] "bulan": expected whole number/);
    expect(() => line.read(o, "obj")).toThrow(/"obj" "bulan"/);
    expect(() => lines.read(o, "notList")).toThrow(/expected list, got object/);
    expect(() => line.read(o, "list")).toThrow(/expected object, got array/);
    expect(lines.read({ list: [] }, "list")).toEqual([]);
  });
});

describe("record readers and writers", () => {
  it("a real-number balance written with a fraction is read, a fractional id fails the whole record", () => {
    const good = SaldoUangSaku.fromJson(
      JSON.parse('{"responseCode":"00","uangSakuId":11,"saldo":250000.0,"saldoQurban":1250000}'),
    );
    expect(good.saldo).toBe(250000);
    expect(good.uangSakuId).toBe(11);
    expect(good.diambil).toBeUndefined();
    expect(() => SaldoUangSaku.fromJson(JSON.parse('{"uangSakuId":11.5,"saldo":1}'))).toThrow(/uangSakuId/);
    expect(() => SaldoUangSaku.fromJson([])).toThrow(/SaldoUangSaku: expected a JSON object, got array/);
  });
});
