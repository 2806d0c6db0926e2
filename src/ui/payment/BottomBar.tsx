import type { ReactNode } from "react";
import "./payment.css";

/** The fixed bottom row of a payment page. */
export function BottomBar({ children }: { children: ReactNode }) {
  return <div className="pay-bottom-bar">{children}</div>;
}
