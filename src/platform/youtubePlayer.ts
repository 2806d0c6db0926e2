import { ListenerSet } from "../utils/ListenerSet.ts";
import { type Port, port } from "../utils/port.ts";

/**
 * The embedded YouTube player: YouTube's IFrame Player API, whose script is fetched the first time a
 * player is made, in the browser and in the phone shells' web views alike. A shell with a native
 * player would install its factory through `videoPlayerPort`, behind the same interface; none does.
 */

/** The parameters of YouTube's embedded player. */
export interface PlayerParams {
  autoplay: number;
  mute: number;
  cc_lang_pref: string;
  cc_load_policy: number;
  color: string;
  controls: number;
  disablekb: number;
  enablejsapi: number;
  fs: number;
  hl: string;
  iv_load_policy: number;
  loop: number;
  modestbranding: string;
  origin: string;
  playsinline: number;
  rel: number;
}

/**
 * The one parameter set of every player of the app. `origin` must be the embedding page's origin:
 * the player sends its events to that origin only, so any other value leaves the page deaf to them.
 */
export function playerParams(origin: string): PlayerParams {
  return {
    autoplay: 1,
    mute: 0,
    cc_lang_pref: "en",
    cc_load_policy: 1,
    color: "white",
    controls: 1,
    disablekb: 1,
    enablejsapi: 1,
    fs: 1,
    hl: "en",
    iv_load_policy: 1,
    loop: 0,
    modestbranding: "1",
    origin,
    playsinline: 1,
    rel: 1,
  };
}

export interface VideoMetaData {
  videoId: string;
  title: string;
  author: string;
  /** Seconds; 0 while unknown. */
  duration: number;
}

export const EMPTY_META_DATA: VideoMetaData = { videoId: "", title: "", author: "", duration: 0 };

type Unsubscribe = () => void;

/**
 * A player controller. Commands given before the player is ready are dropped; `getVolume` waits for
 * the player.
 */
export interface VideoPlayer {
  readonly isReady: boolean;
  /** Called once the player is ready (at once when it already is). */
  onReady(listener: () => void): Unsubscribe;
  /** The play state, the video's data or its playback quality changed. */
  onChange(listener: () => void): Unsubscribe;
  /** The player entered or left full screen (its own button, or its frame shown in full screen). */
  onFullScreenChange(listener: (fullScreen: boolean) => void): Unsubscribe;
  /** The play position in seconds, while it moves. */
  onPosition(listener: (seconds: number) => void): Unsubscribe;
  /** The video or the player could not be loaded. */
  onError(listener: () => void): Unsubscribe;
  isPlaying(): boolean;
  isFullScreen(): boolean;
  metaData(): VideoMetaData;
  playbackQuality(): string;
  loadVideoById(videoId: string, startSeconds?: number): void;
  cueVideoById(videoId: string): void;
  play(): void;
  pause(): void;
  mute(): void;
  unMute(): void;
  previousVideo(): void;
  nextVideo(): void;
  getVolume(): Promise<number>;
  setVolume(volume: number): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): Promise<number>;
  close(): void;
}

// The parts of the IFrame Player API that are used here.
interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  mute(): void;
  unMute(): void;
  setVolume(volume: number): void;
  getVolume(): number;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  getVideoData?(): { video_id?: string; title?: string; author?: string };
  getPlayerState(): number;
  getPlaybackQuality(): string;
  loadVideoById(args: { videoId: string; startSeconds?: number }): void;
  cueVideoById(args: { videoId: string }): void;
  previousVideo(): void;
  nextVideo(): void;
  destroy(): void;
}

interface YtNamespace {
  Player: new (
    element: HTMLElement,
    options: {
      width: string;
      height: string;
      host: string;
      playerVars: PlayerParams;
      events: Record<string, (event: { data?: unknown }) => void>;
    },
  ) => YtPlayer;
}

interface YtWindow {
  YT?: Partial<YtNamespace>;
  onYouTubeIframeAPIReady?: () => void;
}

export const YOUTUBE_API_URL = "https://www.youtube.com/iframe_api";
const PLAYING = 1;
const POSITION_POLL_MS = 250;

let apiLoad: Promise<YtNamespace> | undefined;

function loadYouTubeApi(): Promise<YtNamespace> {
  const w = window as unknown as YtWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT as YtNamespace);
  if (apiLoad) return apiLoad;
  apiLoad = new Promise<YtNamespace>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT?.Player) resolve(w.YT as YtNamespace);
      else reject(new Error("the YouTube player script defined no player"));
    };
    const script = document.createElement("script");
    script.src = YOUTUBE_API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      // A later player page tries again.
      apiLoad = undefined;
      reject(new Error("the YouTube player script could not be loaded"));
    };
    document.head.append(script);
  });
  return apiLoad;
}

class IframeVideoPlayer implements VideoPlayer {
  private yt: YtPlayer | undefined;
  private ready = false;
  private closed = false;
  private fullScreen = false;
  private lastPosition = -1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly mount: HTMLElement;
  private readonly readyListeners = new ListenerSet<[]>();
  private readonly changeListeners = new ListenerSet<[]>();
  private readonly fullScreenListeners = new ListenerSet<[boolean]>();
  private readonly positionListeners = new ListenerSet<[number]>();
  private readonly errorListeners = new ListenerSet<[]>();

