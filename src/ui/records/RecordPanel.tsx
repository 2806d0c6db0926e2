import type { ReactNode } from "react";
import "./records.css";

/** The white panel with rounded upper corners that fills the rest of the screen. */
export function RecordPanel({ children }: { children: ReactNode }) {
  return <section className="records-panel">{children}</section>;
}

export function PanelHeading({ children }: { children: ReactNode }) {
  return <h2 className="records-panel-heading">{children}</h2>;
}
