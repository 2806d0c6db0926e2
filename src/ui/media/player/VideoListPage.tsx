import { useRef } from "react";
import { screenControl } from "../../../platform/orientation";
import type { VideoPlayer } from "../../../platform/youtubePlayer";
import { useNavigator } from "../../kit/navigator";
import { colors } from "../../kit/theme";
import { MediaAppBar } from "../MediaAppBar";
import "../media.css";
import { useVideoPlayer } from "./PlayerContext";
import { PlayerFrame } from "./PlayerFrame";

/** The study sessions of the playlist, in this order. */
export const KAJIAN_PLAYLIST: readonly string[] = ["M7lc1UVf-VE", "aqz-KE-bpKQ", "YE7VzlLtp-4"];

export function VideoListPage() {
  const nav = useNavigator();
  return (
    <main className="video-list-page">
      <MediaAppBar title="Daftar Kajian" color={colors.surface} onBack={() => nav.pop()} />
      <ul className="video-list">
        {KAJIAN_PLAYLIST.map((id) => (
          <li key={id} className="media-list-item">
            <PlaylistCard videoId={id} />
          </li>
        ))}
      </ul>
    </main>
  );
}

function PlaylistCard({ videoId }: { videoId: string }) {
  const nav = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const open = useRef(false);

  const openFullScreen = async (player: VideoPlayer) => {
    // Leaving the card's own full screen to make way for the page is itself a change: ignore it.
    if (open.current) return;
    open.current = true;
    try {
      const id = player.metaData().videoId || videoId;
      const time = await player.getCurrentTime();
      await screenControl().exitFullscreen(host.current ?? undefined);
      const returned = await nav.push("FullScreenPlayerPage", { videoId: id, startSeconds: time });
      if (typeof returned === "number" && Number.isFinite(returned)) player.seekTo(returned, true);
    } finally {
      open.current = false;
    }
  };

  const { player, reload } = useVideoPlayer(host, (player) => {
    const offReady = player.onReady(() => player.cueVideoById(videoId));
    const offFullScreen = player.onFullScreenChange(() => void openFullScreen(player));
    return () => {
      offReady();
      offFullScreen();
    };
  });

  return (
    <article aria-label={`Video ${videoId}`} className="playlist-card">
      <PlayerFrame host={host} player={player} onRetry={reload} shape="wide" />
    </article>
  );
}
