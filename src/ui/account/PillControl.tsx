import { CircularProgress } from "../common/CircularProgress";
import { Icon } from "../common/Icon";
import { r, sp, w } from "../shell/scale";
import { fonts } from "../shell/theme";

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

const BUTTON_SIZE = 56;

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
    <div
      style={{
        width: "100%",
        maxWidth: w(260),
        height: r(BUTTON_SIZE),
        borderRadius: r(BUTTON_SIZE / 2),
        background,
        display: "flex",
        alignItems: "center",
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.16)",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 1,
          textAlign: "center",
          color: textColor,
          fontFamily: fonts.balsamiqSans,
          fontSize: sp(textSize),
          fontWeight: 700,
          paddingLeft: r(BUTTON_SIZE / 2),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
      <button
        type="button"
        aria-label={text}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={onPress}
        style={{
          width: r(BUTTON_SIZE),
          height: r(BUTTON_SIZE),
          flexShrink: 0,
          borderRadius: "50%",
          border: "2px solid #FFFFFF",
          background: buttonColor,
          color: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: busy ? "progress" : "pointer",
          padding: 0,
        }}
      >
        {busy ? (
          <CircularProgress color="#FFFFFF" size={r(28)} label="Mohon tunggu" />
        ) : (
          <Icon name="arrowRight" size={r(28)} strokeWidth={2.5} />
        )}
      </button>
    </div>
  );
}
