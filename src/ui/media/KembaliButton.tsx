import { Icon } from "../common/Icon";
import { colors, textStyles } from "../shell/theme";

/** The floating "Kembali" button of the media pages, in the page's colour. */
export function KembaliButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        ...textStyles.labelLarge,
        position: "absolute",
        right: 16,
        bottom: 16,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 56,
        padding: "0 20px 0 16px",
        border: "none",
        borderRadius: 16,
        background: color,
        color: colors.onSurface,
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.24)",
        cursor: "pointer",
        font: "inherit",
        fontWeight: 600,
      }}
    >
      <Icon name="backspace" />
      Kembali
    </button>
  );
}
