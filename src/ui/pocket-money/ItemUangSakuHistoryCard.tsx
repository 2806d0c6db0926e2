import { h } from "../kit/scale";
import "./pocket-money.css";

export interface ItemUangSakuHistoryCardProps {
  /** The gradient, top left to bottom right: CSS colours. */
  colors: readonly [string, string];
  sign?: "in" | "out" | "none";
  noBukti: string;
  tanggal: string;
  jensiTrx: string;
  amount: string;
}

export const CARD_HEIGHT = 150;

/** The face of a pocket-money transaction: four white lines on the gradient of its sign. */
export function ItemUangSakuHistoryCard({
  colors,
  sign,
  noBukti,
  tanggal,
  jensiTrx,
  amount,
}: ItemUangSakuHistoryCardProps) {
  return (
    <article
      className="uang-saku-card"
      data-sign={sign}
      style={{
        height: h(CARD_HEIGHT),
        background: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
      }}
    >
      <p>{noBukti}</p>
      <p className="uang-saku-card-strong">{tanggal}</p>
      <p>{jensiTrx}</p>
      <p className="uang-saku-card-amount">{amount}</p>
    </article>
  );
}
