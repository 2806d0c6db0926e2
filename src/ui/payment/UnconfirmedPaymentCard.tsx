import type { Payment } from "../../api/response/Payment";
import { assetUrl } from "../common/assets";
import { BarButton } from "./BarButton";
import "./payment.css";

export interface UnconfirmedPaymentCardProps {
  payment: Payment;
  /** The text of the time left, or undefined when the order time cannot be read. */
  timeLeft: string | undefined;
  /** The page's proof picture, shared by every card; undefined while none is chosen. */
  pictureUrl: string | undefined;
  onUpload: () => void;
  onKembali: () => void;
  onBatal: () => void;
  onKirim: () => void;
  /** A proof or a cancel of the page is on its way: "Kembali" waits for it. */
  waiting?: boolean;
}

/** One order that waits for its transfer proof: where to transfer, how much, the time left, the proof. */
export function UnconfirmedPaymentCard({
  payment,
  timeLeft,
  pictureUrl,
  onUpload,
  onKembali,
  onBatal,
  onKirim,
  waiting = false,
}: UnconfirmedPaymentCardProps) {
  return (
    <article className="pay-order-card">
      <p>Tanggal Bayar: {payment.createAt ?? ""}</p>
      <p>
        Transfer melalui Bank : <b>{payment.bank ?? ""}</b>
        <br />
        No. Rekening : <b>{payment.noRekening ?? ""}</b>
        <br />
        Atas Nama : <b>{payment.atasNama ?? ""}</b>
      </p>
      <p className="pay-order-amount">Jumlah Ditransfer: Rp. {payment.totalAmount ?? ""},-</p>
      <p>
        {"Sisa Waktu Transfer:"} {timeLeft !== undefined && <b className="pay-warning">{timeLeft}</b>}
      </p>
      <div className="pay-upload-row">
        <button type="button" onClick={onUpload} className="pay-small-button pay-upload-button">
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
      <div className="pay-order-buttons">
        <BarButton label="Kembali" disabled={waiting} onClick={onKembali} />
        <BarButton label="Batal Bayar" onClick={onBatal} />
        <BarButton label="Kirim Bukti" primary onClick={onKirim} />
      </div>
    </article>
  );
}
