import type { CSSProperties } from "react";
import { dispatchSystemBack, hasSystemBack } from "../../platform/systemBack";
import { Icon } from "./Icon";

const button: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
  width: 48,
  height: 48,
  padding: 0,
  border: "none",
  borderRadius: 24,
  background: "transparent",
  color: "inherit",
  cursor: "pointer",
};

/**
 * The back arrow of a screen whose only way out is the system back action, for platforms that have
 * none (iOS): it runs the same back chain. Where the platform has a back action it draws nothing.
 */
export function SystemBackArrow({ style }: { style?: CSSProperties }) {
  if (hasSystemBack()) return null;
  return (
    <button
      type="button"
      aria-label="Kembali"
      data-system-back
      onClick={() => dispatchSystemBack()}
      style={{ ...button, ...style }}
    >
      <Icon name="arrowLeft" />
    </button>
  );
}
