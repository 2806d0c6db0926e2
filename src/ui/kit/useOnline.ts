import { useEffect, useRef, useSyncExternalStore } from "react";
import { connectivity } from "../../api/connectivity";

/** Whether the device reports a connection; redraws on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, () => true);
}

/** Runs `reload` each time the connection comes back while `pending` holds (a load missed offline). */
export function useReloadWhenOnline(pending: boolean, reload: () => void): void {
  const latest = useRef({ pending, reload });
  latest.current = { pending, reload };
  useEffect(() => {
    let wasOnline = connectivity.isOnline();
    return connectivity.subscribe(() => {
      const online = connectivity.isOnline();
      if (online && !wasOnline && latest.current.pending) latest.current.reload();
      wasOnline = online;
    });
  }, []);
}
