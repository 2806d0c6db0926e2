import { memo } from "react";
import type { RekeningBank } from "../../api/model/RekeningBank";
import { dataClass } from "../../state/DataClass";
import { assetUrl } from "../common/assets";
import { h, r, sp, w } from "../shell/scale";
import { paymentColors } from "./paymentParts";
import { useDataSelector } from "./useDataSelector";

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
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "center",
        gap: h(6),
        padding: `${h(14)} ${w(16)}`,
        border: "none",
        borderRadius: r(16),
        background: `linear-gradient(135deg, ${paymentColors.darkIndigo}, ${paymentColors.indigo})`,
        color: "#FFFFFF",
        font: "inherit",
        textAlign: "left",
        cursor: "pointer",
        boxShadow: "0 4px 12px rgba(26, 35, 126, 0.35)",
        overflow: "hidden",
      }}
    >
      <span style={{ fontSize: sp(17), fontWeight: 700 }}>{account.name ?? ""}</span>
      <span
        style={{
          width: r(40),
          height: r(40),
          borderRadius: r(6),
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {ticked && (
          <img
            src={assetUrl("assets/images/tick.png")}
            alt="Dipilih"
            style={{ width: r(30), height: r(30) }}
          />
        )}
      </span>
      <span style={{ fontSize: sp(16), letterSpacing: 1 }}>{account.noRekening ?? ""}</span>
      <span style={{ fontSize: sp(12), color: "#B0B4C8" }}>Atas Nama</span>
      <span style={{ fontSize: sp(14), fontWeight: 600 }}>{account.atasNama ?? ""}</span>
    </button>
  );
});
