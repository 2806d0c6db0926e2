import { useState } from "react";
import { usePlayer, usePositions } from "./PlayerContext";
import "../media.css";

/** The thin bar of the play position between the video and the controls. */
export function VideoPositionIndicator() {
  const [value, setValue] = useState(0);
  usePositions(usePlayer(), (seconds, p) => {
    const duration = Math.floor(p.metaData().duration * 1000);
    setValue(duration === 0 ? 0 : Math.min(1, Math.floor(seconds * 1000) / duration));
  });
  return (
    <div
      role="progressbar"
      aria-label="Posisi video"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      className="video-position"
    >
      <div className="video-position-value" style={{ width: `${value * 100}%` }} />
    </div>
  );
}
