import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  createVideoPlayer,
  EMPTY_META_DATA,
  type VideoMetaData,
  type VideoPlayer,
} from "../../../platform/youtubePlayer";

/** The player of the enclosing player frame; the controls act on it. */
export const PlayerContext = createContext<VideoPlayer | undefined>(undefined);

export const usePlayer = (): VideoPlayer | undefined => useContext(PlayerContext);

/** A player of the page, and the way to make it anew after it failed. */
export interface PagePlayer {
  readonly player: VideoPlayer | undefined;
  /** Closes the player and makes a new one in the same place ("Coba lagi"). */
  reload(): void;
}

/**
 * Makes a player inside `host` when the component mounts and closes it when the component goes.
 * `setup` subscribes to each new player and returns the function that ends those subscriptions.
 */
export function useVideoPlayer(
  host: RefObject<HTMLElement | null>,
  setup: (player: VideoPlayer) => () => void,
): PagePlayer {
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const setupRef = useRef(setup);
  setupRef.current = setup;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt makes a new player
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const p = createVideoPlayer(element);
    const end = setupRef.current(p);
    setPlayer(p);
    return () => {
      end();
      p.close();
      setPlayer(undefined);
    };
  }, [host, attempt]);
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  return { player, reload };
}

function useChangeSubscription(player: VideoPlayer | undefined) {
  return useCallback((fn: () => void) => (player ? player.onChange(fn) : () => {}), [player]);
}

/** Whether the player plays; follows every change of its state. */
export function usePlaying(player: VideoPlayer | undefined): boolean {
  const subscribe = useChangeSubscription(player);
  return useSyncExternalStore(subscribe, () => player?.isPlaying() ?? false);
}

/** The video's metadata; a new value only when the metadata or the playback quality changes. */
export function useMetaData(player: VideoPlayer | undefined): VideoMetaData {
  const last = useRef<{ key: string; value: VideoMetaData }>({ key: "", value: EMPTY_META_DATA });
  const subscribe = useChangeSubscription(player);
  return useSyncExternalStore(subscribe, () => {
    if (!player) return EMPTY_META_DATA;
    const value = player.metaData();
    const key = JSON.stringify([value, player.playbackQuality()]);
    if (key !== last.current.key) last.current = { key, value };
    return last.current.value;
  });
}

/** Calls `onPosition` with every play position of the player's stream. */
export function usePositions(
  player: VideoPlayer | undefined,
  onPosition: (seconds: number, player: VideoPlayer) => void,
): void {
  const ref = useRef(onPosition);
  ref.current = onPosition;
  useEffect(() => player?.onPosition((s) => ref.current(s, player)), [player]);
}
