import { useCallback, useState } from "react";
import { debugLog } from "../../api/log";
import { type PageFormat, type PageOrientation, printPdf } from "../../platform/pdfPrint";
import { shareFile } from "../../platform/shareFile";
import { Icon } from "../common/Icon";
import { showDialog, showToast } from "../kit/overlays";
import { ReceiptDocument } from "./ReceiptDocument";
import "./history.css";

export const PRINT_JOB_NAME = "Document";
export const SHARE_FILE_NAME = "document.pdf";

const FORMATS: readonly PageFormat[] = ["A4", "Letter"];
const ORIENTATIONS: readonly { value: PageOrientation; text: string }[] = [
  { value: "portrait", text: "Potret" },
  { value: "landscape", text: "Lanskap" },
];

let openReceipt: Promise<void> | undefined;

/**
 * Opens the receipt of a payment. A tap outside does not close it; "Tutup" and the back action do.
 * While one is up, another tap (a quick double tap on the card) opens no second one.
 */
export function showBuktiStruk(paymentId: number): Promise<void> {
  openReceipt ??= showDialog<void>(
    (close) => <BuktiStrukDialog paymentId={paymentId} close={() => close()} />,
    {
      barrierDismissible: false,
      backDismissible: true,
      label: "Bukti Struk",
    },
  ).then(() => {
    openReceipt = undefined;
  });
  return openReceipt;
}

export const PRINT_FAILED_TEXT = "Struk tidak dapat dicetak. Coba lagi.";
export const SHARE_FAILED_TEXT = "Struk tidak dapat dibagikan. Coba lagi.";

/** The reason goes to the diagnostic log; the guardian reads what did not happen. */
function tellFailure(what: "print" | "share", e: unknown): void {
  debugLog(`receipt ${what} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  showToast(what === "print" ? PRINT_FAILED_TEXT : SHARE_FAILED_TEXT);
}

export function BuktiStrukDialog({ paymentId, close }: { paymentId: number; close: () => void }) {
  const [format, setFormat] = useState<PageFormat>("A4");
  const [orientation, setOrientation] = useState<PageOrientation>("portrait");
  const [bytes, setBytes] = useState<Uint8Array>();
  const [printing, setPrinting] = useState(false);

  const choose = (next: { format?: PageFormat; orientation?: PageOrientation }) => {
    if ((next.format ?? format) === format && (next.orientation ?? orientation) === orientation) return;
    setBytes(undefined);
    if (next.format) setFormat(next.format);
    if (next.orientation) setOrientation(next.orientation);
  };

  const print = async () => {
    if (!bytes || printing) return;
    setPrinting(true);
    try {
      await printPdf(bytes, { jobName: PRINT_JOB_NAME, format, orientation });
    } catch (e) {
      tellFailure("print", e);
    } finally {
      setPrinting(false);
    }
  };

  const share = async () => {
    if (!bytes) return;
    try {
      await shareFile({ bytes, fileName: SHARE_FILE_NAME, mimeType: "application/pdf" });
    } catch (e) {
      tellFailure("share", e);
    }
  };

  const onReady = useCallback((b: Uint8Array | undefined) => setBytes(b), []);
  const canAct = bytes !== undefined && !printing;

  return (
    <div className="receipt-dialog">
      <div data-receipt-preview className="receipt-preview">
        <ReceiptDocument key={`${format}/${orientation}`} paymentId={paymentId} onReady={onReady} />
        <div role="toolbar" aria-label="Pengaturan struk" className="receipt-toolbar">
          <fieldset aria-label="Ukuran kertas" className="receipt-choice">
            {FORMATS.map((f) => (
              <button
                key={f}
                type="button"
                className="receipt-segment"
                aria-pressed={format === f}
                onClick={() => choose({ format: f })}
              >
                {f}
              </button>
            ))}
          </fieldset>
          <fieldset aria-label="Orientasi" className="receipt-choice">
            {ORIENTATIONS.map((o) => (
              <button
                key={o.value}
                type="button"
                className="receipt-segment"
                aria-pressed={orientation === o.value}
                onClick={() => choose({ orientation: o.value })}
              >
                {o.text}
              </button>
            ))}
          </fieldset>
          <div className="receipt-actions">
            <button
              type="button"
              aria-label="Cetak"
              className="receipt-icon-button"
              disabled={!canAct}
              onClick={() => void print()}
            >
              <Icon name="printer" size={22} />
            </button>
            <button
              type="button"
              aria-label="Bagikan"
              className="receipt-icon-button"
              disabled={!bytes}
              onClick={() => void share()}
            >
              <Icon name="share" size={22} />
            </button>
          </div>
        </div>
      </div>
      <div className="receipt-footer">
        <button
          type="button"
          aria-label="Cetak struk"
          className="receipt-icon-button receipt-print"
          disabled={!canAct}
          onClick={() => void print()}
        >
          <Icon name="printer" size={24} />
        </button>
        <button type="button" className="text-button receipt-close" onClick={close}>
          Tutup
        </button>
      </div>
    </div>
  );
}
