import { useState } from "react";
import { Icon, type IconName } from "../../common/Icon";
import { usePlayer, usePlaying } from "./PlayerContext";
import "../media.css";

function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <button type="button" className="media-icon-button" aria-label={label} data-icon={icon} onClick={onPress}>
      <Icon name={icon} />
    </button>
  );
}

/** Previous, play or pause, mute, next. */
export function PlayPauseButtonBar() {
  const player = usePlayer();
  const playing = usePlaying(player);
  // The bar's own flag: the player's real mute state (its own controls may change it) is not read.
  const [muted, setMuted] = useState(false);
  return (
    <div className="player-buttons">
      <IconButton icon="playerTrackPrev" label="Video sebelumnya" onPress={() => player?.previousVideo()} />
      <IconButton
        icon={playing ? "playerPause" : "playerPlay"}
        label={playing ? "Jeda" : "Putar"}
        onPress={() => (playing ? player?.pause() : player?.play())}
      />
      <IconButton
        icon={muted ? "volumeOff" : "volume"}
        label={muted ? "Bunyikan" : "Bisukan"}
        onPress={() => {
          setMuted(!muted);
          if (muted) player?.unMute();
          else player?.mute();
        }}
      />
      <IconButton icon="playerTrackNext" label="Video berikutnya" onPress={() => player?.nextVideo()} />
    </div>
  );
}
