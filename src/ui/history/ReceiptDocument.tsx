import { useEffect, useRef, useState } from "react";
import { Serpis } from "../../api/Serpis";
import { isCancelledDraw, openPdf, type PdfPages } from "../../platform/pdfDocument";
import { CircularProgress } from "../kit/CircularProgress";
import "./history.css";

type Loaded =
  | { kind: "loading" }
  | { kind: "ready"; bytes: Uint8Array; pages: PdfPages }
  | { kind: "error"; text: string };

const errorText = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export interface ReceiptDocumentProps {
  paymentId: number;
  /** The bytes once the first page is on screen; undefined while loading or after a failure. */
  onReady: (bytes: Uint8Array | undefined) => void;
}

/**
 * Fetches the receipt once and draws its pages. The dialog mounts a new one for each change of
 * paper, so every change fetches the document again.
 */
export function ReceiptDocument({ paymentId, onReady }: ReceiptDocumentProps) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  const [firstPageDrawn, setFirstPageDrawn] = useState(false);
  const [drawError, setDrawError] = useState<string>();
  const [width, setWidth] = useState(0);
  const area = useRef<HTMLElement>(null);
  const readyRef = useRef(onReady);
  readyRef.current = onReady;

  useEffect(() => {
    const controller = new AbortController();
    let pages: PdfPages | undefined;
    (async () => {
      try {
        const bytes = await Serpis.generateStrukPdf(paymentId, controller.signal);
        const opened = await openPdf(bytes);
        if (controller.signal.aborted) {
          void opened.close();
          return;
        }
        pages = opened;
        setLoaded({ kind: "ready", bytes, pages: opened });
      } catch (e) {
        if (!controller.signal.aborted) setLoaded({ kind: "error", text: errorText(e) });
      }
    })();
    return () => {
      controller.abort();
      void pages?.close();
    };
  }, [paymentId]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setWidth(Math.floor(el.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const failure = loaded.kind === "error" ? loaded.text : drawError;
  const bytes = loaded.kind === "ready" && firstPageDrawn && failure === undefined ? loaded.bytes : undefined;
  useEffect(() => readyRef.current(bytes), [bytes]);

  const busy = failure === undefined && !firstPageDrawn;
  return (
    <section
      ref={area}
      aria-label="Pratinjau struk"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages are pictures, so the focus is what lets a keyboard scroll them
      tabIndex={0}
      aria-busy={busy || undefined}
      className="receipt-pages"
    >
      {loaded.kind === "ready" && failure === undefined && width > 0 && (
        <div className="receipt-page-column">
          {Array.from({ length: loaded.pages.pageCount }, (_, i) => (
            <PdfPageCanvas
              // biome-ignore lint/suspicious/noArrayIndexKey: pages of one document, in order
              key={i}
              pages={loaded.pages}
              index={i}
              width={width - 16}
              onDrawn={i === 0 ? () => setFirstPageDrawn(true) : undefined}
              onError={setDrawError}
            />
          ))}
        </div>
      )}
      {busy && (
        <div className="receipt-over">
          <CircularProgress label="Memuat struk" />
        </div>
      )}
      {failure !== undefined && (
        <div role="alert" className="receipt-over receipt-failure">
          {failure}
        </div>
      )}
    </section>
  );
}

interface PdfPageCanvasProps {
  pages: PdfPages;
  index: number;
  width: number;
  onDrawn: (() => void) | undefined;
  onError: (text: string) => void;
}

function PdfPageCanvas({ pages, index, width, onDrawn, onError }: PdfPageCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const callbacks = useRef({ onDrawn, onError });
  callbacks.current = { onDrawn, onError };

  useEffect(() => {
    const el = canvas.current;
    if (!el || width <= 0) return;
    let stale = false;
    pages.drawPage(index, el, width, window.devicePixelRatio || 1).then(
      () => {
        if (!stale) callbacks.current.onDrawn?.();
      },
      (e: unknown) => {
        if (!stale && !isCancelledDraw(e)) callbacks.current.onError(errorText(e));
      },
    );
    return () => {
      stale = true;
    };
  }, [pages, index, width]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={`Halaman ${index + 1}`}
      data-page={index + 1}
      className="receipt-page"
    />
  );
}
