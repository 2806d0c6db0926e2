import { useEffect, useId, useState } from "react";
import { Icon, type IconName } from "../../common/Icon";
import { colors, textStyles } from "../../shell/theme";
import { useMetaData, usePlayer, usePlaying, usePositions } from "./PlayerContext";

/** The panel under the video. */
export function Controls() {
  return (
    <section
      aria-label="Kontrol video"
      style={{ display: "flex", flexDirection: "column", gap: 8, padding: 16 }}
    >
      <MetaDataSection />
      <PlayPauseButtonBar />
      <VolumeSlider />
      <VideoPositionSeeker />
    </section>
  );
}

export function MetaDataSection() {
  const meta = useMetaData(usePlayer());
  return (
    <div>
      <_Text label="Judul" value={meta.title} />
      <_Text label="Channel" value={meta.author} />
    </div>
  );
}

export function _Text({ label, value }: { label: string; value: string }) {
  return (
    <p style={{ margin: "2px 0", overflowWrap: "anywhere" }}>
      <span style={textStyles.labelLarge}>{label} : </span>
      <span style={{ fontSize: 12, lineHeight: "16px", letterSpacing: 0.5, fontWeight: 300 }}>{value}</span>
    </p>
  );
}

function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <button type="button" className="media-icon-button" aria-label={label} data-icon={icon} onClick={onPress}>
      <Icon name={icon} />
    </button>
  );
}

export function PlayPauseButtonBar() {
  const player = usePlayer();
  const playing = usePlaying(player);
  // The bar's own flag: the player's real mute state (its own controls may change it) is not read.
  const [muted, setMuted] = useState(false);
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly" }}>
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

const rowStyle = { display: "flex", alignItems: "center", gap: 12 } as const;
const labelStyle = { ...textStyles.labelLarge, minWidth: 56 } as const;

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
    <div style={rowStyle}>
      <span id={labelId} style={labelStyle}>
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
      <output style={{ ...textStyles.bodyMedium, minWidth: 28, textAlign: "right" }}>{shown}</output>
    </div>
  );
}

export function VideoPositionSeeker() {
  const labelId = useId();
  const player = usePlayer();
  const [value, setValue] = useState(0);
  usePositions(player, (seconds, p) => {
    const position = Math.floor(seconds);
    const duration = Math.floor(p.metaData().duration);
    setValue(position === 0 || duration === 0 ? 0 : Math.min(1, position / duration));
  });
  return (
    <div style={rowStyle}>
      <span id={labelId} style={labelStyle}>
        Cari
      </span>
      <input
        type="range"
        className="media-slider"
        aria-labelledby={labelId}
        min={0}
        max={1}
        step="any"
        value={value}
        style={{ accentColor: colors.primary }}
        onChange={(e) => {
          const v = Number(e.currentTarget.value);
          setValue(v);
          if (player) player.seekTo(v * Math.floor(player.metaData().duration), true);
        }}
      />
    </div>
  );
}
