import {
  Component,
  type ComponentType,
  type ErrorInfo,
  Fragment,
  type ReactElement,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useSyncExternalStore,
} from "react";
import { reloadForNewBuild } from "../../platform/buildReload";
import { reportError } from "../../platform/errorReport";
import type { User } from "../../storage/User";
import { INFO_CIRCLE, OutlineIcon } from "../common/OutlineIcon";
import { ScreenEntry, screenStack, useBackHandler, useHasScreenBelow, useNavigator } from "../kit/navigator";
import { r } from "../kit/scale";
import { screenCodeArriving } from "../kit/screenDrawn";
import type { ScreenName, ScreenRoute } from "../kit/screenTypes";
import { PRELOAD_AFTER, type ScreenSpec, screens } from "./screens";

type AnyScreen = ComponentType<object>;
const specOf = (name: ScreenName) => screens[name] as unknown as ScreenSpec<object, unknown>;

const PRELOAD_AFTER_MS = 1500;

// One load per screen: the same promise for every draw while it loads, so that Suspense can wait on
// it; once the code has arrived the screen is drawn from `screen` without suspending (React holds a
// revealed Suspense boundary back for up to 300 ms after its fallback, which a preloaded screen would
// pay for nothing). A failed load stays failed until the safety net asks again.
interface ScreenLoad {
  readonly promise: Promise<AnyScreen>;
  screen?: AnyScreen;
}
const loads = new Map<ScreenName, ScreenLoad>();

function loadScreen(name: ScreenName): ScreenLoad {
  let load = loads.get(name);
  if (!load) {
    const entry: ScreenLoad = {
      promise: specOf(name)
        .load()
        .then((screen) => {
          entry.screen = screen;
          return screen;
        })
        .catch(async (e: unknown) => {
          // After a deployment the old chunks are gone: the page reloads once for the new build and this
          // screen waits for it rather than showing the safety net.
          if (await reloadForNewBuild()) return new Promise<AnyScreen>(() => {});
          throw e;
        }),
    };
    load = entry;
    loads.set(name, load);
    screenCodeArriving(entry.promise);
  }
  return load;
}

function preload(name: ScreenName): void {
  if (loads.has(name)) return;
  const load = loadScreen(name);
  // A failed preload is forgotten: the screen's own load tries again and shows the safety net.
  load.promise.catch(() => {
    if (loads.get(name) === load) loads.delete(name);
  });
}

function RouteView({ route }: { route: ScreenRoute }) {
  let Screen = specOf(route.name).ready;
  if (!Screen) {
    const load = loadScreen(route.name);
    Screen = load.screen ?? use(load.promise);
  }
  return <Screen {...route.params} />;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** One screen's safety net: code that fails to load or to draw costs this screen, never the app. */
class ScreenBoundary extends Component<{ name: ScreenName; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error, `screen ${this.props.name}`);
  }

  retry = (): void => {
    loads.delete(this.props.name);
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <ScreenFailed name={this.props.name} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

async function storedStudent(): Promise<User | undefined> {
  try {
    return await (await import("../../storage/storedUser")).storedUser();
  } catch {
    // The code of the database could not load.
    return undefined;
  }
}

/** The screens a guardian cannot step back from when they are alone on the stack. */
const FIRST_SCREENS: readonly ScreenName[] = ["SplashScreen", "LOGIN", "HomeScreen"];

function ScreenFailed({ name, onRetry }: { name: ScreenName; onRetry: () => void }) {
  const nav = useNavigator();
  const below = useHasScreenBelow();
  const canLeave = below || !FIRST_SCREENS.includes(name);

  const leave = async () => {
    if (below) {
      nav.pop();
      return;
    }
    const user = await storedStudent();
    if (user) void nav.goHome(user);
    else nav.replace("LOGIN");
  };
  useBackHandler(canLeave ? () => void leave() : undefined);

  return (
    <main aria-label="Halaman tidak dapat dibuka" className="screen-failed">
      <OutlineIcon paths={INFO_CIRCLE} size={r(48)} />
      <h1>Halaman tidak dapat dibuka</h1>
      <div className="screen-failed-buttons">
        {canLeave && (
          <button type="button" className="text-button screen-failed-button" onClick={() => void leave()}>
            Kembali
          </button>
        )}
        <button type="button" className="text-button screen-failed-button" onClick={onRetry}>
          Coba lagi
        </button>
      </div>
    </main>
  );
}

/** Loads, after a moment on screen, the code of the screens that the top screen leads to. */
function usePreloadAfterTop(top: ScreenName | undefined): void {
  useEffect(() => {
    const next = top && PRELOAD_AFTER[top];
    if (!next) return;
    const timer = setTimeout(() => {
      for (const name of next) preload(name);
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [top]);
}

/**
 * Draws the stack: every screen stays mounted, only the top one is shown and reachable. Each screen has
 * its own scope, its own wait for its code and its own safety net.
 */
export function ScreenStackView({ fallback }: { fallback: ReactElement }) {
  const entries = useSyncExternalStore(
    screenStack.subscribe,
    () => screenStack.entries,
    () => screenStack.entries,
  );
  const top = entries[entries.length - 1];
  usePreloadAfterTop(top?.element.name);
  return (
    <>
      {entries.map((entry) => {
        const isTop = entry === top;
        return (
          <div
            key={entry.id}
            className="screen"
            data-screen={entry.element.name}
            data-top={isTop || undefined}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop || undefined}
          >
            <ScreenEntry id={entry.id}>
              <ScreenBoundary name={entry.element.name}>
                <Suspense fallback={fallback}>
                  <RouteView route={entry.element} />
                </Suspense>
              </ScreenBoundary>
            </ScreenEntry>
          </div>
        );
      })}
    </>
  );
}
