import type { ReactNode } from "react";
import { h, sp } from "../shell/scale";
import { colors, textStyles } from "../shell/theme";

export type StatusAlertKind = "success" | "error" | "warning" | "info";

const KIND_COLORS: Record<StatusAlertKind, { main: string; soft: string }> = {
  success: { main: "#1E7E4A", soft: "#E3F6EC" },
  error: { main: "#C0392B", soft: "#FCE7E5" },
  warning: { main: "#A35F00", soft: "#FDF1DE" },
  info: { main: "#1A6FB8", soft: "#E2EFFB" },
};

/** The animated picture of each kind, drawn on a 100 x 100 grid; the strokes draw themselves in. */
function KindPicture({ kind }: { kind: StatusAlertKind }) {
  const c = KIND_COLORS[kind].main;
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
    <svg viewBox="0 0 100 100" style={{ height: "80%", width: "auto" }} aria-hidden="true" focusable="false">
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
  const { main, soft } = KIND_COLORS[kind];
  return (
    <div
      className={`status-alert status-alert-${kind}`}
      style={{
        width: "min(calc(var(--column-width, 375px) - 48px), 400px)",
        background: colors.surface,
        borderRadius: 16,
        overflow: "hidden",
        color: colors.onSurface,
        textAlign: "center",
      }}
    >
      <div
        style={{
          height: h(150),
          width: "100%",
          background: soft,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KindPicture kind={kind} />
      </div>
      <div style={{ padding: "16px 20px 20px" }}>
        <h2 style={{ ...textStyles.headlineSmall, fontWeight: 700, margin: 0 }}>{title}</h2>
        <p
          style={{
            fontSize: sp(15),
            lineHeight: 1.4,
            margin: "8px 0 20px",
            whiteSpace: "pre-line",
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </p>
        <button
          type="button"
          onClick={onClose}
          style={{
            width: "100%",
            height: 44,
            border: "none",
            borderRadius: 8,
            background: main,
            color: "#FFFFFF",
            fontSize: 16,
            fontWeight: 600,
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          Okay
        </button>
      </div>
    </div>
  );
}
