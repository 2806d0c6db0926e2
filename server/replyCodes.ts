/**
 * The reply codes as this server writes them. The app has its own copy: a stand-in that reads the
 * codes independently is what lets the contract tests catch a misreading.
 */
export const CODES = {
  ok: "00",
  noData: "11",
  notFound: "14",
  malformed: "96",
  wrongKey: "97",
  wrongCredentials: "98",
  refused: "99",
} as const;

/** A refusal that the API answers with a non-"00" code and a message for the guardian. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}
