/** One part of a file name: letters, digits and dashes only, so that every platform keeps it. */
const part = (text: string | undefined) =>
  (text ?? "")
    .trim()
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");

/**
 * The name a receipt is saved or shared under: `Struk-<nis>-<payment date>.pdf`, the date as the
 * server wrote it ("05/03/2024" gives "05-03-2024"); a part that is missing is left out.
 */
export function receiptFileName(nis: string | undefined, paymentDate: string | undefined): string {
  return `${["Struk", part(nis), part(paymentDate)].filter((p) => p !== "").join("-")}.pdf`;
}
