import { useEffect, useRef, useState } from "react";
import { screenControl } from "../../../platform/orientation";
import type { VideoPlayer } from "../../../platform/youtubePlayer";
import { SystemBackArrow } from "../../common/SystemBackArrow";
import { useBackHandler, useNavigator } from "../../kit/navigator";
import { useVideoPlayer } from "./PlayerContext";
import { PlayerFrame } from "./PlayerFrame";
import "../media.css";

/**
 * One playlist video alone, in landscape, from `startSeconds`. It closes on the back action or when its
 * player leaves (or enters) full screen, handing back the play position in seconds.
 */
export function FullScreenPlayerPage({ videoId, startSeconds }: { videoId: string; startSeconds: number }) {
  const nav = useNavigator();
  const page = useRef<HTMLElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const [landscape, setLandscape] = useState(() => screenControl().isLandscape());

  const close = async (player: VideoPlayer | undefined) => {
    if (closing.current) return;
    closing.current = true;
    // A player that never got ready has not moved from where it was asked to start.
    const time = player?.isReady ? await player.getCurrentTime() : startSeconds;
    nav.pop(time);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  const { player, reload } = useVideoPlayer(host, (p) => {
    const offReady = p.onReady(() => p.loadVideoById(videoId, startSeconds));
    const offFullScreen = p.onFullScreenChange(() => void closeRef.current(p));
    return () => {
      offReady();
      offFullScreen();
    };
  });
  const playerRef = useRef(player);
  playerRef.current = player;

  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const screen = screenControl();
    let gone = false;
    let shownAlone = false;
    // Browsers take an orientation lock only in full screen, so the system bars go first.
    void screen.hideSystemBars(element).then(async () => {
      if (gone) return;
      await screen.setPreferredOrientations("landscape");
      if (gone) void screen.setPreferredOrientations("all");
    });
    const offOrientation = screen.onOrientationChange(setLandscape);
    const offFullscreen = screen.onFullscreenChange(() => {
      const current = screen.fullscreenElement();
      if (current === element) shownAlone = true;
      // The user left full screen by the browser's own way (Esc, the system gesture).
      else if (shownAlone && current === null) void closeRef.current(playerRef.current);
    });
    return () => {
      gone = true;
      offOrientation();
      offFullscreen();
      void screen.setPreferredOrientations("all");
      void screen.showSystemBars(element);
    };
  }, []);

  useBackHandler(() => void close(player));

  return (
    <section ref={page} aria-label="Video layar penuh" className="full-screen-page">
      {/* Where the platform would not turn the screen, the page is drawn turned. */}
      <div className="full-screen-view" data-turned={landscape ? undefined : true}>
        <PlayerFrame host={host} player={player} onRetry={reload} shape="fill" />
        <SystemBackArrow className="full-screen-back" />
      </div>
    </section>
  );
}
