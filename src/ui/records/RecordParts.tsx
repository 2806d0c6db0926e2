import type { CSSProperties, ReactNode } from "react";
import type { User } from "../../storage/User";
import { assetUrl } from "../common/assets";
import { CircularProgress } from "../common/CircularProgress";
import { Icon } from "../common/Icon";
import { useBackHandler, useNavigator } from "../shell/navigator";
import { h, r, sp, w } from "../shell/scale";
import "./records.css";

export const RECORD_GREEN = "#1E7A46";
export const LIGHT_GREEN = "#D7F2E1";
export const PALE_GREEN = "#EAF7EF";
export const DARK_GREEN = "#14532D";

/**
 * Back arrow and system back both replace the screen by a new home screen. `user` is the student to
 * show there, or a reader of it (the stored student); a reader that finds none falls back to `fallback`.
 */
export function useBackToHome(user: User | (() => Promise<User | undefined>), fallback?: User): () => void {
  const nav = useNavigator();
  const leave = () => {
    void nav.goHome(
      typeof user === "function"
        ? user().then(
            (stored) => stored ?? fallback,
            () => fallback,
          )
        : user,
    );
  };
  useBackHandler(leave);
  return leave;
}

/** The top row of the record screens: the back arrow and the bell, which does nothing. */
export function RecordTopBar({ onBack, color = "#ffffff" }: { onBack: () => void; color?: string }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `${h(8)} ${w(8)}`,
        color,
      }}
    >
      <button type="button" className="records-icon-button" aria-label="Kembali" onClick={onBack}>
        <Icon name="arrowLeft" size={r(26)} />
      </button>
      <span className="records-icon-button" aria-hidden="true">
        <Icon name="bell" size={r(24)} />
      </span>
    </div>
  );
}

/** A picture in a light green circle beside the screen's heading lines. */
export function RecordSummary({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(16), padding: `${h(4)} ${w(20)} ${h(20)}` }}>
      <div
        style={{
          flex: "0 0 auto",
          width: r(80),
          height: r(80),
          borderRadius: "50%",
          background: LIGHT_GREEN,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img src={assetUrl(picture)} alt="" draggable={false} style={{ width: r(50), height: r(50) }} />
      </div>
      <div style={{ minWidth: 0, color: "#ffffff", display: "flex", flexDirection: "column", gap: h(4) }}>
        {children}
      </div>
    </div>
  );
}

/** The white panel with rounded upper corners that fills the rest of the screen. */
export function RecordPanel({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <section
      className="records-panel"
      style={{
        borderTopLeftRadius: r(30),
        borderTopRightRadius: r(30),
        padding: `${h(20)} ${w(16)} 0`,
        ...style,
      }}
    >
      {children}
    </section>
  );
}

export function PanelHeading({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: `0 0 ${h(10)}`, fontSize: sp(17), fontWeight: 700, color: "#1a1a1a" }}>
      {children}
    </h2>
  );
}

/**
 * The list area: a centred progress indicator while loading, a quiet note when no reply has arrived
 * at all, else the list (an empty list shows nothing).
 */
export function RecordListArea({
  loading,
  hasReply,
  label,
  children,
}: {
  loading: boolean;
  hasReply: boolean;
  label: string;
  children: ReactNode;
}) {
  if (loading) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress color={RECORD_GREEN} />
      </div>
    );
  }
  if (!hasReply) {
    return (
      <p
        style={{
          flex: 1,
          margin: 0,
          paddingTop: h(24),
          textAlign: "center",
          color: "#757575",
          fontSize: sp(14),
        }}
      >
        Data belum dapat dimuat
      </p>
    );
  }
  return (
    <ul
      aria-label={label}
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        listStyle: "none",
        margin: 0,
        padding: `0 0 ${h(20)}`,
      }}
    >
      {children}
    </ul>
  );
}

/** A value of at most four lines, cut with an ellipsis, in a box of fixed height that scrolls. */
export function ClampedValue({
  text,
  height,
  style,
}: {
  text: string | undefined;
  height: number;
  style?: CSSProperties;
}) {
  return (
    <div className="records-scroll-box" style={{ height, flex: 1, minWidth: 0 }}>
      <div className="records-clamp" style={style}>
        {text ?? ""}
      </div>
    </div>
  );
}

/** A field as it is shown: the server's text, or nothing when the record lacks it. */
export const shown = (value: string | number | undefined): string =>
  value === undefined ? "" : String(value);
