import { describe, expect, it } from "vitest";
import { ReplyFormatError, readBool, readInt, readList, readObject, readReal, readText } from "./fields.ts";
import { SaldoUangSaku } from "./response/SaldoUangSaku.ts";
import { SingleBillDetail } from "./response/SingleBillDetail.ts";

const readers = { readText, readInt, readReal, readBool } as const;

describe("field readers", () => {
  it.each([
    ["readText", '"Zahrā"', "Zahrā"],
    ["readText", '""', ""],
    ["readInt", "250000", 250000],
    ["readInt", "-12", -12],
    ["readInt", "9007199254740991", Number.MAX_SAFE_INTEGER],
    ["readReal", "250000", 250000],
    ["readReal", "250000.0", 250000],
    ["readReal", "1250.75", 1250.75],
    ["readBool", "false", false],
  ] as const)("%s accepts %s", (reader, raw, expected) => {
    const o = JSON.parse(`{"k":${raw}}`);
    expect(readers[reader](o, "k")).toBe(expected);
  });

  it.each(Object.keys(readers) as (keyof typeof readers)[])(
    "%s gives undefined for a missing key and null",
    (reader) => {
      expect(readers[reader]({}, "k")).toBeUndefined();
      expect(readers[reader]({ k: null }, "k")).toBeUndefined();
    },
  );

  it.each([
    ["readText", "12", /"k": expected text, got whole number/],
    ["readText", "true", /expected text, got truth value/],
    ["readInt", "1.5", /"k": expected whole number, got real number/],
    ["readInt", '"12"', /expected whole number, got text/],
    ["readInt", "9007199254740993", /beyond the safe integer range/],
    ["readInt", "1e300", /beyond the safe integer range/],
    ["readReal", '"250000.0"', /"k": expected number, got text/],
    ["readBool", '"true"', /expected truth value, got text/],
    ["readBool", "0", /expected truth value, got whole number/],
  ] as const)("%s refuses %s", (reader, raw, message) => {
    const o = JSON.parse(`{"k":${raw}}`);
    expect(() => readers[reader](o, "k")).toThrow(ReplyFormatError);
    expect(() => readers[reader](o, "k")).toThrow(message);
  });

  it("lists and objects name the failing key and index", () => {
    const o = JSON.parse('{"list":[{"bulan":1},{"bulan":"2"}],"obj":{"bulan":1.5},"notList":{}}');
    expect(() => readList(o, "list", SingleBillDetail.fromJson)).toThrow(
      /"list"\[1\] "bulan": expected whole number/,
    );
    expect(() => readObject(o, "obj", SingleBillDetail.fromJson)).toThrow(/"obj" "bulan"/);
    expect(() => readList(o, "notList", SingleBillDetail.fromJson)).toThrow(/expected list, got object/);
    expect(() => readObject(o, "list", SingleBillDetail.fromJson)).toThrow(/expected object, got array/);
    expect(readList({ list: [] }, "list", SingleBillDetail.fromJson)).toEqual([]);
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
