import { useMetaData, usePlayer } from "./PlayerContext";
import "../media.css";

/** The video's title and channel. */
export function MetaDataSection() {
  const meta = useMetaData(usePlayer());
  return (
    <div>
      <_Text label="Judul" value={meta.title} />
      <_Text label="Channel" value={meta.author} />
    </div>
  );
}

function _Text({ label, value }: { label: string; value: string }) {
  return (
    <p className="player-meta-line">
      <span className="player-meta-label">{label} : </span>
      <span className="player-meta-value">{value}</span>
    </p>
  );
}
