import { memo } from "react";
import { ItemUangSakuHistoryCard } from "./ItemUangSakuHistoryCard";

export interface UangSakuCardProps {
  colors: readonly [string, string];
  /** Whether the money came in, went out, or neither (no amount, or 0). */
  sign?: "in" | "out" | "none";
  /** Carried with the card; the face does not draw it. */
  imgPath: string;
  noBukti: string;
  tanggal: string;
  jensiTrx: string;
  amount: string;
}

/** One pocket-money transaction; tapping it does nothing. */
export const UangSakuCard = memo(function UangSakuCard({ imgPath: _imgPath, ...face }: UangSakuCardProps) {
  return <ItemUangSakuHistoryCard {...face} />;
});
