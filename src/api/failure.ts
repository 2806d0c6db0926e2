import { NO_CONNECTION_TEXT } from "./connectivity.ts";

/**
 * Why something the guardian asked for did not happen, as the guardian can act on it. The request
 * pipeline and the local database sort every failure into one of these once; screens choose their
 * sentence and their way on from the kind, never from an error's own text.
 */
export type FailureKind =
  /** The device has no connection. */
  | "offline"
  /** The request went out and no answer came within the time limit. */
  | "timeout"
  /** The server could not be reached (refused connection, unknown host, refused certificate). */
  | "unreachable"
  /** The server answered, but not with a reply the app can read (5xx pages, a broken body). */
  | "server"
  /** The server read the request and said no, with a reply code (and usually a message). */
  | "refused"
  /** The server no longer accepts the stored sign-in. */
  | "sessionEnded"
  /** The data kept on the device could not be read or written. */
  | "storage"
  /** Anything else: a fault of the app itself. */
  | "unexpected";

/** What the guardian can do about a failure. */
export type FailureAction = "retry" | "signIn";

export interface FailureAdvice {
  /** A short Indonesian sentence, shown as it stands. */
  readonly text: string;
  readonly action: FailureAction;
}

export const FAILURE_ADVICE: Readonly<Record<FailureKind, FailureAdvice>> = {
  // The same words as the banner and the frame's notice, so that the notice is not stacked twice.
  offline: { text: NO_CONNECTION_TEXT, action: "retry" },
  timeout: { text: "Server sekolah tidak menjawab. Coba lagi sebentar lagi.", action: "retry" },
  unreachable: { text: "Server sekolah tidak dapat dihubungi. Coba lagi sebentar lagi.", action: "retry" },
  server: { text: "Server sekolah sedang bermasalah. Coba lagi sebentar lagi.", action: "retry" },
  refused: { text: "Permintaan ditolak oleh server sekolah.", action: "retry" },
  sessionEnded: { text: "Sesi Anda telah berakhir. Silakan masuk kembali.", action: "signIn" },
  storage: { text: "Data di perangkat ini tidak dapat dibaca. Coba lagi.", action: "retry" },
  unexpected: { text: "Terjadi kesalahan. Coba lagi.", action: "retry" },
};

/** The label of the button that acts on a failure. */
export const RETRY_LABEL = "Coba lagi";
export const SIGN_IN_LABEL = "Masuk kembali";

/** A failure that has been sorted. Its message is for the diagnostic log, never for the screen. */
export class Failure extends Error {
  override name = "Failure";
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The server's own message of a refusal, shown where the screens show it. */
    readonly serverMessage?: string,
  ) {
    super(message);
  }
}

/** The kind of any caught value; an error nobody sorted is unexpected. */
export function failureKindOf(e: unknown): FailureKind {
  if (e instanceof Failure) return e.kind;
  const kind = (e as { kind?: unknown } | null)?.kind;
  if (typeof kind === "string" && Object.hasOwn(FAILURE_ADVICE, kind)) return kind as FailureKind;
  return "unexpected";
}

/**
 * The sentence for a caught failure: the server's own message for a refusal that carries one, else
 * the sentence of its kind. Never the error's technical text.
 */
export function failureSentence(e: unknown): string {
  const kind = failureKindOf(e);
  if (kind === "refused") {
    const own = e instanceof Failure ? e.serverMessage?.trim() : undefined;
    if (own) return own;
  }
  return FAILURE_ADVICE[kind].text;
}

/** Whether a failure says the device could not talk to the server at all (kept figures may stand in). */
export function isConnectionFailure(e: unknown): boolean {
  const kind = failureKindOf(e);
  return kind === "offline" || kind === "timeout" || kind === "unreachable";
}

/** Whether the caller's own abort ended the work (the screen left): nothing is to be shown then. */
export function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}
