import { h, r, sp, w } from "../shell/scale";

export interface ItemUangSakuHistoryCardProps {
  /** The gradient, top left to bottom right. */
  colors: readonly [string, string];
  noBukti: string;
  tanggal: string;
  jensiTrx: string;
  amount: string;
}

export const CARD_HEIGHT = 150;

/** The face of a pocket-money transaction: four white lines on a red gradient. */
export function ItemUangSakuHistoryCard({
  colors,
  noBukti,
  tanggal,
  jensiTrx,
  amount,
}: ItemUangSakuHistoryCardProps) {
  const line = { margin: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return (
    <article
      className="uang-saku-card"
      style={{
        height: h(CARD_HEIGHT),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "flex-start",
        gap: h(4),
        padding: `0 ${w(20)}`,
        borderRadius: r(16),
        background: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
        color: "#FFFFFF",
        fontSize: sp(15),
      }}
    >
      <p style={line}>{noBukti}</p>
      <p style={{ ...line, fontWeight: 700 }}>{tanggal}</p>
      <p style={line}>{jensiTrx}</p>
      <p style={{ ...line, fontWeight: 700, fontSize: sp(18) }}>{amount}</p>
    </article>
  );
}
