import { describe, expect, it } from "vitest";
import { AMOUNT_PROBLEM, readAmount, typeAmount } from "./amountField";

/** Types `keys` one at a time into an empty field, as a keyboard does. */
function typed(keys: string, options = {}) {
  let entry = typeAmount("", "", options);
  for (const key of keys) entry = typeAmount(entry.text, entry.text + key, options);
  return entry;
}

describe("an amount field", () => {
  it.each([
    ["75000", "Rp 75.000", 75000, undefined],
    ["1.000.000", "Rp 1.000.000", 1000000, undefined],
    ["0", "Rp 0", 0, undefined],
    ["007", "Rp 7", 7, undefined],
    ["150000,50", "150000,50", undefined, AMOUNT_PROBLEM.decimal],
    ["150000.50", "150000.50", undefined, AMOUNT_PROBLEM.grouping],
    ["7500.5", "7500.5", undefined, AMOUNT_PROBLEM.grouping],
    ["12a3", "12a3", undefined, AMOUNT_PROBLEM.notANumber],
    ["-5000", "-Rp 5.000", undefined, AMOUNT_PROBLEM.negative],
    ["999999999999999", "Rp 999.999.999.999.999", 999999999999999, undefined],
    ["1234567890123456", "1234567890123456", undefined, AMOUNT_PROBLEM.tooLarge],
  ])("pasted %j shows %j holding %j", (text, shows, amount, problem) => {
    expect(typeAmount("", text)).toEqual({ text: shows, amount, problem });
  });

  it.each([
    // a digit after the field's own grouping joins the number
    ["50001", "Rp 50.001", 50001],
    // a dot typed by the guardian stays, and is refused once it cannot group thousands
    ["150000.50", "Rp 150.000.50", undefined],
    ["7500.5", "Rp 7.500.5", undefined],
    ["1.000.000", "Rp 1.000.000", 1000000],
  ])("typed key by key, %j shows %j", (keys, shows, amount) => {
    const entry = typed(keys);
    expect([entry.text, entry.amount]).toEqual([shows, amount]);
    expect(readAmount(entry.text).amount).toBe(amount);
  });

  it("refuses a dot that cannot group thousands once applied, though it may still be under way", () => {
    expect(typed("7500.5").problem).toBeUndefined();
    expect(readAmount("Rp 7.500.5").problem).toBe(AMOUNT_PROBLEM.grouping);
    expect(typeAmount("Rp 7.500.5", "Rp 7.500.5,").problem).toBe(AMOUNT_PROBLEM.decimal);
  });

  it("keeps a leading minus in front on the top-up field, where only the digits count", () => {
    expect(typed("-1000", { keepSign: true })).toEqual({
      text: "-Rp 1.000",
      amount: 1000,
      problem: undefined,
    });
    expect(readAmount("-Rp 1.000", { keepSign: true }).amount).toBe(1000);
  });
});
