/*
 * Checks how receipt replies and receipt errors are sorted into failure kinds. The first group
 * feeds raw bodies to receiptReplyFailure; the second gives errors to receiptFailure while a
 * replaced connectivity source reports the device online or offline. That source outlives a single
 * test, so the second group sets it back to online after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { connectivity } from "../../api/connectivity";
import { Failure, failureKindOf, failureSentence } from "../../api/failure";
import { PdfReaderUnavailable } from "../../platform/pdfDocument";
import { receiptFailure, receiptReplyFailure } from "./receiptReply";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("the bytes of a receipt", () => {
  it.each([
    ["a PDF", bytes("%PDF-1.7\n%âãÏÓ\n1 0 obj"), undefined, undefined],
    ["a PDF after a few stray bytes", bytes(`\uFEFF\r\n%PDF-1.4\n`), undefined, undefined],
    [
      "the server's JSON error",
      bytes('{"responseCode":"14","responseMessage":"Struk pembayaran tidak ditemukan"}'),
      "refused",
      "Struk pembayaran tidak ditemukan",
    ],
    ["JSON without a message", bytes('{"responseCode":"14","responseMessage":"  "}'), "server", undefined],
    ["an HTML page", bytes("<html><body>Not Found</body></html>"), "server", undefined],
    ["an empty body", new Uint8Array(0), "server", undefined],
    ["a signature far into the body", bytes(`${" ".repeat(2000)}%PDF-1.7`), "server", undefined],
  ] as const)("%s", (_what, body, kind, sentence) => {
    const failure = receiptReplyFailure(body);
    if (kind === undefined) {
      expect(failure).toBeUndefined();
      return;
    }
    expect(failureKindOf(failure)).toBe(kind);
    // A row without its own sentence must fall back to the general server text.
    if (sentence) expect(failureSentence(failure)).toBe(sentence);
    else expect(failureSentence(failure)).toMatch(/^Server sekolah/);
  });
});

describe("a receipt that could not be opened or drawn", () => {
  const device = (online: boolean) =>
    connectivity.install({ isOnline: () => online, subscribe: () => () => {} });
  afterEach(() => device(true));

  it("is the connection when the reader's own code did not arrive", () => {
    // The same error is sorted twice, so only what the device reports at the time of the call can
    // change the kind.
    const missing = new PdfReaderUnavailable(new TypeError("Failed to fetch dynamically imported module"));
    device(false);
    expect(failureKindOf(receiptFailure(missing, "open"))).toBe("offline");
    device(true);
    expect(failureKindOf(receiptFailure(missing, "open"))).toBe("unreachable");
  });

  it("is the server's when the reader refuses the document, and keeps a sorted failure as it is", () => {
    const broken = Object.assign(new Error("Invalid PDF structure."), { name: "InvalidPDFException" });
    expect(failureKindOf(receiptFailure(broken, "open"))).toBe("server");
    const timeout = new Failure("timeout", "GET … timed out");
    // toBe compares identity: the very same Failure object has to come back, not a copy.
    expect(receiptFailure(timeout, "open")).toBe(timeout);
    // A page that cannot be drawn says nothing about the server.
    expect(failureKindOf(receiptFailure(broken, "draw"))).toBe("unexpected");
  });
});
