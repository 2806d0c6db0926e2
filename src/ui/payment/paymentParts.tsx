import type { CSSProperties, ReactNode } from "react";
import { User } from "../../storage/User";
import { assetUrl } from "../common/assets";
import { useNavigator } from "../shell/navigator";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { storedUser } from "./storedUser";

export const paymentColors = {
  indigo: "#283593",
  darkIndigo: "#1A237E",
  cyan: "#00BCD4",
  /** Under white text. */
  green: "#2E7D32",
  /** Under near-black text. */
  lightGreen: "#43A047",
  red: "#C62828",
  /** Lines and borders. */
  grey: "#9E9E9E",
  /** Under white text. */
  darkGrey: "#6D6D6D",
  nearBlack: "#212121",
  pink: "#EC407A",
  /** Dark enough for white text and light enough for black (both above 4.5:1). */
  orange: "#C05600",
  page: "#F3F5F9",
} as const;

/** The amount of a bill line as the screens show it: "Rp 150.000,-". */
export const lineAmountText = (idr: string): string => `${idr},-`;

export function AssetImage({ path, size, style }: { path: string; size: number; style?: CSSProperties }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ width: r(size), height: r(size), objectFit: "contain", flexShrink: 0, ...style }}
    />
  );
}

/** A payment page's title bar; its wallet button puts a new home screen on top of the page. */
export function HomeOnTopHeader({ title }: { title: string }) {
  const nav = useNavigator();
  const toHomeOnTop = async () => {
    const stored = await storedUser();
    void nav.push("HomeScreen", { user: stored ?? new User() });
  };
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${h(12)} ${w(16)}`,
        background: colors.surface,
        flexShrink: 0,
      }}
    >
      <h1 style={{ flex: 1, margin: 0, fontSize: sp(20), fontWeight: 700 }}>{title}</h1>
      <button
        type="button"
        aria-label="Beranda"
        className="text-button"
        style={{ padding: w(4) }}
        onClick={() => void toHomeOnTop()}
      >
        <AssetImage path="assets/images/dompet.png" size={34} />
      </button>
    </header>
  );
}

export interface BarButtonProps {
  label: string;
  onClick: () => void;
  /** The filled look of the button that goes on. */
  primary?: boolean;
  icon?: ReactNode;
  /** The page waits for a send before this button may act. */
  disabled?: boolean;
}

/** One of the two buttons of a payment page's bottom row. */
export function BarButton({ label, onClick, primary = false, icon, disabled = false }: BarButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        flex: 1,
        minHeight: h(48),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(8),
        border: primary ? "none" : `1px solid ${colors.primary}`,
        borderRadius: r(12),
        background: primary ? colors.primaryText : colors.surface,
        color: primary ? "#FFFFFF" : colors.primaryText,
        font: "inherit",
        fontSize: sp(15),
        fontWeight: 600,
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {icon}
      {label}
    </button>
  );
}

export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        gap: w(12),
        padding: `${h(10)} ${w(16)} ${h(14)}`,
        background: colors.surface,
        boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.08)",
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}

/** A page of the payment flow: a fixed top, a scrolling middle and a fixed bottom row. */
export function PaymentPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <main
      aria-label={label}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: paymentColors.page,
        color: colors.onSurface,
      }}
    >
      {children}
    </main>
  );
}
