import { dispatchSystemBack, hasSystemBack } from "../../platform/systemBack";
import { Icon } from "./Icon";

/**
 * The back arrow of a screen whose only way out is the system back action, for platforms that have
 * none (iOS): it runs the same back chain. Where the platform has a back action it draws nothing.
 */
export function SystemBackArrow({ className }: { className?: string }) {
  if (hasSystemBack()) return null;
  return (
    <button
      type="button"
      aria-label="Kembali"
      data-system-back
      onClick={() => dispatchSystemBack()}
      className={className ? `system-back-arrow ${className}` : "system-back-arrow"}
    >
      <Icon name="arrowLeft" />
    </button>
  );
}
