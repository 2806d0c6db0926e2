import { memo } from "react";
import { showBuktiStruk } from "./BuktiStrukDialog";
import { type HistoryCardFace, ItemHistoryCard } from "./ItemHistoryCard";

export interface StaggeredCardCardProps extends HistoryCardFace {
  /** Carried with the card; the face does not draw it. */
  imgPath: string;
  paymentId: number | undefined;
}

/** One payment of the history: its face, whose "Bukti Struk" opens the payment's receipt. */
export const StaggeredCardCard = memo(function StaggeredCardCard({
  imgPath: _,
  paymentId,
  ...face
}: StaggeredCardCardProps) {
  return (
    <ItemHistoryCard
      {...face}
      onBuktiStruk={paymentId === undefined ? undefined : () => void showBuktiStruk(paymentId)}
    />
  );
});
