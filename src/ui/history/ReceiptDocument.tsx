import { useEffect, useRef, useState } from "react";
import { Failure, isConnectionFailure } from "../../api/failure";
import { debugLog } from "../../api/log";
import { Serpis } from "../../api/Serpis";
import { isCancelledDraw, openPdf, type PdfPages } from "../../platform/pdfDocument";
import { CircularProgress } from "../kit/CircularProgress";
import { FailedNotice } from "../kit/LoadState";
import { useReloadWhenOnline } from "../kit/useOnline";
import { receiptFailure, receiptReplyFailure } from "./receiptReply";
import "./history.css";

type Loaded =
  | { kind: "loading" }
  | { kind: "ready"; bytes: Uint8Array; pages: PdfPages }
  | { kind: "failed"; error: unknown };

const technical = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export interface ReceiptDocumentProps {
  paymentId: number;
  /** The bytes once the first page is on screen; undefined while loading or after a failure. */
  onReady: (bytes: Uint8Array | undefined) => void;
}

/**
 * Fetches the receipt once and draws its pages. The dialog mounts a new one for each change of
 * paper, so every change fetches the document again. A failure shows its sentence with "Coba lagi",
 * which fetches it again.
 */
export function ReceiptDocument(props: ReceiptDocumentProps) {
  const [attempt, setAttempt] = useState(0);
  return <ReceiptPages key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />;
}

function ReceiptPages({ paymentId, onReady, onRetry }: ReceiptDocumentProps & { onRetry: () => void }) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  const [firstPageDrawn, setFirstPageDrawn] = useState(false);
  const [drawError, setDrawError] = useState<{ error: unknown }>();
  const [width, setWidth] = useState(0);
  const area = useRef<HTMLElement>(null);
  const readyRef = useRef(onReady);
  readyRef.current = onReady;

  useEffect(() => {
    const controller = new AbortController();
    let pages: PdfPages | undefined;
    (async () => {
      let bytes: Uint8Array | undefined;
      try {
        bytes = await Serpis.generateStrukPdf(paymentId, controller.signal);
        const refused = receiptReplyFailure(bytes);
        if (refused) throw refused;
        const opened = await openPdf(bytes);
        if (controller.signal.aborted || opened.pageCount === 0) {
          void opened.close();
          if (controller.signal.aborted) return;
          throw new Failure("server", "the receipt has no pages");
        }
        pages = opened;
        setLoaded({ kind: "ready", bytes, pages: opened });
      } catch (e) {
        if (controller.signal.aborted) return;
        debugLog(`receipt ${paymentId} not shown: ${technical(e)}`);
        setLoaded({ kind: "failed", error: bytes === undefined ? e : receiptFailure(e, "open") });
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

  const onDrawError = (e: unknown) => {
    debugLog(`receipt ${paymentId} page not drawn: ${technical(e)}`);
    setDrawError({ error: receiptFailure(e, "draw") });
  };

  const failure = loaded.kind === "failed" ? { error: loaded.error } : drawError;
  useReloadWhenOnline(failure !== undefined && isConnectionFailure(failure.error), onRetry);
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
              onError={onDrawError}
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
        <div className="receipt-over receipt-failure">
          <FailedNotice error={failure.error} onRetry={onRetry} />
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
  onError: (error: unknown) => void;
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
        if (!stale && !isCancelledDraw(e)) callbacks.current.onError(e);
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
