import { Icon } from "../common/Icon";
import "./media.css";

/** The floating "Kembali" button of the media pages, in the page's colour. */
export function KembaliButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <button type="button" className="media-back-button" onClick={onPress} style={{ background: color }}>
      <Icon name="backspace" />
      Kembali
    </button>
  );
}
