import { describe, expect, it } from "vitest";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { ABSENT_AMOUNT, balanceTexts, classText, needsUpdate } from "./homeTexts";

describe("classText", () => {
  it.each([
    ["Kelas 4A", "4A"],
    ["Kelas Takmili 2", "Takmili 2"],
    ["Kelas Kelas 1", "1"],
    ["4A Kelas B", "4A B"],
    ["kelas 4A", "kelas 4A"],
    ["Kelas", "Kelas"],
    [undefined, ""],
  ])("%j is shown as %j", (kelas, shown) => {
    expect(classText(kelas)).toBe(shown);
  });
});

describe("balanceTexts", () => {
  it.each([
    ["both amounts", { saldo: 250000, saldoQurban: 1500000, diambil: false }, "Rp 250.000", "Rp 1.500.000"],
    [
      "savings taken out",
      { saldo: 0, saldoQurban: 2750000, diambil: true, keterangan: "Sudah diambil" },
      "Rp 0",
      "Sudah diambil",
    ],
    ["taken out without a note", { saldo: 5, saldoQurban: 10, diambil: true }, "Rp 5", ""],
    [
      "absent diambil counts as false",
      { saldo: 1000, saldoQurban: 2000, keterangan: "x" },
      "Rp 1.000",
      "Rp 2.000",
    ],
    ["absent amounts", { diambil: false }, ABSENT_AMOUNT, ABSENT_AMOUNT],
  ])("%s", (_case, reply, saldo, qurban) => {
    expect(balanceTexts(new SaldoUangSaku(reply))).toEqual({ saldo, qurban });
  });
});

describe("needsUpdate", () => {
  it.each([
    [10, false],
    [11, true],
    [undefined, false],
  ])("uangSakuId %j: %j", (uangSakuId, expected) => {
    expect(needsUpdate(new SaldoUangSaku({ uangSakuId }))).toBe(expected);
  });
});
