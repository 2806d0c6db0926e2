import type { ReactNode } from "react";
import "./kit.css";

export type StatusAlertKind = "success" | "error" | "warning" | "info";

/**
 * The animated picture of each kind, drawn on a 100 x 100 grid in the kind's colour (kit.css); the
 * strokes draw themselves in.
 */
function KindPicture({ kind }: { kind: StatusAlertKind }) {
  const c = "currentColor";
  const common = {
    fill: "none",
    stroke: c,
    strokeWidth: 6,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  } as const;
  let mark: ReactNode;
  switch (kind) {
    case "success":
      mark = <path className="draw draw-late" pathLength={1} d="M30 52 L45 66 L71 37" {...common} />;
      break;
    case "error":
      mark = (
        <>
          <path className="draw draw-late" pathLength={1} d="M35 35 L65 65" {...common} />
          <path className="draw draw-later" pathLength={1} d="M65 35 L35 65" {...common} />
        </>
      );
      break;
    case "warning":
      mark = (
        <g className="alert-shake">
          <path className="draw draw-late" pathLength={1} d="M50 30 L50 56" {...common} />
          <circle cx="50" cy="70" r="4" fill={c} className="pop-late" />
        </g>
      );
      break;
    case "info":
      mark = (
        <g className="alert-pulse">
          <circle cx="50" cy="31" r="4" fill={c} className="pop-late" />
          <path className="draw draw-late" pathLength={1} d="M50 45 L50 70" {...common} />
        </g>
      );
      break;
  }
  return (
    <svg viewBox="0 0 100 100" className="status-alert-mark" aria-hidden="true" focusable="false">
      <circle className="draw" pathLength={1} cx="50" cy="50" r="40" {...common} />
      {mark}
    </svg>
  );
}

export interface StatusAlertProps {
  kind: StatusAlertKind;
  title: string;
  text: string;
  onClose: () => void;
}

/** The body of the status alert; shown through `showStatusAlert`. */
export function StatusAlert({ kind, title, text, onClose }: StatusAlertProps) {
  return (
    <div className={`status-alert status-alert-${kind}`}>
      <div className="status-alert-picture">
        <KindPicture kind={kind} />
      </div>
      <div className="status-alert-body">
        <h2 className="status-alert-title">{title}</h2>
        <p className="status-alert-text">{text}</p>
        <button type="button" className="status-alert-button" onClick={onClose}>
          Okay
        </button>
      </div>
    </div>
  );
}
