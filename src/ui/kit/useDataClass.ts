import { useSyncExternalStore } from "react";
import { type DataClass, dataClass } from "../../state/DataClass";

/** The app-wide DataClass; the calling component redraws whenever it notifies. */
export function useDataClass(): DataClass {
  const dc = dataClass();
  useSyncExternalStore(
    (fn) => dc.subscribe(fn),
    () => dc.version,
    () => dc.version,
  );
  return dc;
}
