import { useEffect, useId, useState } from "react";
import { usePlayer } from "./PlayerContext";
import "../media.css";

/** The player's volume in steps of ten, read from the player once it is there. */
export function VolumeSlider() {
  const player = usePlayer();
  const labelId = useId();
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
    <div className="player-control-row">
      <span id={labelId} className="player-control-label">
        Volume
      </span>
      <input
        type="range"
        className="media-slider"
        aria-labelledby={labelId}
        min={0}
        max={100}
        step={10}
        value={shown}
        onChange={(e) => {
          const v = Math.round(Number(e.currentTarget.value));
          setVolume(v);
          player?.setVolume(v);
        }}
      />
      <output className="player-volume-value">{shown}</output>
    </div>
  );
}
