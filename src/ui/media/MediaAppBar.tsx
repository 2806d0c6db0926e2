import type { ReactNode } from "react";
import { Icon } from "../common/Icon";
import "./media.css";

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
    <header className="media-app-bar" style={{ background: color }}>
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
      <h1 className="media-app-title">{title}</h1>
      {actions}
    </header>
  );
}
