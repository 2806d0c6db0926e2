import { useRef } from "react";
import { screenControl } from "../../../platform/orientation";
import type { VideoPlayer } from "../../../platform/youtubePlayer";
import { useNavigator } from "../../shell/navigator";
import { colors } from "../../shell/theme";
import { MediaAppBar } from "../MediaAppBar";
import { useVideoPlayer } from "./PlayerContext";
import { PlayerFrame } from "./PlayerFrame";

/** The study sessions of the playlist, in this order. */
export const KAJIAN_PLAYLIST: readonly string[] = ["M7lc1UVf-VE", "aqz-KE-bpKQ", "YE7VzlLtp-4"];

export function VideoListPage() {
  const nav = useNavigator();
  return (
    <main style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MediaAppBar title="Daftar Kajian" color={colors.surface} onBack={() => nav.pop()} />
      <ul style={{ flex: 1, minHeight: 0, overflowY: "auto", listStyle: "none", margin: 0, padding: 8 }}>
        {KAJIAN_PLAYLIST.map((id) => (
          <li key={id} style={{ padding: "4px 0" }}>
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

  const player = useVideoPlayer(host, (player) => {
    const offReady = player.onReady(() => player.cueVideoById(videoId));
    const offFullScreen = player.onFullScreenChange(() => void openFullScreen(player));
    return () => {
      offReady();
      offFullScreen();
    };
  });

  return (
    <article
      aria-label={`Video ${videoId}`}
      style={{
        borderRadius: 12,
        overflow: "hidden",
        background: "#000",
        boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
      }}
    >
      <PlayerFrame host={host} player={player} style={{ aspectRatio: "16 / 9", width: "100%" }} />
    </article>
  );
}
