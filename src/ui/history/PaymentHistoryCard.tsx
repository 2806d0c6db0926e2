import { memo } from "react";
import { showBuktiStruk } from "./BuktiStrukDialog";
import { type HistoryCardFace, ItemHistoryCard } from "./ItemHistoryCard";

export interface PaymentHistoryCardProps extends HistoryCardFace {
  /** Carried with the card; the face does not draw it. */
  imgPath: string;
  paymentId: number | undefined;
}

/** One payment of the history: its face, whose "Bukti Struk" opens the payment's receipt. */
export const PaymentHistoryCard = memo(function PaymentHistoryCard({
  imgPath: _,
  paymentId,
  ...face
}: PaymentHistoryCardProps) {
  return (
    <ItemHistoryCard
      {...face}
      onBuktiStruk={paymentId === undefined ? undefined : () => void showBuktiStruk(paymentId)}
    />
  );
});
