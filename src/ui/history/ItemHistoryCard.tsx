import type { CSSProperties } from "react";
import { fonts } from "../shell/theme";

export const CARD_HEIGHT_PX = 150;

export const historyColors = {
  darkTeal: "#00695C",
  darkGreen: "#1B5E20",
  indigo: "#3F51B5",
} as const;

/** What the face of a payment card shows. */
export interface HistoryCardFace {
  /** The two stops of the card's diagonal gradient. */
  colors: readonly [string, string];
  paymentTypeName: string;
  tanggal: string;
  metodePembayaran: string;
  amount: string;
  status: string;
  spp: boolean;
  bulan: string;
}

export interface ItemHistoryCardProps extends HistoryCardFace {
  /** Absent when the payment has no receipt to open. */
  onBuktiStruk: (() => void) | undefined;
}

const line: CSSProperties = {
  margin: 0,
  color: "#FFFFFF",
  fontSize: 14,
  lineHeight: "20px",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
};

const label = (background: string): CSSProperties => ({
  background,
  color: "#FFFFFF",
  borderRadius: 6,
  padding: "3px 8px",
  fontSize: 12,
  fontWeight: 600,
  lineHeight: "16px",
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
});

/** The face of one payment card. */
export function ItemHistoryCard(props: ItemHistoryCardProps) {
  const [from, to] = props.colors;
  return (
    <article
      className="history-card"
      aria-label={props.paymentTypeName}
      style={{
        height: CARD_HEIGHT_PX,
        borderRadius: 16,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        display: "flex",
        alignItems: "stretch",
        gap: 8,
        padding: "12px 14px",
        fontFamily: fonts.sfProRounded,
        boxShadow: "0 2px 6px rgba(0, 0, 0, 0.18)",
      }}
    >
      <div
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 4,
        }}
      >
        <p style={line}>{props.paymentTypeName}</p>
        <p style={{ ...line, fontWeight: 700 }}>{props.tanggal}</p>
        <p style={line}>{props.metodePembayaran}</p>
        <p style={{ ...line, fontWeight: 700, fontSize: 16 }}>{props.amount}</p>
      </div>
      <div
        style={{
          flex: "0 1 auto",
          maxWidth: "45%",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          justifyContent: "center",
          gap: 8,
        }}
      >
        {props.spp && (
          <span data-label="bulan" style={label(historyColors.darkTeal)}>
            {props.bulan}
          </span>
        )}
        <span data-label="status" style={label(historyColors.darkGreen)}>
          {props.status}
        </span>
        <button
          type="button"
          onClick={props.onBuktiStruk}
          disabled={props.onBuktiStruk === undefined}
          style={{
            border: "none",
            borderRadius: 8,
            background: historyColors.indigo,
            color: "#FFFFFF",
            padding: "8px 12px",
            font: "inherit",
            fontSize: 13,
            fontWeight: 600,
            cursor: props.onBuktiStruk ? "pointer" : "default",
            opacity: props.onBuktiStruk ? 1 : 0.6,
          }}
        >
          Bukti Struk
        </button>
      </div>
    </article>
  );
}
