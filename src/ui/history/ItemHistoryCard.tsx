import "./history.css";

/** The card's height, which the history list's rows are measured by. */
export const CARD_HEIGHT_PX = 150;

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

/** The face of one payment card. */
export function ItemHistoryCard(props: ItemHistoryCardProps) {
  const [from, to] = props.colors;
  return (
    <article
      className="history-card"
      aria-label={props.paymentTypeName}
      style={{ height: CARD_HEIGHT_PX, background: `linear-gradient(135deg, ${from}, ${to})` }}
    >
      <div className="history-card-lines">
        <p className="history-card-line">{props.paymentTypeName}</p>
        <p className="history-card-line history-card-strong">{props.tanggal}</p>
        <p className="history-card-line">{props.metodePembayaran}</p>
        <p className="history-card-line history-card-strong history-card-amount">{props.amount}</p>
      </div>
      <div className="history-card-side">
        {props.spp && (
          <span data-label="bulan" className="history-card-label">
            {props.bulan}
          </span>
        )}
        <span data-label="status" className="history-card-label">
          {props.status}
        </span>
        <button
          type="button"
          className="history-card-receipt"
          onClick={props.onBuktiStruk}
          disabled={props.onBuktiStruk === undefined}
        >
          Bukti Struk
        </button>
      </div>
    </article>
  );
}
