/** Largest amount an amount field takes: more digits would not stay a whole rupiah amount. */
export const MAX_AMOUNT_DIGITS = 15;
