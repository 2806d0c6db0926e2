/** The card brands that the card face recognises from a number. */
export type CardType = "visa" | "americanExpress" | "discover" | "mastercard" | "otherBrand";

/** A single prefix, or an inclusive range of prefixes of the same length. */
type Pattern = string | readonly [string, string];

const BRANDS: readonly (readonly [Exclude<CardType, "otherBrand">, readonly Pattern[]])[] = [
  ["visa", ["4"]],
  ["americanExpress", ["34", "37"]],
  ["discover", ["6011", ["622126", "622925"], ["644", "649"], "65"]],
  ["mastercard", [["51", "55"], ["2221", "2229"], ["223", "229"], ["23", "26"], ["270", "271"], "2720"]],
];

export const CARD_ICONS: Record<CardType, string> = {
  visa: "icons/visa.png",
  americanExpress: "icons/amex.png",
  discover: "icons/discover.png",
  mastercard: "icons/mastercard.png",
  otherBrand: "icons/chip.png",
};

function matches(number: string, pattern: Pattern): boolean {
  if (typeof pattern === "string") return number.startsWith(pattern);
  const [low, high] = pattern;
  const part = number.length <= low.length ? number : number.slice(0, low.length);
  if (!/^\d+$/.test(part)) return false;
  const value = Number(part);
  return value >= Number(low) && value <= Number(high);
}

/** The brand of a card number; the groups may be written with blanks between them. */
export function detectCardType(cardNumber: string): CardType {
  if (cardNumber === "") return "otherBrand";
  const number = cardNumber.replace(/\s+/g, "");
  let found: CardType = "otherBrand";
  for (const [brand, patterns] of BRANDS) if (patterns.some((p) => matches(number, p))) found = brand;
  return found;
}
