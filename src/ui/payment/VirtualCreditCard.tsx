import { assetUrl } from "../common/assets";
import { h, r, sp, w } from "../shell/scale";
import { CARD_ICONS, type CardType, detectCardType } from "./cardType";

const BRAND_NAMES: Record<CardType, string> = {
  visa: "Visa",
  americanExpress: "American Express",
  discover: "Discover",
  mastercard: "Mastercard",
  otherBrand: "Chip",
};

export interface VirtualCreditCardProps {
  cardNumber: string;
  cardHolderName: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  /** Sets the card in an outer box of its own colour at 10 % opacity, with a soft shadow. */
  showShadow?: boolean;
  /** CSS colour of the card. */
  backgroundColor?: string;
}

const BLUE_GREY = "#607D8B";

const caption = { fontSize: sp(11), color: "#000000" } as const;
const value = { fontSize: sp(14), color: "#FFFFFF", fontWeight: 600 } as const;

/** A card face showing an account number, its holder and the brand icon of the number. */
export function VirtualCreditCard({
  cardNumber,
  cardHolderName,
  expiryMonth,
  expiryYear,
  cvv,
  showShadow = false,
  backgroundColor = BLUE_GREY,
}: VirtualCreditCardProps) {
  const brand = detectCardType(cardNumber);
  const card = (
    <div
      style={{
        background: backgroundColor,
        borderRadius: r(16),
        padding: `${h(14)} ${w(18)} ${h(18)}`,
        display: "flex",
        flexDirection: "column",
        gap: h(6),
      }}
    >
      <img
        src={assetUrl(CARD_ICONS[brand])}
        alt={BRAND_NAMES[brand]}
        style={{ width: r(50), height: r(50), objectFit: "contain", alignSelf: "flex-end" }}
      />
      <span style={caption}>No. Rekening</span>
      <span style={{ ...value, fontSize: sp(20), letterSpacing: 1.5, wordBreak: "break-all" }}>
        {cardNumber}
      </span>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: h(4) }}>
        <div style={{ display: "flex", flexDirection: "column" }}>
          <span style={caption}>Valid Thur</span>
          <span style={value}>
            {expiryMonth}/{expiryYear}
          </span>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          <span style={caption}>CVV</span>
          <span style={value}>{cvv}</span>
        </div>
      </div>
      <span style={{ ...value, fontSize: sp(17), marginTop: h(4) }}>{cardHolderName}</span>
    </div>
  );
  if (!showShadow) return card;
  return (
    <div
      style={{
        padding: r(8),
        borderRadius: r(20),
        // the card's own colour at 10 % opacity
        background: `color-mix(in srgb, ${backgroundColor} 10%, transparent)`,
        boxShadow: "0 6px 18px rgba(0, 0, 0, 0.12)",
      }}
    >
      {card}
    </div>
  );
}
