/*
 * Checks that other characters collapse into single dashes with none at the edges ("../../etc"
 * gives "etc"), and that a missing date leaves no dangling dash.
 */
import { describe, expect, it } from "vitest";
import { receiptFileName } from "./receiptFileName";

describe("receiptFileName", () => {
  it.each([
    ["2023002", "05/03/2024", "Struk-2023002-05-03-2024.pdf"],
    ["2023002", "05/03/2024 14:20", "Struk-2023002-05-03-2024-14-20.pdf"],
    [" 2023002 ", "../../etc", "Struk-2023002-etc.pdf"],
    ["2023002", undefined, "Struk-2023002.pdf"],
  ])("%j paid %j: %s", (nis, date, name) => {
    expect(receiptFileName(nis, date)).toBe(name);
  });
});
