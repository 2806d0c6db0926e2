import type { ReactNode } from "react";
import { Icon } from "../common/Icon";
import { colors, textStyles } from "../shell/theme";

export const MEDIA_APP_BAR_HEIGHT = 56;

/**
 * The app bar of the media pages: a title on the page's colour, an optional back arrow and actions.
 * `leading` stands before the title (a back control that may draw nothing).
 */
export function MediaAppBar({
  title,
  color,
  onBack,
  leading,
  actions,
}: {
  title: string;
  color: string;
  onBack?: () => void;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        height: MEDIA_APP_BAR_HEIGHT,
        minHeight: MEDIA_APP_BAR_HEIGHT,
        padding: "0 4px",
        background: color,
        color: colors.onSurface,
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.12)",
        position: "relative",
        zIndex: 1,
      }}
    >
      {leading}
      {onBack && (
        <button
          type="button"
          className="media-icon-button"
          aria-label="Kembali ke halaman sebelumnya"
          onClick={onBack}
        >
          <Icon name="arrowLeft" />
        </button>
      )}
      <h1
        className="media-app-title"
        style={{
          ...textStyles.titleLarge,
          margin: 0,
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}
