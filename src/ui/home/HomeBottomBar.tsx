import { useId } from "react";
import { Icon, type IconName } from "../common/Icon";
import { r } from "../kit/scale";
import "./home.css";

const IDLE = "#B5C8E7";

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
  return (
    <nav aria-label="Menu bawah" className="home-bottom-bar">
      <div className="home-bar-side">{ITEMS.slice(0, 2).map(item)}</div>
      <div className="home-bar-gap" />
      <div className="home-bar-side home-bar-side-end">{ITEMS.slice(2).map(item)}</div>
      <button
        type="button"
        className="home-confirm"
        aria-pressed={selected === 2}
        aria-describedby={openOrders > 0 ? countId : undefined}
        onClick={() => onPressed(2)}
        style={{
          // Darkening towards the bottom keeps the white "Confirm" at least as readable as on the plain
          // label colour; lightening it fell below 4.5:1 for the lighter labels.
          background: `linear-gradient(to bottom, ${color}, color-mix(in srgb, ${color} 75%, #000000))`,
          // 75 % opacity
          boxShadow: `0 4px 10px ${color}BF`,
        }}
      >
        <span className="home-confirm-label">Confirm</span>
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
