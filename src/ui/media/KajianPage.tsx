import { useEffect, useRef, useState } from "react";
import { debugLog } from "../../api/log";
import { screenControl } from "../../platform/orientation";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { SystemBackArrow } from "../common/SystemBackArrow";
import { useBackHandler, useNavigator } from "../kit/navigator";
import { colors } from "../kit/theme";
import { MediaAppBar } from "./MediaAppBar";
import { Controls } from "./player/Controls";
import { PlayerContext, useVideoPlayer } from "./player/PlayerContext";
import { PlayerFrame } from "./player/PlayerFrame";
import { VideoPlaylistIconButton } from "./player/VideoPlaylistIconButton";
import { VideoPositionIndicator } from "./player/VideoPositionIndicator";
import "./media.css";

/** The player page of one YouTube video, given its id as the server sent it. */
export function KajianPage({ videoId, title }: { videoId: string; title: string }) {
  const nav = useNavigator();
  const frame = useRef<HTMLDivElement>(null);
  const [fullScreen, setFullScreen] = useState(false);

  const { player, reload } = useVideoPlayer(frame, (p) => {
    const offReady = p.onReady(() => p.loadVideoById(videoId));
    const offFullScreen = p.onFullScreenChange(setFullScreen);
    return () => {
      offReady();
      offFullScreen();
    };
  });

  const logged = useRef(false);
  useEffect(() => {
    if (logged.current === fullScreen) return;
    logged.current = fullScreen;
    debugLog(`${fullScreen ? "Entered" : "Exited"} Fullscreen.`);
  }, [fullScreen]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const screen = screenControl();
    void screen.setPreferredOrientations("all");
    const off = screen.onOrientationChange((landscape) => {
      // Only the page in front turns with the phone, not one under the playlist.
      if (element.closest("[inert]")) return;
      setFullScreen(landscape);
      if (landscape) void screen.enterFullscreen(element);
      else void screen.exitFullscreen(element);
    });
    return () => {
      off();
      void screen.exitFullscreen(element);
    };
  }, []);

  useBackHandler(() => {
    void nav.goHome(DatabaseHelper.instance.getUser());
  });

  return (
    <PlayerContext value={player}>
      <main className="kajian-page">
        {!fullScreen && (
          <MediaAppBar
            title={title}
            color={colors.surface}
            leading={<SystemBackArrow />}
            actions={<VideoPlaylistIconButton />}
          />
        )}
        <div className="kajian-body" data-full-screen={fullScreen || undefined}>
          <PlayerFrame host={frame} player={player} onRetry={reload} shape={fullScreen ? "fill" : "wide"} />
          {!fullScreen && <VideoPositionIndicator />}
          {!fullScreen && <Controls />}
        </div>
      </main>
    </PlayerContext>
  );
}
