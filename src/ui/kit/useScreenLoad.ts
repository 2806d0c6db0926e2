import { useCallback, useEffect, useRef, useState } from "react";
import { isConnectionFailure } from "../../api/failure";
import type { LoadStatus } from "./LoadState";
import { useScreenScope } from "./navigator";
import { useReloadWhenOnline } from "./useOnline";

export interface ScreenLoad<T> {
  /** The last value that arrived; kept while a reload runs. */
  readonly value: T | undefined;
  /** Undefined once a value has arrived and no load runs; see `LoadState`. */
  readonly status: LoadStatus | undefined;
  /** Loads again (a "Coba lagi" or a pull); resolves when the load has ended. */
  reload(): Promise<void>;
}

/**
 * A data screen's load, owned by the screen instance: it starts when the screen opens, its request
 * ends when the screen leaves, and a reply after that changes nothing. The load started last is the one
 * whose answer counts. A failure replaces the content by the failed state (never by an empty one); a
 * load that failed for want of a connection runs again when the connection returns.
 */
export function useScreenLoad<T>(fetch: (signal: AbortSignal) => Promise<T>): ScreenLoad<T> {
  const scope = useScreenScope();
  const latest = useRef(fetch);
  latest.current = fetch;
  const generation = useRef(0);
  const [value, setValue] = useState<T | undefined>(undefined);
  const [status, setStatus] = useState<LoadStatus | undefined>({ status: "loading" });

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setStatus({ status: "loading" });
    try {
      const next = await latest.current(scope.signal);
      if (!scope.isActive() || mine !== generation.current) return;
      setValue(next);
      setStatus(undefined);
    } catch (error) {
      if (!scope.isActive() || mine !== generation.current) return;
      setStatus({ status: "failed", error });
    }
  }, [scope]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void reload();
  }, [reload]);

  useReloadWhenOnline(status?.status === "failed" && isConnectionFailure(status.error), () => void reload());

  return { value, status, reload };
}
