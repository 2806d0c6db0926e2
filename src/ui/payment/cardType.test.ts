import { describe, expect, it } from "vitest";
import { detectCardType } from "./cardType";

describe("detectCardType", () => {
  it.each([
    ["", "otherBrand"],
    ["4111 1111 1111 1111", "visa"],
    ["4", "visa"],
    ["5212345678", "mastercard"],
    ["5612345678", "otherBrand"],
    ["2221000000", "mastercard"],
    ["2720990000", "mastercard"],
    ["2730000000", "otherBrand"],
    // a number no longer than a range's bounds is compared whole
    ["52", "mastercard"],
    ["5", "otherBrand"],
    ["3412 345678 90123", "americanExpress"],
    ["6011000000000000", "discover"],
    ["6221260000", "discover"],
    ["6229260000", "otherBrand"],
    ["6450000000", "discover"],
    ["0123-01-000001-50-1", "otherBrand"],
    // dashes are not blanks: the prefix is no whole number
    ["5-21234", "otherBrand"],
    ["52-1234", "mastercard"],
    ["2-22", "otherBrand"],
    ["7123456789", "otherBrand"],
  ])("%s is %s", (number, brand) => {
    expect(detectCardType(number)).toBe(brand);
  });
});
