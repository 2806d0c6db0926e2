import type { PrinterPlugin } from "@capgo/capacitor-printer";
import { bytesToBase64 } from "../../utils/base64.ts";
import type { PdfPrinter } from "../pdfPrint.ts";

/**
 * The system print dialog with the document as the server sent it. The paper and orientation chosen
 * in the app already shaped that document; the dialog offers its own choice of printer and paper.
 */
export function createNativePdfPrinter(printer: Pick<PrinterPlugin, "printBase64">): PdfPrinter {
  return {
    print: (bytes, { jobName }) =>
      printer.printBase64({ name: jobName, data: bytesToBase64(bytes), mimeType: "application/pdf" }),
  };
}
