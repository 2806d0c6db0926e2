import { Icon } from "../common/Icon";
import { CircularProgress } from "../kit/CircularProgress";
import { r, sp } from "../kit/scale";
import "./account.css";

export interface PillControlProps {
  text: string;
  /** CSS gradient of the pill. */
  background: string;
  buttonColor: string;
  textColor: string;
  textSize: number;
  /** While set, the arrow button shows progress and takes no taps. */
  busy: boolean;
  onPress: () => void;
}

/** A pill with a text that ends in a round arrow button; only the arrow button reacts. */
export function PillControl({
  text,
  background,
  buttonColor,
  textColor,
  textSize,
  busy,
  onPress,
}: PillControlProps) {
  return (
    <div className="pill" style={{ background }}>
      <span aria-hidden="true" className="pill-text" style={{ color: textColor, fontSize: sp(textSize) }}>
        {text}
      </span>
      <button
        type="button"
        className="pill-button"
        aria-label={text}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={onPress}
        style={{ background: buttonColor }}
      >
        {busy ? (
          <CircularProgress color="currentColor" size={r(28)} label="Mohon tunggu" />
        ) : (
          <Icon name="arrowRight" size={r(28)} strokeWidth={2.5} />
        )}
      </button>
    </div>
  );
}
