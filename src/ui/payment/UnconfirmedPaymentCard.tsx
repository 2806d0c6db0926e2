import type { Payment } from "../../api/response/Payment";
import type { PreparedProof } from "../../platform/proofPicture";
import { assetUrl } from "../common/assets";
import { orderDeadline } from "../common/timeLeft";
import { FailedNotice } from "../kit/LoadState";
import { BarButton } from "./BarButton";
import { CopyButton, deadlineText, ShareButton } from "./transferActions";
import "./payment.css";

/** The page's proof picture: none, being made ready to send, ready, or refused with its sentence. */
export type ProofState =
  | { kind: "none" }
  | { kind: "preparing" }
  | { kind: "ready"; prepared: PreparedProof }
  | { kind: "refused"; text: string };

/** A proof or a cancel of this card that failed, and why. */
export interface SendFailure {
  what: "proof" | "cancel";
  paymentId: string | undefined;
  error: unknown;
}

export interface UnconfirmedPaymentCardProps {
  payment: Payment;
  /** The text of the time left, or undefined when the order time cannot be read. */
  timeLeft: string | undefined;
  /** The page's proof picture, shared by every card; undefined while none is chosen. */
  pictureUrl: string | undefined;
  proof: ProofState;
  onUpload: () => void;
  onKembali: () => void;
  onBatal: () => void;
  onKirim: () => void;
  onRetry: () => void;
  /** What of the page is on its way: "Kembali" waits for it, and a proof and a cancel exclude each other. */
  sending?: "proof" | "cancel" | undefined;
  /** How much of this card's proof has gone out, while it goes. */
  percent?: number | undefined;
  failure?: SendFailure | undefined;
}

const amountOf = (total: string | undefined): number | undefined =>
  total !== undefined && /^\d{1,15}$/.test(total.trim()) ? Number(total.trim()) : undefined;

/** One order that waits for its transfer proof: where to transfer, how much, the time left, the proof. */
export function UnconfirmedPaymentCard({
  payment,
  timeLeft,
  pictureUrl,
  proof,
  onUpload,
  onKembali,
  onBatal,
  onKirim,
  onRetry,
  sending,
  percent,
  failure,
}: UnconfirmedPaymentCardProps) {
  const deadline = orderDeadline(payment.createAt);
  return (
    <article className="pay-order-card">
      <p>Tanggal Bayar: {payment.createAt ?? ""}</p>
      <p>
        Transfer melalui Bank : <b>{payment.bank ?? ""}</b>
      </p>
      <div className="pay-copy-row">
        <p>
          No. Rekening : <b>{payment.noRekening ?? ""}</b>
        </p>
        <CopyButton what="nomor rekening" value={payment.noRekening} />
      </div>
      <p>
        Atas Nama : <b>{payment.atasNama ?? ""}</b>
      </p>
      <div className="pay-copy-row">
        <p className="pay-order-amount">Jumlah Ditransfer: Rp. {payment.totalAmount ?? ""},-</p>
        <CopyButton what="jumlah transfer" value={payment.totalAmount} />
      </div>
      <p>
        {"Sisa Waktu Transfer:"} {timeLeft !== undefined && <b className="pay-warning">{timeLeft}</b>}
      </p>
      <div className="pay-share-row">
        <ShareButton
          instruction={{
            bank: payment.bank,
            noRekening: payment.noRekening,
            atasNama: payment.atasNama,
            amount: amountOf(payment.totalAmount),
            deadline: deadline === undefined ? "24 jam setelah pembayaran disimpan" : deadlineText(deadline),
          }}
        />
      </div>
      <div className="pay-upload-row">
        <button
          type="button"
          onClick={onUpload}
          disabled={sending !== undefined}
          className="pay-small-button pay-upload-button"
        >
          Unggah Bukti Transfer
        </button>
      </div>
      <div className="pay-proof">
        <img
          src={pictureUrl ?? assetUrl("assets/images/camera_poto.png")}
          alt={pictureUrl ? "Bukti transfer" : ""}
          draggable={false}
        />
      </div>
      {proof.kind === "preparing" && (
        <p role="status" className="pay-proof-note">
          Menyiapkan foto…
        </p>
      )}
      {proof.kind === "refused" && (
        <p role="alert" className="pay-proof-note" data-problem="">
          {proof.text}
        </p>
      )}
      {percent !== undefined && (
        <div className="pay-upload-progress">
          <progress
            max={100}
            value={percent}
            aria-label="Mengirim bukti transfer"
            aria-valuetext={`${percent}%`}
          />
          <span>{percent}%</span>
        </div>
      )}
      {failure && <FailedNotice error={failure.error} onRetry={onRetry} />}
      <div className="pay-order-buttons">
        <BarButton label="Kembali" disabled={sending !== undefined} onClick={onKembali} />
        <BarButton label="Batal Bayar" disabled={sending !== undefined} onClick={onBatal} />
        <BarButton label="Kirim Bukti" primary disabled={sending === "cancel"} onClick={onKirim} />
      </div>
    </article>
  );
}
