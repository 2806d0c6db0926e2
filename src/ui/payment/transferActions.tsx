import { textSharerPort } from "../../platform/textShare";
import { Formatter } from "../../utils/Formatter";
import { showToast } from "../kit/overlays";
import "./payment.css";

/** What a bank app takes: the digits alone ("0123-01-000001-50-1" gives "012301000001501"). */
export const digitsOnly = (text: string | number | undefined): string =>
  String(text ?? "").replace(/\D/g, "");

export interface TransferInstruction {
  bank: string | undefined;
  noRekening: string | undefined;
  atasNama: string | undefined;
  /** The exact amount, unique code included. */
  amount: number | undefined;
  /** When the transfer must be made by, as the guardian reads it. */
  deadline: string;
}

/** The transfer as a text to hand to another app: bank, account, holder, amount and deadline. */
export function instructionText(t: TransferInstruction): string {
  return [
    "Transfer pembayaran sekolah",
    `Bank: ${t.bank ?? ""}`,
    `No. Rekening: ${t.noRekening ?? ""}`,
    `Atas Nama: ${t.atasNama ?? ""}`,
    `Jumlah: ${t.amount === undefined ? "" : Formatter.convertToIdr(t.amount)} (tepat sampai digit terakhir)`,
    `Batas waktu: ${t.deadline}`,
  ].join("\n");
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A moment as the phone's clock shows it: "06/03/2024 pukul 14.20". */
export function deadlineText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} pukul ${pad(d.getHours())}.${pad(d.getMinutes())}`;
}

/** "Salin": the value's digits go to the clipboard, and the toast says so. */
export function CopyButton({ what, value }: { what: string; value: string | number | undefined }) {
  const digits = digitsOnly(value);
  return (
    <button
      type="button"
      aria-label={`Salin ${what}`}
      disabled={digits === ""}
      className="pay-copy-button"
      onClick={() => {
        textSharerPort
          .get()
          .copy(digits)
          .then(
            () => showToast("Disalin"),
            () => showToast("Tidak dapat menyalin. Salin dengan tangan."),
          );
      }}
    >
      Salin
    </button>
  );
}

/** "Bagikan": the transfer instruction goes to another app through the platform's share sheet. */
export function ShareButton({ instruction }: { instruction: TransferInstruction }) {
  return (
    <button
      type="button"
      className="pay-share-button"
      onClick={() => {
        textSharerPort
          .get()
          .share({ title: "Instruksi transfer", text: instructionText(instruction) })
          .then(
            (outcome) => {
              if (outcome === "copied") showToast("Disalin");
            },
            () => showToast("Tidak dapat membagikan. Salin nomor rekening dan jumlahnya."),
          );
      }}
    >
      Bagikan
    </button>
  );
}
