import type { PDFDocumentProxy, RenderTask } from "pdfjs-dist";

type PdfJs = typeof import("pdfjs-dist");

let pdfJs: Promise<PdfJs> | undefined;

/** pdf.js and its worker are fetched on the first document only, never at the app's start. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
    (e: unknown) => {
      // A failed chunk download (offline) may succeed on the next try.
      pdfJs = undefined;
      throw new PdfReaderUnavailable(e);
    },
  );
  return pdfJs;
}

/** The PDF reader's own code could not be fetched (no connection): the document itself may be fine. */
export class PdfReaderUnavailable extends Error {
  override name = "PdfReaderUnavailable";
  constructor(cause: unknown) {
    super(`the PDF reader could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

export interface PageSize {
  /** In PDF points (1/72 inch). */
  width: number;
  height: number;
}

/** An opened PDF whose pages can be drawn on canvases. */
export interface PdfPages {
  readonly pageCount: number;
  /** `index` counts from 0. */
  pageSize(index: number): Promise<PageSize>;
  /** Draws page `index` `cssWidth` CSS pixels wide, with `pixelRatio` device pixels per CSS pixel. */
  drawPage(index: number, canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number): Promise<void>;
  /** Stops running draws and frees the document. */
  close(): Promise<void>;
}

/**
 * Opens a PDF from its bytes. The bytes are copied first: pdf.js hands its input to the worker,
 * which would leave the caller's buffer empty.
 */
export async function openPdf(bytes: Uint8Array): Promise<PdfPages> {
  const lib = await loadPdfJs();
  // Pages are drawn on the page's own thread: printing reads the canvases back.
  const task = lib.getDocument({ data: bytes.slice(), disableWorkerRendering: true });
  let doc: PDFDocumentProxy;
  try {
    doc = await task.promise;
  } catch (e) {
    void task.destroy();
    throw e;
  }
  const running = new Set<RenderTask>();
  // pdf.js refuses a second draw on a canvas while one runs there. A new size (a scrollbar that came
  // or went) cancels the draw in progress and waits for it to stop; only the latest call draws.
  const active = new WeakMap<HTMLCanvasElement, RenderTask>();
  const latest = new WeakMap<HTMLCanvasElement, object>();
  let closed = false;

  const page = (index: number) => {
    if (closed) throw new Error("the document is closed");
    return doc.getPage(index + 1);
  };

  return {
    pageCount: doc.numPages,
    async pageSize(index) {
      const viewport = (await page(index)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    async drawPage(index, canvas, cssWidth, pixelRatio) {
      const call = {};
      latest.set(canvas, call);
      const p = await page(index);
      for (let task = active.get(canvas); task; task = active.get(canvas)) {
        task.cancel();
        await task.promise.catch(() => undefined);
        if (active.get(canvas) === task) active.delete(canvas);
      }
      if (latest.get(canvas) !== call || closed) throw new CancelledDraw();
      const base = p.getViewport({ scale: 1 });
      const scale = cssWidth / base.width;
      const viewport = p.getViewport({ scale: scale * pixelRatio });
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${(base.height * scale).toFixed(2)}px`;
      const draw = p.render({ canvas, viewport });
      active.set(canvas, draw);
      running.add(draw);
      try {
        await draw.promise;
      } finally {
        running.delete(draw);
        if (active.get(canvas) === draw) active.delete(canvas);
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const draw of running) draw.cancel();
      await task.destroy();
    },
  };
}

class CancelledDraw extends Error {
  override name = "RenderingCancelledException";
  constructor() {
    super("the draw was replaced by a newer one");
  }
}

/** Whether an error is a draw that `close` or a newer draw on the same canvas stopped. */
export function isCancelledDraw(e: unknown): boolean {
  return e instanceof Error && e.name === "RenderingCancelledException";
}
