import type { PrintBase64Options } from "@capgo/capacitor-printer";
import { describe, expect, it } from "vitest";
import { createNativePdfPrinter } from "./nativePrint.ts";

describe("native print", () => {
  it("opens the system print dialog with the document's bytes under the job name", async () => {
    const jobs: PrintBase64Options[] = [];
    const printer = createNativePdfPrinter({ printBase64: async (o) => void jobs.push(o) });
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    await printer.print(bytes, { jobName: "Document", format: "Letter", orientation: "landscape" });
    expect(jobs).toEqual([
      { name: "Document", data: Buffer.from(bytes).toString("base64"), mimeType: "application/pdf" },
    ]);
  });

  it("hands the dialog's failure to the caller", async () => {
    const printer = createNativePdfPrinter({
      printBase64: () => Promise.reject(new Error("Printing is not available")),
    });
    await expect(
      printer.print(new Uint8Array([1]), { jobName: "Document", format: "A4", orientation: "portrait" }),
    ).rejects.toThrow("not available");
  });
});
