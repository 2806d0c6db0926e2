import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { User } from "../../storage/User";
import { openLayers, overlayStore } from "./overlayStore";
import { ScreenStack } from "./screenStack";
import type { ParamsArg, ScreenName, ScreenParams, ScreenResult, ScreenRoute } from "./screenTypes";

/** The one navigation stack of the app. */
export const screenStack = new ScreenStack<ScreenRoute>();

/** A dialog, sheet or alert is up: the screen under it is covered, as by another screen. */
const covered = (): boolean => openLayers(overlayStore.getSnapshot()).length > 0;

overlayStore.subscribe(() => {
  if (covered()) screenStack.coverTop();
});

/** Whether stack entry `id` is the one the guardian sees: the top screen, with nothing over it. */
function inFront(id: number): boolean {
  return screenStack.isTop(id) && !covered();
}

/**
 * Navigation by screen name (see `screens.ts`). From a screen, every call acts only while that screen
 * is the top one: a covered screen or one that has left the stack navigates nowhere, so a late reply
 * cannot move the guardian. In a dialog or sheet (rendered outside the screens) the calls act on the
 * top screen. Each call says whether it happened.
 */
export interface Navigator {
  /** Opens a screen on top; settles with what it passes to `pop` (undefined when it is replaced or refused). */
  push<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<ScreenResult<N> | undefined>;
  /** Puts a screen in the place of the calling screen, which leaves the stack. */
  replace<N extends ScreenName>(name: N, ...params: ParamsArg<N>): boolean;
  /** Closes the calling screen and hands `result` to the `push` that opened it. The last screen stays. */
  pop(result?: unknown): boolean;
  /** Starts over with one screen: every screen leaves the stack. */
  resetTo<N extends ScreenName>(name: N, ...params: ParamsArg<N>): boolean;
  /**
   * Leaves the calling screen for a new home screen of `user`, which may still be being read (the
   * stored student). Without a student the home screen opens empty.
   */
  goHome(user: User | undefined | Promise<User | undefined>): Promise<boolean>;
}

const EntryContext = createContext<number | undefined>(undefined);

/** Puts its children in the scope of stack entry `id`. Used by the screen host. */
export function ScreenEntry({ id, children }: { id: number; children: ReactNode }) {
  return <EntryContext.Provider value={id}>{children}</EntryContext.Provider>;
}

function route<N extends ScreenName>(name: N, params: ScreenParams<N> | undefined): ScreenRoute {
  return { name, params: params ?? {} } as ScreenRoute;
}

function navigatorFor(entryId: number | undefined): Navigator {
  const mayNavigate = () => (entryId === undefined ? screenStack.top !== undefined : inFront(entryId));
  const nav: Navigator = {
    push: (name, ...params) =>
      mayNavigate()
        ? screenStack.push<ScreenResult<typeof name>>(route(name, params[0]))
        : Promise.resolve(undefined),
    replace: (name, ...params) => mayNavigate() && screenStack.replace(route(name, params[0]), entryId),
    pop: (result) => mayNavigate() && screenStack.pop(result, entryId),
    resetTo: (name, ...params) => {
      if (!mayNavigate()) return false;
      screenStack.reset(route(name, params[0]));
      return true;
    },
    goHome: async (user) => {
      let student: User | undefined;
      try {
        student = await user;
      } catch {
        student = undefined;
      }
      // The student's record code loads with the home screen, not with the start screen.
      if (!student) student = new (await import("../../storage/User")).User();
      return nav.replace("HomeScreen", { user: student });
    },
  };
  return nav;
}

/** The navigator as seen from the calling screen (or, outside the screens, from the top one). */
export function useNavigator(): Navigator {
  const entryId = useContext(EntryContext);
  return useMemo(() => navigatorFor(entryId), [entryId]);
}

/** The navigator for code outside React; acts on the top screen. */
export const appNavigator: Navigator = navigatorFor(undefined);

/**
 * What a screen instance knows about its own life on the stack. Async work of a screen passes
 * `signal` to the backend and checks the scope before every effect of its reply:
 *
 * - once the screen has left the stack (`signal` aborted, `isActive()` false) a reply has no effect;
 * - while another screen covers it (`isTop()` false) a reply may only update this screen's own view;
 * - work whose reply would navigate uses `whileTop()`, which also aborts when the screen is covered.
 */
