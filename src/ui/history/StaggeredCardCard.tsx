import { memo } from "react";
import { showBuktiStruk } from "./BuktiStrukDialog";
import { ItemHistoryCard } from "./ItemHistoryCard";

export interface StaggeredCardCardProps {
  colors: readonly [string, string];
  /** Carried with the card; the face does not draw it. */
  imgPath: string;
  paymentTypeName: string;
  tanggal: string;
  metodePembayaran: string;
  amount: string;
  status: string;
  spp: boolean;
  bulan: string;
  paymentId: number | undefined;
}

/** One payment of the history: its face, whose "Bukti Struk" opens the payment's receipt. */
export const StaggeredCardCard = memo(function StaggeredCardCard(props: StaggeredCardCardProps) {
  const { paymentId } = props;
  return (
    <ItemHistoryCard
      colors={props.colors}
      paymentTypeName={props.paymentTypeName}
      tanggal={props.tanggal}
      metodePembayaran={props.metodePembayaran}
      amount={props.amount}
      status={props.status}
      spp={props.spp}
      bulan={props.bulan}
      onBuktiStruk={paymentId === undefined ? undefined : () => void showBuktiStruk(paymentId)}
    />
  );
});
