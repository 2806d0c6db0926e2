import type { Payment } from "../../api/response/Payment";
import { assetUrl } from "../common/assets";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { BarButton, paymentColors } from "./paymentParts";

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

const line = { margin: `0 0 ${h(8)}`, fontSize: sp(14), lineHeight: 1.45 } as const;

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
    <article
      style={{
        margin: `${h(10)} ${w(12)}`,
        padding: `${h(14)} ${w(14)}`,
        background: colors.surface,
        borderRadius: r(14),
        boxShadow: "0 1px 6px rgba(0, 0, 0, 0.1)",
      }}
    >
      <p style={line}>Tanggal Bayar: {payment.createAt ?? ""}</p>
      <p style={line}>
        Transfer melalui Bank : <b>{payment.bank ?? ""}</b>
        <br />
        No. Rekening : <b>{payment.noRekening ?? ""}</b>
        <br />
        Atas Nama : <b>{payment.atasNama ?? ""}</b>
      </p>
      <p style={{ ...line, fontWeight: 700 }}>Jumlah Ditransfer: Rp. {payment.totalAmount ?? ""},-</p>
      <p style={line}>
        Sisa Waktu Transfer:{" "}
        {timeLeft !== undefined && <b style={{ color: paymentColors.red }}>{timeLeft}</b>}
      </p>
      <div style={{ display: "flex", justifyContent: "flex-end", marginBottom: h(8) }}>
        <button
          type="button"
          onClick={onUpload}
          style={{
            padding: `${h(8)} ${w(14)}`,
            border: "none",
            borderRadius: r(10),
            background: colors.primaryText,
            color: "#FFFFFF",
            font: "inherit",
            fontSize: sp(14),
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          Unggah Bukti Transfer
        </button>
      </div>
      <div
        style={{
          width: w(300),
          maxWidth: "100%",
          height: h(400),
          margin: "0 auto",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src={pictureUrl ?? assetUrl("assets/images/camera_poto.png")}
          alt={pictureUrl ? "Bukti transfer" : ""}
          draggable={false}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      </div>
      <div style={{ display: "flex", gap: w(8), marginTop: h(12) }}>
        <BarButton label="Kembali" disabled={waiting} onClick={onKembali} />
        <BarButton label="Batal Bayar" onClick={onBatal} />
        <BarButton label="Kirim Bukti" primary onClick={onKirim} />
      </div>
    </article>
  );
}
