import type { CSSProperties } from "react";
import { assetUrl } from "../common/assets";
import { CARD_ICONS, type CardType, detectCardType } from "./cardType";
import "./payment.css";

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
  /** CSS colour of the card; blue-grey without one. */
  backgroundColor?: string;
}

/** A card face showing an account number, its holder and the brand icon of the number. */
export function VirtualCreditCard({
  cardNumber,
  cardHolderName,
  expiryMonth,
  expiryYear,
  cvv,
  showShadow = false,
  backgroundColor,
}: VirtualCreditCardProps) {
  const brand = detectCardType(cardNumber);
  // The colour reaches the card and its outer box as a custom property.
  const colour =
    backgroundColor === undefined ? undefined : ({ "--pay-card": backgroundColor } as CSSProperties);
  const card = (
    <div className="pay-virtual-card" style={showShadow ? undefined : colour}>
      <img src={assetUrl(CARD_ICONS[brand])} alt={BRAND_NAMES[brand]} />
      <span className="pay-card-caption">No. Rekening</span>
      <span className="pay-card-value pay-card-number">{cardNumber}</span>
      <div className="pay-card-row">
        <div className="pay-card-column">
          <span className="pay-card-caption">Valid Thur</span>
          <span className="pay-card-value">
            {expiryMonth}/{expiryYear}
          </span>
        </div>
        <div className="pay-card-column pay-card-column-end">
          <span className="pay-card-caption">CVV</span>
          <span className="pay-card-value">{cvv}</span>
        </div>
      </div>
      <span className="pay-card-value pay-card-holder">{cardHolderName}</span>
    </div>
  );
  if (!showShadow) return card;
  return (
    <div className="pay-virtual-card-shadow" style={colour}>
      {card}
    </div>
  );
}
