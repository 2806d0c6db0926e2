import { useMemo } from "react";
import { Formatter } from "../../utils/Formatter";
import { assetUrl } from "../common/assets";
import "./records.css";
import { StripScroller } from "./StripScroller";

/** Any 24-bit colour at half opacity. */
function randomColor(): string {
  const rgb = Math.floor(Math.random() * 0x1000000);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, 0.5)`;
}

/**
 * The twelve months, January first, each on a random colour that is drawn anew whenever `draws`
 * changes (at each load). No month is marked as chosen; a tap hands the month's name to `onPick`.
 */
export function MonthStrip({ draws, onPick }: { draws: number; onPick: (namaBulan: string) => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `draws` is what asks for new colours
  const colors = useMemo(() => Formatter.getbulans().map(() => randomColor()), [draws]);
  const list = (
    <ul className="month-strip" aria-label="Pilih Bulan">
      {Formatter.getbulans().map((bulan, i) => (
        <li key={bulan.code}>
          <button
            type="button"
            className="month-card"
            style={{ background: colors[i] }}
            onClick={() => onPick(bulan.namaBulan)}
          >
            <img src={assetUrl("assets/images/desktop-calendar.png")} alt="" draggable={false} />
            <span>{bulan.namaBulan}</span>
          </button>
        </li>
      ))}
    </ul>
  );
  return (
    <StripScroller back="Bulan sebelumnya" forward="Bulan berikutnya">
      {list}
    </StripScroller>
  );
}
