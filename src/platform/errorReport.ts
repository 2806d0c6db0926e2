import { type Port, port } from "../utils/port.ts";

/** One error that nothing else handled, as it leaves the app: its texts already redacted. */
export interface ErrorReport {
  /** Where it was caught: "window", "promise", "screen HomeScreen", ... */
  readonly source: string;
  readonly message: string;
  readonly stack: string | undefined;
}

/** Where reports go. The browser writes them to the console; a phone shell may forward them. */
export type ErrorSink = (report: ErrorReport) => void;

const consoleSink: ErrorSink = (r) => {
  console.error(`[${r.source}] ${r.message}${r.stack ? `\n${r.stack}` : ""}`);
};

/** Until the app's start installs the request pipeline's redaction, there is nothing to remove yet. */
let redact: (text: string) => string = (text) => text;

export const errorSinkPort: Port<ErrorSink> = port(consoleSink);

function describe(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) {
    const message = `${error.name}: ${error.message}`;
    return { message, stack: error.stack?.replace(`${message}\n`, "") };
  }
  try {
    return {
      message: typeof error === "string" ? error : (JSON.stringify(error) ?? String(error)),
      stack: undefined,
    };
  } catch {
    return { message: String(error), stack: undefined };
  }
}

/**
 * Hands an error to the sink. Every text passes the redaction installed with `installErrorReports`
 * (the request pipeline's) first, so that no path token, credential or authorisation value leaves the
 * app. Never throws.
 */
export function reportError(error: unknown, source: string): void {
  try {
    const { message, stack } = describe(error);
    errorSinkPort.get()({
      source,
      message: redact(message),
      stack: stack === undefined ? undefined : redact(stack),
    });
  } catch {
    // A report that cannot be made must not become an error of its own.
  }
}

/**
 * Reports every uncaught error and unhandled rejection of the page, each text passed through
 * `redaction`. Returns the way to stop listening.
 */
export function installErrorReports(
  redaction: (text: string) => string,
  target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
) {
  redact = redaction;
  const onError = (e: ErrorEvent) => reportError(e.error ?? e.message, "window");
  const onRejection = (e: PromiseRejectionEvent) => reportError(e.reason, "promise");
  target.addEventListener("error", onError as EventListener);
  target.addEventListener("unhandledrejection", onRejection as EventListener);
  return () => {
    target.removeEventListener("error", onError as EventListener);
    target.removeEventListener("unhandledrejection", onRejection as EventListener);
  };
}
