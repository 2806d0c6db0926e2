import { useSyncExternalStore } from "react";
import { type DataClass, dataClass } from "../../state/DataClass";

const subscribe = (fn: () => void) => dataClass().subscribe(fn);

/**
 * One value read from the app state; the calling component redraws only when that value changes
 * (compared with Object.is), so a long list of rows does not redraw on every tap.
 */
export function useDataSelector<T>(select: (dc: DataClass) => T): T {
  const read = () => select(dataClass());
  return useSyncExternalStore(subscribe, read, read);
}
