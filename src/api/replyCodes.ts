/**
 * The backend's reply codes, the `responseCode` of a reply envelope, and what each means. Screens
 * judge a reply only through these names; the doctor explains them to the school's IT staff.
 */
export const ReplyCode = {
  /** The request did what it was sent for. */
  success: "00",
  /** Nothing to show: the health and violation screens show the server's message. */
  nothingToShow: "11",
  /** The student is not known to the backend. */
  unknownStudent: "14",
  /** The backend did not understand the request. */
  badRequest: "96",
  /** The backend did not accept the sign-in's token (`keyId`). */
  badToken: "97",
  /** Wrong Basic credentials or path token. */
  badCredentials: "98",
  /** Refused by a rule, or nothing to show: the payment history shows the server's message. */
  refused: "99",
} as const;

export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode];

/** Each code's meaning in a few words, for diagnostics. */
export const REPLY_CODE_MEANINGS: Readonly<Record<ReplyCode, string>> = {
  [ReplyCode.success]: "success",
  [ReplyCode.nothingToShow]: "nothing to show",
  [ReplyCode.unknownStudent]: "unknown student",
  [ReplyCode.badRequest]: "the backend did not understand the request",
  [ReplyCode.badToken]: "the backend did not accept the sign-in's token (keyId)",
  [ReplyCode.badCredentials]: "wrong Basic credentials or path token",
  [ReplyCode.refused]: "refused by a rule, or nothing to show",
};

/** Whether `code` is one of the backend's codes. */
export function isReplyCode(code: string | undefined): code is ReplyCode {
  return code !== undefined && Object.hasOwn(REPLY_CODE_MEANINGS, code);
}

/** Whether the reply says the request did what it was sent for. */
export function isSuccess(reply: { readonly responseCode?: string | undefined } | undefined): boolean {
  return reply?.responseCode === ReplyCode.success;
}
