import { useId } from "react";
import { Icon, type IconName } from "../common/Icon";
import { r, sp } from "../shell/scale";

const IDLE = "#B5C8E7";
/** The diamond's side as a share of the screen width. */
const DIAMOND = 0.135;

const ITEMS: { index: number; icon: IconName; label: string }[] = [
  { index: 0, icon: "home", label: "Beranda" },
  { index: 1, icon: "wallet", label: "Dompet" },
  { index: 3, icon: "id", label: "Kartu" },
  { index: 4, icon: "shieldCheck", label: "Kebijakan Privasi" },
];

export interface HomeBottomBarProps {
  selected: number;
  color: string;
  onPressed: (index: number) => void;
  /** Orders that wait for a transfer proof; shown on "Confirm" when there are any. */
  openOrders?: number;
}

/** The bar with two icons at each side and the raised "Confirm" diamond between them. */
export function HomeBottomBar({ selected, color, onPressed, openOrders = 0 }: HomeBottomBarProps) {
  const countId = useId();
  const item = (i: (typeof ITEMS)[number]) => (
    <button
      key={i.index}
      type="button"
      className="home-bar-item"
      aria-label={i.label}
      aria-pressed={selected === i.index}
      onClick={() => onPressed(i.index)}
    >
      <Icon name={i.icon} size={r(26)} color={selected === i.index ? color : IDLE} />
    </button>
  );
  const side = `calc(var(--column-width, 100vw) * ${DIAMOND})`;
  // The turned square reaches (0.55 + √2 / 2 - 0.5) of its side above the bar; the body ends
  // above that, so the diamond never lies over a tile or a label.
  const rise = `calc(var(--column-width, 100vw) * ${DIAMOND} * 0.8)`;
  return (
    <nav
      aria-label="Menu bawah"
      style={{
        position: "relative",
        flex: "none",
        marginTop: rise,
        height: "7.6dvh",
        minHeight: 44,
        padding: "0 10%",
        background: "#FFFFFF",
        boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.08)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <div style={{ display: "flex", gap: "8%", flex: 1 }}>{ITEMS.slice(0, 2).map(item)}</div>
      <div style={{ width: `calc(${side} * 1.5)`, flex: "none" }} />
      <div style={{ display: "flex", gap: "8%", flex: 1, justifyContent: "flex-end" }}>
        {ITEMS.slice(2).map(item)}
      </div>
      <button
        type="button"
        className="home-confirm"
        aria-pressed={selected === 2}
        aria-describedby={openOrders > 0 ? countId : undefined}
        onClick={() => onPressed(2)}
        style={{
          position: "absolute",
          left: "50%",
          top: 0,
          width: side,
          height: side,
          transform: "translate(-50%, -55%) rotate(45deg)",
          borderRadius: r(18),
          border: "none",
          padding: 0,
          cursor: "pointer",
          // Darkening towards the bottom keeps the white "Confirm" at least as readable as on the plain
          // label colour; lightening it fell below 4.5:1 for the lighter labels.
          background: `linear-gradient(to bottom, ${color}, color-mix(in srgb, ${color} 75%, #000000))`,
          // 75 % opacity
          boxShadow: `0 4px 10px ${color}BF`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={{ transform: "rotate(-45deg)", color: "#FFFFFF", fontSize: sp(12), fontWeight: 700 }}>
          Confirm
        </span>
        {openOrders > 0 ? (
          <span className="home-confirm-badge" aria-hidden="true">
            {openOrders}
          </span>
        ) : null}
      </button>
      {openOrders > 0 ? (
        <span id={countId} hidden>
          {openOrders} pembayaran menunggu bukti transfer
        </span>
      ) : null}
    </nav>
  );
}
