import type { ReactNode } from "react";
import {
  FAILURE_ADVICE,
  failureKindOf,
  failureSentence,
  RETRY_LABEL,
  SIGN_IN_LABEL,
} from "../../api/failure";
import { session } from "../../api/session";
import { CircularProgress } from "./CircularProgress";
import "./kit.css";

/** What a data screen's area shows: its content, or why it has none yet. */
export type LoadStatus =
  { readonly status: "loading" } | { readonly status: "failed"; readonly error: unknown };

export interface LoadStateProps {
  /** Undefined: the content is there (or the area is empty, see `empty`). */
  state: LoadStatus | undefined;
  onRetry: () => void;
  /** Shown instead of `children` when the content is there but holds nothing. */
  empty?: ReactNode;
  isEmpty?: boolean;
  /** Colour of the progress indicator. */
  color?: string;
  /** Makes the area fill its container, centred (a screen's list area), instead of its own height. */
  fill?: boolean;
  children?: ReactNode;
}

/**
 * The one way a data screen shows its loading, its empty result and its failure, inside the screen:
 * the progress indicator; the empty text the screen gives; or the failure's Indonesian sentence with a
 * way on ("Coba lagi", or "Masuk kembali" for an ended sign-in). A failure never looks like an empty
 * result: the empty text shows only for content that arrived.
 */
export function LoadState({
  state,
  onRetry,
  empty,
  isEmpty = false,
  color,
  fill = false,
  children,
}: LoadStateProps) {
  const className = fill ? "load-state load-state-fill" : "load-state";
  if (state?.status === "loading") {
    return (
      <div className={className}>
        <CircularProgress {...(color ? { color } : {})} />
      </div>
    );
  }
  if (state?.status === "failed") {
    return (
      <div className={className}>
        <FailedNotice error={state.error} onRetry={onRetry} />
      </div>
    );
  }
  if (isEmpty && empty !== undefined) {
    return (
      <div className={className}>
        <p className="load-empty">{empty}</p>
      </div>
    );
  }
  return <>{children}</>;
}

/** A failure's sentence and its way on, for places that show it beside content (a kept figure, a card). */
export function FailedNotice({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const signIn = FAILURE_ADVICE[failureKindOf(error)].action === "signIn";
  return (
    <div role="alert" className="load-failed">
      <p>{failureSentence(error)}</p>
      <button
        type="button"
        className="text-button load-failed-action"
        onClick={signIn ? () => session.reportEnded() : onRetry}
      >
        {signIn ? SIGN_IN_LABEL : RETRY_LABEL}
      </button>
    </div>
  );
}
