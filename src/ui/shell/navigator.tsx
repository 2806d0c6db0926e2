import {
  createContext,
  type ReactElement,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { overlayStore } from "./overlayStore";
import { ScreenStack } from "./screenStack";

/** The one navigation stack of the app. */
export const screenStack = new ScreenStack<ReactElement>();

export interface Navigator {
  /** Opens a screen on top; settles with what it passes to `pop` (undefined when it is replaced). */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Puts a screen in the place of the calling screen, which leaves the stack. */
  replace(element: ReactElement): void;
  /** Closes the calling screen and hands `result` to the `push` that opened it. */
  pop(result?: unknown): void;
}

const EntryContext = createContext<number | undefined>(undefined);

function navigatorFor(entryId: number | undefined): Navigator {
  return {
    push: <T,>(element: ReactElement) => screenStack.push<T>(element),
    replace: (element) => {
      screenStack.replace(element, entryId);
    },
    pop: (result) => {
      screenStack.pop(result, entryId);
    },
  };
}

/**
 * The navigator as seen from the calling screen: `replace` and `pop` act on that screen, and do nothing
 * once it has left the stack. Outside a screen (in a dialog or sheet) they act on the top screen.
 */
export function useNavigator(): Navigator {
  const entryId = useContext(EntryContext);
  return useMemo(() => navigatorFor(entryId), [entryId]);
}

/** The navigator for code outside React; acts on the top screen. */
export const appNavigator: Navigator = navigatorFor(undefined);

/**
 * Takes over the system back action for the calling screen while it is mounted: the handler runs
 * instead of closing the screen. The latest handler is always the one called.
 */
export function useBackHandler(handler: () => void): void {
  const entryId = useContext(EntryContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    const entry = screenStack.entries.find((e) => e.id === entryId);
    if (!entry) return;
    const run = () => ref.current();
    entry.backHandler = run;
    return () => {
      if (entry.backHandler === run) entry.backHandler = undefined;
    };
  }, [entryId]);
}

/**
 * The system back action: the top overlay if back may close it (a layer that may not be closed that
 * way swallows the action), else the top screen's own handler, else closing the top screen.
 * Returns false when nothing took it (the last screen without a handler).
 */
export function runBackChain(): boolean {
  const overlay = overlayStore.back();
  if (overlay !== "none") return true;
  const top = screenStack.top;
  if (!top) return false;
  if (top.backHandler) {
    top.backHandler();
    return true;
  }
  return screenStack.pop(undefined, top.id);
}

/** Draws the stack: every screen stays mounted, only the top one is shown and reachable. */
export function ScreenStackView({ fallback }: { fallback: ReactElement }) {
  const entries = useSyncExternalStore(
    screenStack.subscribe,
    () => screenStack.entries,
    () => screenStack.entries,
  );
  const topId = entries[entries.length - 1]?.id;
  return (
    <>
      {entries.map((entry) => {
        const isTop = entry.id === topId;
        return (
          <div
            key={entry.id}
            className="screen"
            data-top={isTop || undefined}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop || undefined}
          >
            <EntryContext.Provider value={entry.id}>
              <Suspense fallback={fallback}>{entry.element}</Suspense>
            </EntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}
