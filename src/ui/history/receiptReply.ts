import { connectivity } from "../../api/connectivity";
import { Failure, failureKindOf } from "../../api/failure";
import { PdfReaderUnavailable } from "../../platform/pdfDocument";

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** PDF readers accept a few bytes of anything before the header; more than this is no PDF. */
const HEADER_WINDOW = 1024;
/** An error reply of the server is small; a larger body is not read for a message. */
const MESSAGE_WINDOW = 64 * 1024;

function hasPdfHeader(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length - PDF_SIGNATURE.length, HEADER_WINDOW);
  for (let at = 0; at <= last; at++) {
    if (PDF_SIGNATURE.every((b, i) => bytes[at + i] === b)) return true;
  }
  return false;
}

/** The `responseMessage` of a JSON reply envelope, if the body is one. */
function serverMessage(bytes: Uint8Array): string | undefined {
  if (bytes.length > MESSAGE_WINDOW) return undefined;
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const message = (json as { responseMessage?: unknown } | null)?.responseMessage;
    return typeof message === "string" && message.trim() !== "" ? message.trim() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why the bytes the server sent for a receipt cannot be shown, or undefined when they are a PDF. The
 * server answers an unknown receipt with a JSON envelope: its own message is shown; any other body is
 * a fault of the server.
 */
export function receiptReplyFailure(bytes: Uint8Array): Failure | undefined {
  if (hasPdfHeader(bytes)) return undefined;
  const message = serverMessage(bytes);
  const what = `the receipt reply is no PDF (${bytes.length} bytes)`;
  return message === undefined ? new Failure("server", what) : new Failure("refused", what, message);
}

/** A failure of opening or drawing a receipt, sorted as the guardian can act on it. */
export function receiptFailure(e: unknown, when: "open" | "draw"): unknown {
  if (e instanceof Failure || failureKindOf(e) !== "unexpected") return e;
  if (e instanceof PdfReaderUnavailable)
    return new Failure(connectivity.deviceReportsOnline() ? "unreachable" : "offline", e.message);
  // The reader refused the document: the server sent a broken one.
  if (when === "open") return new Failure("server", e instanceof Error ? e.message : String(e));
  return e;
}
