import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Failure, isConnectionFailure } from "../../api/failure";
import { ReplyCode } from "../../api/replyCodes";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { LoadStatus } from "../kit/LoadState";
import { useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { useReloadWhenOnline } from "../kit/useOnline";
import { RecordLoader, type RecordLoadState } from "./RecordLoader";

export interface RecordLoadOptions<A, R> {
  /** Given, the screen loads once when it is created, with the value this returns. */
  open?: () => A;
  /** Runs for each reply that arrives while the screen is the one in front. */
  onReply?: (reply: R, arg: A) => void;
}

export interface RecordLoad<A, R> extends RecordLoadState<A, R> {
  /** What the list area shows instead of its content: the progress, or the failure shown. */
  readonly status: LoadStatus | undefined;
  load(arg: A): void;
  /**
   * Loads again what the list shows (or what was asked for last); resolves when that load has ended.
   * Nothing to load (no month chosen yet) resolves at once.
   */
  reload(): Promise<void>;
}

/**
 * The record screens' load: see `RecordLoader` for the rule. `fetchReply` gets the screen's signal,
 * which ends its request when the screen leaves. A failure for want of a connection is loaded again
 * when the connection returns.
 */
export function useRecordLoad<A, R>(
  fetchReply: (arg: A, signal: AbortSignal) => Promise<R>,
  { open, onReply }: RecordLoadOptions<A, R> = {},
): RecordLoad<A, R> {
  const scope = useScreenScope();
  const latest = useRef({ fetchReply, onReply });
  latest.current = { fetchReply, onReply };
  const [loader] = useState(
    () =>
      new RecordLoader<A, R>(
        (arg) => latest.current.fetchReply(arg, scope.signal),
        (reply, arg) => {
          if (scope.isTop()) latest.current.onReply?.(reply, arg);
        },
      ),
  );
  const state = useSyncExternalStore(
    loader.subscribe,
    () => loader.state,
    () => loader.state,
  );

  const openRef = useRef(open);
  const opened = useRef(false);
  useEffect(() => {
    loader.setAttached(true);
    // Once per screen, also when a development re-mount runs this effect twice.
    const first = openRef.current;
    if (first && !opened.current) {
      opened.current = true;
      void loader.load(first());
    }
    return () => loader.setAttached(false);
  }, [loader]);

  const reload = useCallback(async () => {
    const { shown, asked } = loader.state;
    if (shown !== undefined) await loader.load(shown.arg);
    else if (asked !== undefined) await loader.load(asked);
    else if (openRef.current) await loader.load(openRef.current());
  }, [loader]);

  const shown = state.shown;
  useReloadWhenOnline(
    !state.loading && shown !== undefined && !shown.ok && isConnectionFailure(shown.failure),
    () => void reload(),
  );

  // A screen that loads as it opens is loading from its first drawing on.
  const opening = openRef.current !== undefined && shown === undefined;
  const status: LoadStatus | undefined =
    state.loading || opening
      ? { status: "loading" }
      : shown !== undefined && !shown.ok
        ? { status: "failed", error: shown.failure }
        : undefined;

  return { ...state, status, load: (arg: A) => void loader.load(arg), reload };
}

/** Reads the stored student and calls `operation` with the request made from it. */
export async function withStoredStudent<R>(
  operation: (request: BaseRequestMobile) => Promise<R>,
): Promise<R> {
  const user = await DatabaseHelper.instance.getUser().catch((e: unknown) => {
    throw new Failure("storage", `stored student unreadable: ${String(e)}`);
  });
  // Signed out meanwhile, or a database that lost its row: the screen cannot ask for anything.
  if (!user) throw new Failure("storage", "no stored student");
  return operation(BaseRequestMobile.of(user));
}

/** With nothing to show, the health and violation screens show the server's message as an info alert. */
export function showMessageOf11(reply: { responseCode?: string; responseMessage?: string }): void {
  if (reply.responseCode === ReplyCode.nothingToShow)
    showStatusAlert({ kind: "info", text: reply.responseMessage ?? "" });
}
