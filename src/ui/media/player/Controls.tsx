import { MetaDataSection } from "./MetaDataSection";
import { PlayPauseButtonBar } from "./PlayPauseButtonBar";
import { VideoPositionSeeker } from "./VideoPositionSeeker";
import { VolumeSlider } from "./VolumeSlider";
import "../media.css";

/** The panel under the video. */
export function Controls() {
  return (
    <section aria-label="Kontrol video" className="player-controls">
      <MetaDataSection />
      <PlayPauseButtonBar />
      <VolumeSlider />
      <VideoPositionSeeker />
    </section>
  );
}
