import { describe, expect, it } from "vitest";
import { SaldoUangSaku } from "../../src/api/response/SaldoUangSaku.ts";
import { StudentBillResponse } from "../../src/api/response/StudentBillResponse.ts";
import { replyTypeError } from "./backendCheck.ts";

function refusal(read: (json: unknown) => unknown, json: unknown): string {
  try {
    read(json);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error("the reader accepted the reply");
}

describe("the key and the types of a refused reply, from the app's own readers", () => {
  it.each<[string, (json: unknown) => unknown, unknown, ReturnType<typeof replyTypeError>]>([
    [
      "a nested object's key",
      StudentBillResponse.fromJson,
      { singleStudent: { name: 5 } },
      { key: "singleStudent.name", expected: "text", received: "whole number" },
    ],
    [
      "a list item that is no object",
      StudentBillResponse.fromJson,
      { singleBillDetailList: [{}, "x"] },
      { key: "singleBillDetailList[1]", expected: "object", received: "text" },
    ],
    [
      "a whole number beyond the safe range, without its value",
      StudentBillResponse.fromJson,
      { billId: 1e20 },
      { key: "billId", expected: "whole number within ±9007199254740991", received: "a larger whole number" },
    ],
    [
      "a reply that is no object",
      SaldoUangSaku.fromJson,
      [],
      { key: "(the whole reply)", expected: "object", received: "array" },
    ],
  ])("%s", (_case, read, json, expected) => {
    expect(replyTypeError(refusal(read, json))).toEqual(expected);
  });

  it("leaves other failures to be said as they are", () => {
    expect(replyTypeError("connect ECONNREFUSED 127.0.0.1:1")).toBeUndefined();
  });
});
