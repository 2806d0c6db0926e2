/** A bill line's payment state, the `status` of `SingleBillDetail`, as the backend writes it. */
export const LineStatus = {
  /** The line may be chosen for payment. */
  open: "BAYAR",
  /** A transfer for the line waits for the school's check. */
  waiting: "MENUNGGU",
  /** The line is in an order that waits for its transfer proof. */
  draft: "DRAFT",
} as const;

/** The payment type name of the one line of a pocket-money top-up. */
export const POCKET_MONEY_LINE = "Uang Saku";
