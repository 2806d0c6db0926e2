import { describe, expect, it } from "vitest";
import { HistoryPembayaranResponse } from "../../api/response/HistoryPembayaranResponse";
import { splitHistories } from "./historyTabs";

const reply = (entries: unknown[]) =>
  HistoryPembayaranResponse.fromJson({
    responseCode: "00",
    responseMessage: "ok",
    payDetailHistories: entries,
  });

describe("splitHistories", () => {
  it("keeps the reply order inside each tab and puts entries without the flag with the others", () => {
    const { payDetailHistories } = reply([
      { paymentId: 1, spp: true },
      { paymentId: 2, spp: false },
      { paymentId: 3 },
      { paymentId: 4, spp: true },
      { paymentId: 5, spp: null },
      { paymentId: 6, spp: false },
    ]);
    const tabs = splitHistories(payDetailHistories);
    expect(tabs.spp.map((p) => p.paymentId)).toEqual([1, 4]);
    expect(tabs.lain.map((p) => p.paymentId)).toEqual([2, 3, 5, 6]);
  });

  it("gives two empty tabs for a reply without the list", () => {
    const tabs = splitHistories(
      HistoryPembayaranResponse.fromJson({ responseCode: "99" }).payDetailHistories,
    );
    expect(tabs).toEqual({ spp: [], lain: [] });
  });
});
