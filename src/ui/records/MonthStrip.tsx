import { useEffect, useMemo, useRef } from "react";
import { Formatter } from "../../utils/Formatter";
import { assetUrl } from "../common/assets";
import "./records.css";

/** Any 24-bit colour at half opacity. */
function randomColor(): string {
  const rgb = Math.floor(Math.random() * 0x1000000);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, 0.5)`;
}

/**
 * The twelve months, January first, each on a random colour that is drawn anew whenever `draws`
 * changes (at each load). The month the list below shows (`chosen`) is marked; a tap hands the
 * month's name to `onPick`.
 */
export function MonthStrip({
  draws,
  chosen,
  onPick,
}: {
  draws: number;
  chosen: string | undefined;
  onPick: (namaBulan: string) => void;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `draws` is what asks for new colours
  const colors = useMemo(() => Formatter.getbulans().map(() => randomColor()), [draws]);
  const strip = useRef<HTMLUListElement>(null);
  const revealed = useRef(false);

  // The first chosen month (the current one, on the memorisation screen) is brought into view once;
  // later the strip stays where the guardian left it.
  useEffect(() => {
    const list = strip.current;
    if (revealed.current || !chosen || !list) return;
    const card = list.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!card) return;
    revealed.current = true;
    const [at, box] = [card.getBoundingClientRect(), list.getBoundingClientRect()];
    if (at.left < box.left || at.right > box.right)
      list.scrollLeft += at.left - box.left - (box.width - at.width) / 2;
  }, [chosen]);

  return (
    <ul ref={strip} className="month-strip" aria-label="Pilih Bulan">
      {Formatter.getbulans().map((bulan, i) => (
        <li key={bulan.code}>
          <button
            type="button"
            className="month-card"
            aria-pressed={bulan.namaBulan === chosen}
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
}
