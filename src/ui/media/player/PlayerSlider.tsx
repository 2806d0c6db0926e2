import { type ReactNode, useId } from "react";
import "../media.css";

/** A labelled range of the control panel; `after` stands at its end (the volume's figure). */
export function PlayerSlider({
  label,
  min,
  max,
  step,
  value,
  onChange,
  after,
}: {
  label: string;
  min: number;
  max: number;
  step: number | "any";
  value: number;
  onChange: (value: number) => void;
  after?: ReactNode;
}) {
  const labelId = useId();
  return (
    <div className="player-control-row">
      <span id={labelId} className="player-control-label">
        {label}
      </span>
      <input
        type="range"
        className="media-slider"
        aria-labelledby={labelId}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
      {after}
    </div>
  );
}
