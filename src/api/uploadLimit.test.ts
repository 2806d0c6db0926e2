/*
 * Checks that a payment proof's upload is timed by its progress, not its total length: it may run
 * long while pieces keep going out, yet ends as a timeout when sending stalls or the answer stays
 * away. Each case installs a stub client, starts a send without awaiting it, then moves the fake
 * clock forward. The client factory is shared state, so it is put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failureKindOf } from "./failure.ts";
import { browserHttpClientFactory, type HttpClient, MyHttpOverrides } from "./MyHttpOverrides.ts";
import { REQUEST_TIMEOUT_MS, UPLOAD_STALL_MS } from "./requestPipeline.ts";
import { Payment } from "./response/Payment.ts";
import { Serpis } from "./Serpis.ts";
import { setSettings } from "./settings.ts";

const OK = '{"responseCode":"00","responseMessage":"Bukti terkirim","studentPaymentId":7}';

/**
 * A client whose upload sends `chunks` pieces of the body, `pauses[i]` ms before piece i, then waits
 * `answerAfter` ms for the answer; an abort of its signal ends it as a real one would.
 */
function slowUplink(pauses: number[], answerAfter = 0): HttpClient {
  return {
    // Rejecting here makes a proof sent through fetch fail the case instead of passing unnoticed.
    fetch: () => Promise.reject(new Error("a proof goes as an upload")),
    upload: (_url, init, onProgress) =>
      new Promise<Response>((resolve, reject) => {
        const total = pauses.length;
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason), { once: true });
        let at = 0;
        pauses.forEach((pause, i) => {
          // Pauses add up to offsets from the start of the upload: [5_000, 5_000] reports piece 1
          // at 5 s and piece 2 at 10 s.
          at += pause;
          setTimeout(() => onProgress(i + 1, total), at);
        });
        setTimeout(() => resolve(new Response(OK, { status: 200 })), at + answerAfter);
      }),
    close() {},
  };
}

const send = (progress?: (sent: number, total: number) => void) =>
  Serpis.postKonfirmasiPembayaran(new Payment({ paymentId: "9001", image: "AAAA" }), "2023002", {
    onProgress: progress,
  });

beforeEach(() => {
  vi.useFakeTimers();
  setSettings({
    baseUrl: "http://127.0.0.1:9/api/v1/ortu",
    pathToken: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0U1v2W3x4Y5z",
    basicUser: "walisantri-demo",
    basicPassword: "x".repeat(52),
    storeUrl: "https://store.example/",
    privacyPolicyUrl: "https://school.example/privacy",
  });
});

afterEach(() => {
  vi.useRealTimers();
  MyHttpOverrides.install(browserHttpClientFactory);
});

describe("a proof upload's time limit", () => {
  it("waits as long as the body keeps going out, telling each step", async () => {
    // Six steps ten seconds apart: a minute in all, four times the time limit of a request.
    MyHttpOverrides.install(() => slowUplink([10_000, 10_000, 10_000, 10_000, 10_000, 10_000], 5_000));
    const seen: number[] = [];
    const reply = send((sent) => seen.push(sent));
    // The last piece goes out at 60 s and the answer comes at 65 s, so 70 s covers both.
    await vi.advanceTimersByTimeAsync(70_000);
    await expect(reply).resolves.toMatchObject({ responseCode: "00" });
    expect(seen).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ["a stall while the body goes out", [5_000, UPLOAD_STALL_MS + 1], 0],
    ["no answer once the body has gone", [5_000, 5_000], REQUEST_TIMEOUT_MS + 1],
  ])("fails as timed out after %s", async (_case, pauses, answerAfter) => {
    MyHttpOverrides.install(() => slowUplink(pauses, answerAfter));
    const reply = send();
    // The handler is attached before the clock moves, because the rejection arrives during the
    // advance and would otherwise count as unhandled.
    const settled = reply.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failureKindOf(await settled)).toBe("timeout");
  });
});
