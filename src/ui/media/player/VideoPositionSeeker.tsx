import { useState } from "react";
import { usePlayer, usePositions } from "./PlayerContext";
import { PlayerSlider } from "./PlayerSlider";
import "../media.css";

/** The play position as a slider that seeks. */
export function VideoPositionSeeker() {
  const player = usePlayer();
  const [value, setValue] = useState(0);
  usePositions(player, (seconds, p) => {
    const position = Math.floor(seconds);
    const duration = Math.floor(p.metaData().duration);
    setValue(position === 0 || duration === 0 ? 0 : Math.min(1, position / duration));
  });
  return (
    <PlayerSlider
      label="Cari"
      min={0}
      max={1}
      step="any"
      value={value}
      onChange={(v) => {
        setValue(v);
        if (player) player.seekTo(v * Math.floor(player.metaData().duration), true);
      }}
    />
  );
}
