import type { ReactNode } from "react";
import "./payment.css";

export interface BarButtonProps {
  label: string;
  onClick: () => void;
  /** The filled look of the button that goes on. */
  primary?: boolean;
  icon?: ReactNode;
  /** The page waits for a send before this button may act. */
  disabled?: boolean;
}

/** One of the buttons of a payment page's bottom row. */
export function BarButton({ label, onClick, primary = false, icon, disabled = false }: BarButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className={primary ? "pay-bar-button pay-bar-button-primary" : "pay-bar-button"}
    >
      {icon}
      {label}
    </button>
  );
}
