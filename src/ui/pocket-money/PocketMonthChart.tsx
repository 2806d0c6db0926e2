import { useId, useMemo, useState } from "react";
import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";
import { Formatter } from "../../utils/Formatter";
import { ChartTable } from "../common/ChartTable";
import { barScale } from "../common/chartScale";
import { type MonthSum, monthlySums } from "./monthlySums";
import "./pocketMonthChart.css";

/** The bars' room in the drawing's own units; the drawing is stretched to the chart's size. */
const ROOM = 100;
/** Left edge and width of the two bars within a month's column of width 1. */
const IN_BAR = { x: 0.16, width: 0.32 };
const OUT_BAR = { x: 0.52, width: 0.32 };

const monthName = (m: MonthSum) => `${Formatter.bulan[m.month]} ${m.year}`;
const masukText = (m: MonthSum) =>
  m.masuk > 0 ? `+${Formatter.convertToIdr(m.masuk)}` : Formatter.convertToIdr(0);
const keluarText = (m: MonthSum) => Formatter.convertToIdr(-m.keluar);

/**
 * The money in and out of the last six months, side by side in the colours of the cards, the current
 * month marked. Tapping a month hands its first transaction's position to `onPick`. The same figures
 * are in a table for screen readers.
 */
export function PocketMonthChart({
  list,
  now,
  onPick,
}: {
  list: readonly SingleTrxUangSaku[];
  now: Date;
  onPick: (index: number) => void;
}) {
  const { months, unplaced } = useMemo(() => monthlySums(list, now), [list, now]);
  const titleId = useId();
  const current = months.length - 1;
  const [picked, setPicked] = useState(current);
  const focus = months[Math.min(picked, current)] as MonthSum;
  const length = barScale(
    months.flatMap((m) => [m.masuk, m.keluar]),
    ROOM - 2,
    2,
  );
  const label = (i: number) => `${monthName(months[i] as MonthSum)}${i === current ? " (bulan ini)" : ""}`;

  return (
    <section className="pocket-chart" aria-labelledby={titleId}>
      <div className="pocket-chart-head">
        <h2 id={titleId}>Uang Saku per Bulan</h2>
        <p className="pocket-chart-legend" aria-hidden="true">
          <span data-sign="in">Masuk</span>
          <span data-sign="out">Keluar</span>
        </p>
      </div>
      <div className="pocket-chart-plot">
        <svg
          viewBox={`0 0 ${months.length} ${ROOM}`}
          preserveAspectRatio="none"
          aria-hidden="true"
          focusable="false"
        >
          <rect className="pocket-chart-now" x={current} width={1} y={0} height={ROOM} />
          {months.map((m, i) => (
            <g key={`${m.year}-${m.month}`}>
              <rect
                className="pocket-bar-in"
                x={i + IN_BAR.x}
                width={IN_BAR.width}
                y={ROOM - length(m.masuk)}
                height={length(m.masuk)}
              />
              <rect
                className="pocket-bar-out"
                x={i + OUT_BAR.x}
                width={OUT_BAR.width}
                y={ROOM - length(m.keluar)}
                height={length(m.keluar)}
              />
            </g>
          ))}
          <line className="pocket-chart-base" x1={0} x2={months.length} y1={ROOM} y2={ROOM} />
        </svg>
        <div className="pocket-chart-months" style={{ gridTemplateColumns: `repeat(${months.length}, 1fr)` }}>
          {months.map((m, i) => (
            <button
              key={`${m.year}-${m.month}`}
              type="button"
              aria-current={i === current ? "date" : undefined}
              disabled={m.firstIndex === undefined}
              onClick={() => {
                setPicked(i);
                if (m.firstIndex !== undefined) onPick(m.firstIndex);
              }}
            >
              <span aria-hidden="true">{(Formatter.bulan[m.month] ?? "").slice(0, 3)}</span>
              <span className="pocket-chart-name">{monthName(m)}</span>
            </button>
          ))}
        </div>
      </div>
      <p className="pocket-chart-detail" aria-live="polite">
        <b>{label(Math.min(picked, current))}</b>
        {": masuk "}
        <span data-sign="in">{masukText(focus)}</span>
        {", keluar "}
        <span data-sign="out">{keluarText(focus)}</span>
      </p>
      {unplaced > 0 && (
        <p className="pocket-chart-note">
          {unplaced} transaksi tanpa tanggal yang terbaca tidak ikut dihitung.
        </p>
      )}
      <ChartTable
        labelledBy={titleId}
        head={["Bulan", "Masuk", "Keluar"]}
        rows={months.map((m, i) => ({
          key: `${m.year}-${m.month}`,
          cells: [label(i), masukText(m), keluarText(m)],
        }))}
      />
    </section>
  );
}
