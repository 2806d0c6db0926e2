import { Icon } from "../../common/Icon";
import { useNavigator } from "../../kit/navigator";
import { usePlayer } from "./PlayerContext";

/** Pauses the player while the study-session playlist is open on top, and plays it again after. */
export function VideoPlaylistIconButton() {
  const player = usePlayer();
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="media-icon-button"
      aria-label="Daftar Kajian"
      onClick={async () => {
        player?.pause();
        await nav.push("VideoListPage");
        player?.play();
      }}
    >
      <Icon name="playlist" />
    </button>
  );
}
