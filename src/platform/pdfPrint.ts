import { type Port, port } from "../utils/port.ts";
import { openPdf } from "./pdfDocument";

export type PageFormat = "A4" | "Letter";
export type PageOrientation = "portrait" | "landscape";

export interface PrintOptions {
  /** The name the print service gives the job. */
  jobName: string;
  format: PageFormat;
  orientation: PageOrientation;
}

/** The platform's print service for a PDF document. The phone shells install their own. */
export interface PdfPrinter {
  print(bytes: Uint8Array, options: PrintOptions): Promise<void>;
}

/** Device pixels per CSS pixel for the printed pages (about 200 dpi on paper). */
const PRINT_PIXEL_RATIO = 2;
/** CSS width at which each page is drawn before that ratio. */
const PRINT_CSS_WIDTH = 794;

const ROOT_CLASS = "pdf-print-root";

let leftovers: (() => void) | undefined;

function pageCss({ format, orientation }: PrintOptions): string {
  return `
@page { size: ${format} ${orientation}; margin: 0; }
@media screen { .${ROOT_CLASS} { display: none !important; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }
  body > :not(.${ROOT_CLASS}) { display: none !important; }
  .${ROOT_CLASS} img { display: block; width: 100vw; height: 100vh; object-fit: contain; break-after: page; }
  .${ROOT_CLASS} img:last-child { break-after: auto; }
}`;
}

async function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("a page could not be prepared"))),
      "image/png",
    );
  });
}

/**
 * The browser's print of the document: its pages are drawn as pictures into a print-only part of
 * the page and the window is printed under the job name. A PDF in a frame cannot be printed
 * this way on every browser (mobile browsers show no PDF in frames), pictures can.
 */
export const browserPdfPrinter: PdfPrinter = {
  async print(bytes, options) {
    leftovers?.();
    const pages = await openPdf(bytes);
    const urls: string[] = [];
    try {
      for (let i = 0; i < pages.pageCount; i++) {
        const canvas = document.createElement("canvas");
        await pages.drawPage(i, canvas, PRINT_CSS_WIDTH, PRINT_PIXEL_RATIO);
        urls.push(URL.createObjectURL(await canvasBlob(canvas)));
      }
    } catch (e) {
      for (const url of urls) URL.revokeObjectURL(url);
      throw e;
    } finally {
      await pages.close();
    }

    const root = document.createElement("div");
    root.className = ROOT_CLASS;
    const images = urls.map((src) => {
      const img = document.createElement("img");
      img.src = src;
      img.alt = "";
      root.append(img);
      return img;
    });
    // A constructed sheet, not a <style> element: the app's Content-Security-Policy admits no inline style.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(pageCss(options));
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    document.body.append(root);
    await Promise.all(images.map((img) => img.decode().catch(() => {})));

    const title = document.title;
    const cleanUp = () => {
      window.removeEventListener("afterprint", cleanUp);
      if (leftovers === cleanUp) leftovers = undefined;
      document.title = title;
      root.remove();
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
      for (const url of urls) URL.revokeObjectURL(url);
    };
    // Some browsers return from print() before the job has read the page; afterprint says it is done.
    leftovers = cleanUp;
    window.addEventListener("afterprint", cleanUp);
    document.title = options.jobName;
    try {
      window.print();
    } catch (e) {
      cleanUp();
      throw e;
    }
  },
};

/** The platform's print service; a phone shell installs its own. */
export const pdfPrinterPort: Port<PdfPrinter> = port(browserPdfPrinter);

export function printPdf(bytes: Uint8Array, options: PrintOptions): Promise<void> {
  return pdfPrinterPort.get().print(bytes, options);
}