export interface ScreenScope {
  /** Aborts when this screen instance leaves the stack. */
  readonly signal: AbortSignal;
  /** The screen is still on the stack. */
  isActive(): boolean;
  /** The screen is the one the guardian sees now. */
  isTop(): boolean;
  /** A signal that aborts when the screen is covered or leaves; aborted already when it is not on top. */
  whileTop(): AbortSignal;
  /**
   * Runs `effect` once the screen is in front (at once when it is now): for shared state and overlays
   * that a reply brings while a dialog, sheet or screen covers it. Nothing runs once the screen has left.
   */
  whenInFront(effect: () => void): void;
}

/** The scope outside the screens (dialogs, sheets): the app itself, which never ends. */
const appScope: ScreenScope = {
  signal: new AbortController().signal,
  isActive: () => true,
  isTop: () => true,
  whileTop: () => new AbortController().signal,
  whenInFront: (effect) => effect(),
};

function whenInFront(entryId: number, effect: () => void): void {
  if (inFront(entryId)) {
    effect();
    return;
  }
  const check = () => {
    if (!screenStack.contains(entryId)) stop();
    else if (inFront(entryId)) {
      stop();
      effect();
    }
  };
  const stopStack = screenStack.subscribe(check);
  const stopOverlays = overlayStore.subscribe(check);
  const stop = () => {
    stopStack();
    stopOverlays();
  };
}

function scopeOf(entryId: number | undefined): ScreenScope {
  if (entryId === undefined) return appScope;
  const entry = screenStack.entries.find((e) => e.id === entryId);
  return {
    signal: entry?.signal ?? AbortSignal.abort(),
    isActive: () => screenStack.contains(entryId),
    isTop: () => inFront(entryId),
    whileTop: () =>
      covered()
        ? AbortSignal.abort(new DOMException("The screen is covered", "AbortError"))
        : screenStack.whileTop(entryId),
    whenInFront: (effect) => whenInFront(entryId, effect),
  };
}

/** The scope of the calling screen instance; the same object for the whole life of the instance. */
export function useScreenScope(): ScreenScope {
  const entryId = useContext(EntryContext);
  return useMemo(() => scopeOf(entryId), [entryId]);
}

/** Whether the calling screen is the top one; redraws when that changes. */
export function useIsTop(): boolean {
  const entryId = useContext(EntryContext);
  const isTop = () => entryId === undefined || screenStack.isTop(entryId);
  return useSyncExternalStore(screenStack.subscribe, isTop, isTop);
}

/** Whether a screen lies below the calling one, so that `pop` has somewhere to go. */
export function useHasScreenBelow(): boolean {
  const entryId = useContext(EntryContext);
  const below = () => {
    const i = screenStack.entries.findIndex((e) => e.id === entryId);
    return i > 0;
  };
  return useSyncExternalStore(screenStack.subscribe, below, below);
}

/** The name of the screen that lies directly below the calling one, if any. */
export function useScreenBelow(): ScreenName | undefined {
  const entryId = useContext(EntryContext);
  const below = () => {
    const i = screenStack.entries.findIndex((e) => e.id === entryId);
    return i > 0 ? screenStack.entries[i - 1]?.element.name : undefined;
  };
  return useSyncExternalStore(screenStack.subscribe, below, below);
}

/**
 * Takes over the system back action for the calling screen while it is mounted: the handler runs
 * instead of closing the screen. The latest handler is always the one called; while `handler` is
 * undefined the screen closes as usual.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const entryId = useContext(EntryContext);
  const ref = useRef(handler);
  ref.current = handler;
  const active = handler !== undefined;
  useEffect(() => {
    if (!active) return;
    const entry = screenStack.entries.find((e) => e.id === entryId);
    if (!entry) return;
    const run = () => ref.current?.();
    entry.backHandler = run;
    return () => {
      if (entry.backHandler === run) entry.backHandler = undefined;
    };
  }, [entryId, active]);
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