  constructor(
    private readonly host: HTMLElement,
    params: PlayerParams,
  ) {
    // The API replaces `target` by its frame; `mount` is ours, so closing can take the frame away.
    this.mount = document.createElement("div");
    this.mount.style.cssText = "width:100%;height:100%";
    const target = document.createElement("div");
    this.mount.append(target);
    host.append(this.mount);
    document.addEventListener("fullscreenchange", this.onDocumentFullscreen);
    loadYouTubeApi().then(
      (YT) => {
        if (this.closed) return;
        this.yt = new YT.Player(target, {
          width: "100%",
          height: "100%",
          host: "https://www.youtube.com",
          playerVars: params,
          events: {
            onReady: () => this.becomeReady(),
            onStateChange: () => this.changeListeners.emit(),
            onPlaybackQualityChange: () => this.changeListeners.emit(),
            onError: () => this.errorListeners.emit(),
          },
        });
      },
      () => {
        if (!this.closed) this.errorListeners.emit();
      },
    );
  }

  get isReady(): boolean {
    return this.ready;
  }

  private becomeReady(): void {
    if (this.closed || this.ready) return;
    this.ready = true;
    this.timer = setInterval(this.pollPosition, POSITION_POLL_MS);
    this.readyListeners.emit();
    this.readyListeners.clear();
    this.changeListeners.emit();
  }

  private readonly pollPosition = () => {
    const t = this.live()?.getCurrentTime() ?? 0;
    if (t === this.lastPosition) return;
    this.lastPosition = t;
    this.positionListeners.emit(t);
  };

  private readonly onDocumentFullscreen = () => {
    const element = document.fullscreenElement;
    const now = element !== null && (element === this.host || this.host.contains(element));
    if (now === this.fullScreen) return;
    this.fullScreen = now;
    this.fullScreenListeners.emit(now);
  };

  private live(): YtPlayer | undefined {
    return this.ready && !this.closed ? this.yt : undefined;
  }

  onReady(listener: () => void): Unsubscribe {
    if (this.ready) {
      listener();
      return () => {};
    }
    return this.readyListeners.add(listener);
  }
  onChange(listener: () => void): Unsubscribe {
    return this.changeListeners.add(listener);
  }
  onFullScreenChange(listener: (fullScreen: boolean) => void): Unsubscribe {
    return this.fullScreenListeners.add(listener);
  }
  onPosition(listener: (seconds: number) => void): Unsubscribe {
    return this.positionListeners.add(listener);
  }
  onError(listener: () => void): Unsubscribe {
    return this.errorListeners.add(listener);
  }

  isPlaying(): boolean {
    return this.live()?.getPlayerState() === PLAYING;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  metaData(): VideoMetaData {
    const yt = this.live();
    if (!yt) return EMPTY_META_DATA;
    const data = yt.getVideoData?.() ?? {};
    const duration = yt.getDuration();
    return {
      videoId: data.video_id ?? "",
      title: data.title ?? "",
      author: data.author ?? "",
      duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
    };
  }
  playbackQuality(): string {
    return this.live()?.getPlaybackQuality() ?? "";
  }

  loadVideoById(videoId: string, startSeconds?: number): void {
    this.live()?.loadVideoById(startSeconds === undefined ? { videoId } : { videoId, startSeconds });
  }
  cueVideoById(videoId: string): void {
    this.live()?.cueVideoById({ videoId });
  }
  play(): void {
    this.live()?.playVideo();
  }
  pause(): void {
    this.live()?.pauseVideo();
  }
  mute(): void {
    this.live()?.mute();
  }
  unMute(): void {
    this.live()?.unMute();
  }
  previousVideo(): void {
    this.live()?.previousVideo();
  }
  nextVideo(): void {
    this.live()?.nextVideo();
  }
  getVolume(): Promise<number> {
    return new Promise((resolve) => {
      this.onReady(() => resolve(this.live()?.getVolume() ?? 100));
    });
  }
  setVolume(volume: number): void {
    this.live()?.setVolume(volume);
  }
  seekTo(seconds: number, allowSeekAhead: boolean): void {
    this.live()?.seekTo(seconds, allowSeekAhead);
  }
  async getCurrentTime(): Promise<number> {
    return this.live()?.getCurrentTime() ?? 0;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    document.removeEventListener("fullscreenchange", this.onDocumentFullscreen);
    for (const l of [
      this.readyListeners,
      this.changeListeners,
      this.fullScreenListeners,
      this.positionListeners,
      this.errorListeners,
    ])
      l.clear();
    try {
      this.yt?.destroy();
    } catch {
      // A player whose frame already went cannot be destroyed twice.
    }
    this.yt = undefined;
    this.mount.remove();
  }
}

/** Makes a player inside `host`. */
export type VideoPlayerFactory = (host: HTMLElement) => VideoPlayer;

/** YouTube's IFrame player with the app's parameters for this page. */
export const iframeVideoPlayer: VideoPlayerFactory = (host) =>
  new IframeVideoPlayer(host, playerParams(location.origin));

export const videoPlayerPort: Port<VideoPlayerFactory> = port(iframeVideoPlayer);

/** Makes a player inside `host` with the installed factory. */
export function createVideoPlayer(host: HTMLElement): VideoPlayer {
  return videoPlayerPort.get()(host);
}
