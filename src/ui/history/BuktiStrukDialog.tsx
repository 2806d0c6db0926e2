import { type CSSProperties, useCallback, useState } from "react";
import { type PageFormat, type PageOrientation, printPdf } from "../../platform/pdfPrint";
import { shareFile } from "../../platform/shareFile";
import { Icon } from "../common/Icon";
import { showDialog, showToast } from "../shell/overlays";
import { ReceiptDocument } from "./ReceiptDocument";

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

const errorText = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

const segment = (active: boolean): CSSProperties => ({
  border: "1px solid #3F51B5",
  background: active ? "#3F51B5" : "#FFFFFF",
  color: active ? "#FFFFFF" : "#3F51B5",
  font: "inherit",
  fontSize: 12,
  fontWeight: 600,
  padding: "4px 8px",
  minWidth: 44,
  cursor: "pointer",
});

const fieldset: CSSProperties = { display: "flex", border: "none", margin: 0, padding: 0, minWidth: 0 };

const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  color: "#1A1A1A",
  width: 36,
  height: 36,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: 18,
  cursor: "pointer",
  padding: 0,
};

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
      showToast(errorText(e));
    } finally {
      setPrinting(false);
    }
  };

  const share = async () => {
    if (!bytes) return;
    try {
      await shareFile({ bytes, fileName: SHARE_FILE_NAME, mimeType: "application/pdf" });
    } catch (e) {
      showToast(errorText(e));
    }
  };

  const onReady = useCallback((b: Uint8Array | undefined) => setBytes(b), []);
  const canAct = bytes !== undefined && !printing;

  return (
    <div
      style={{
        width: "calc(var(--column-width, 100vw) - 24px)",
        maxWidth: "100vw",
        background: "#FFFFFF",
        borderRadius: 12,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div data-receipt-preview style={{ height: "30vh", display: "flex", flexDirection: "column" }}>
        <ReceiptDocument key={`${format}/${orientation}`} paymentId={paymentId} onReady={onReady} />
        <div
          role="toolbar"
          aria-label="Pengaturan struk"
          style={{
            flex: "0 0 auto",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 6,
            padding: "4px 6px",
            borderTop: "1px solid #DDDDDD",
          }}
        >
          <fieldset aria-label="Ukuran kertas" style={fieldset}>
            {FORMATS.map((f, i) => (
              <button
                key={f}
                type="button"
                aria-pressed={format === f}
                onClick={() => choose({ format: f })}
                style={{ ...segment(format === f), borderRadius: i === 0 ? "6px 0 0 6px" : "0 6px 6px 0" }}
              >
                {f}
              </button>
            ))}
          </fieldset>
          <fieldset aria-label="Orientasi" style={fieldset}>
            {ORIENTATIONS.map((o, i) => (
              <button
                key={o.value}
                type="button"
                aria-pressed={orientation === o.value}
                onClick={() => choose({ orientation: o.value })}
                style={{
                  ...segment(orientation === o.value),
                  borderRadius: i === 0 ? "6px 0 0 6px" : "0 6px 6px 0",
                }}
              >
                {o.text}
              </button>
            ))}
          </fieldset>
          <div style={{ display: "flex" }}>
            <button
              type="button"
              aria-label="Cetak"
              disabled={!canAct}
              onClick={() => void print()}
              style={{ ...iconButton, opacity: canAct ? 1 : 0.4 }}
            >
              <Icon name="printer" size={22} />
            </button>
            <button
              type="button"
              aria-label="Bagikan"
              disabled={!bytes}
              onClick={() => void share()}
              style={{ ...iconButton, opacity: bytes ? 1 : 0.4 }}
            >
              <Icon name="share" size={22} />
            </button>
          </div>
        </div>
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: 8,
          padding: "8px 12px",
        }}
      >
        <button
          type="button"
          aria-label="Cetak struk"
          disabled={!canAct}
          onClick={() => void print()}
          style={{ ...iconButton, color: "#1A87DD", opacity: canAct ? 1 : 0.4 }}
        >
          <Icon name="printer" size={24} />
        </button>
        <button type="button" className="text-button" onClick={close} style={{ padding: "8px 12px" }}>
          Tutup
        </button>
      </div>
    </div>
  );
}
