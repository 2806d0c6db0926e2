import { useEffect, useState } from "react";
import { usePlayer } from "./PlayerContext";
import { PlayerSlider } from "./PlayerSlider";
import "../media.css";

/** The player's volume in steps of ten, read from the player once it is there. */
export function VolumeSlider() {
  const player = usePlayer();
  const [volume, setVolume] = useState<number | undefined>(undefined);
  const known = volume !== undefined;

  useEffect(() => {
    if (!player || known) return;
    let live = true;
    void player.getVolume().then((v) => {
      if (live) setVolume((current) => current ?? Math.max(0, Math.min(100, Math.round(v))));
    });
    return () => {
      live = false;
    };
  }, [player, known]);

  const shown = volume ?? 100;
  return (
    <PlayerSlider
      label="Volume"
      min={0}
      max={100}
      step={10}
      value={shown}
      onChange={(value) => {
        const v = Math.round(value);
        setVolume(v);
        player?.setVolume(v);
      }}
      after={<output className="player-volume-value">{shown}</output>}
    />
  );
}
