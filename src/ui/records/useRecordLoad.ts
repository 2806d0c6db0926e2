import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { connectivity } from "../../api/connectivity";
import { ReplyCode } from "../../api/replyCodes";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { useReloadWhenOnline } from "../kit/useOnline";
import { RecordLoader, type RecordLoadState } from "./RecordLoader";

export interface RecordLoadOptions<A, R> {
  /** Given, the screen loads once when it is created, with the value this returns. */
  open?: () => A;
  /** Runs for each reply that arrives while the screen is the one in front. */
  onReply?: (reply: R) => void;
}

export interface RecordLoad<A, R> extends RecordLoadState<R> {
  load(arg: A): void;
}

/**
 * The record screens' load: see `RecordLoader` for the rule. `fetchReply` gets the screen's signal,
 * which ends its request when the screen leaves.
 */
export function useRecordLoad<A, R>(
  fetchReply: (arg: A, signal: AbortSignal) => Promise<R | undefined>,
  { open, onReply }: RecordLoadOptions<A, R> = {},
): RecordLoad<A, R> {
  const scope = useScreenScope();
  const latest = useRef({ fetchReply, onReply });
  latest.current = { fetchReply, onReply };
  // The last load that brought nothing because the device was offline; it runs again once back online.
  const missed = useRef<{ arg: A } | undefined>(undefined);
  const [loader] = useState(
    () =>
      new RecordLoader<A, R>(
        async (arg) => {
          let reply: R | undefined;
          try {
            reply = await latest.current.fetchReply(arg, scope.signal);
          } finally {
            missed.current = reply === undefined && !connectivity.isOnline() ? { arg } : undefined;
          }
          return reply;
        },
        (reply) => {
          if (scope.isTop()) latest.current.onReply?.(reply);
        },
      ),
  );
  useReloadWhenOnline(true, () => {
    const again = missed.current;
    missed.current = undefined;
    if (again) void loader.load(again.arg);
  });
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

  return { ...state, load: (arg: A) => void loader.load(arg) };
}

/** The request of most reads, made from the student stored on the device; undefined without one. */
async function storedStudentRequest(): Promise<BaseRequestMobile | undefined> {
  const user = await DatabaseHelper.instance.getUser();
  if (!user) return undefined;
  return BaseRequestMobile.of(user);
}

/** Reads the stored student and calls `operation` with the request made from it; nothing without one. */
export async function withStoredStudent<R>(
  operation: (request: BaseRequestMobile) => Promise<R>,
): Promise<R | undefined> {
  const request = await storedStudentRequest();
  return request === undefined ? undefined : operation(request);
}

/** With nothing to show, the health and violation screens show the server's message as an info alert. */
export function showMessageOf11(reply: { responseCode?: string; responseMessage?: string }): void {
  if (reply.responseCode === ReplyCode.nothingToShow)
    showStatusAlert({ kind: "info", text: reply.responseMessage ?? "" });
}
