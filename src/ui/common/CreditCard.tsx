import { memo } from "react";
import type { RekeningBank } from "../../api/model/RekeningBank";
import { dataClass } from "../../state/DataClass";
import { useDataSelector } from "../kit/useDataSelector";
import { assetUrl } from "./assets";
import "./payPages.css";

export interface CreditCardProps {
  account: Readonly<RekeningBank>;
  /** The account's position in the bank list, which holds its highlight flag. */
  position: number;
  /** Runs after a tap has chosen the account (the carousel brings the card to its centre). */
  onChosen?: () => void;
}

/** A school bank account as a card; tapping it chooses the account for the transfer. */
export const CreditCard = memo(function CreditCard({ account, position, onChosen }: CreditCardProps) {
  const ticked = useDataSelector((dc) => dc.klikRekBank.length > 0 && dc.klikRekBank[position] === true);
  return (
    <button
      type="button"
      aria-pressed={ticked}
      onClick={() => {
        dataClass().setSelectedBank(account, position);
        onChosen?.();
      }}
      className="pay-bank-card"
    >
      <span className="pay-bank-name">{account.name ?? ""}</span>
      <span className="pay-bank-tick">
        {ticked && <img src={assetUrl("assets/images/tick.png")} alt="Dipilih" />}
      </span>
      <span className="pay-bank-number">{account.noRekening ?? ""}</span>
      <span className="pay-bank-caption">Atas Nama</span>
      <span className="pay-bank-holder">{account.atasNama ?? ""}</span>
    </button>
  );
});
