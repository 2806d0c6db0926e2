import { useId } from "react";
import { ChartTable } from "../common/ChartTable";
import { barScale } from "../common/chartScale";
import type { StripMonth } from "./hafalanYear";
import "./hafalanYearStrip.css";

/** The bars' room in the drawing's own units; the drawing is stretched to the strip's size. */
const BAR_ROOM = 100;
/** A month not read yet stands as a faint stub of this height. */
const UNKNOWN_STUB = 12;

const short = (namaBulan: string) => namaBulan.slice(0, 3);

/**
 * The recitations heard in each month of the school year so far, one bar per month, the month the list
 * shows marked. The same figures are in a table for screen readers.
 */
export function HafalanYearStrip({ title, months }: { title: string; months: readonly StripMonth[] }) {
  const titleId = useId();
  const length = barScale(
    months.map((m) => m.count ?? 0),
    BAR_ROOM - 4,
    4,
  );
  const columns = { gridTemplateColumns: `repeat(${months.length}, minmax(0, 1fr))` };
  return (
    <section className="hafalan-year" aria-labelledby={titleId}>
      <h2 id={titleId} className="hafalan-year-title">
        {title}
      </h2>
      <div className="hafalan-year-counts" style={columns} aria-hidden="true">
        {months.map((m) => (
          <span key={m.namaBulan} data-chosen={m.chosen || undefined}>
            {m.count ?? "…"}
          </span>
        ))}
      </div>
      <svg
        className="hafalan-year-bars"
        viewBox={`0 0 ${months.length} ${BAR_ROOM}`}
        preserveAspectRatio="none"
        aria-hidden="true"
        focusable="false"
      >
        {months.map((m, i) => {
          const height = m.count === undefined ? UNKNOWN_STUB : length(m.count);
          return (
            <rect
              key={m.namaBulan}
              className="hafalan-year-bar"
              data-chosen={m.chosen || undefined}
              data-unknown={m.count === undefined || undefined}
              x={i + 0.18}
              width={0.64}
              y={BAR_ROOM - height}
              height={height}
            />
          );
        })}
        <line className="hafalan-year-base" x1={0} x2={months.length} y1={BAR_ROOM} y2={BAR_ROOM} />
      </svg>
      <div className="hafalan-year-months" style={columns} aria-hidden="true">
        {months.map((m) => (
          <span key={m.namaBulan} data-chosen={m.chosen || undefined}>
            {short(m.namaBulan)}
          </span>
        ))}
      </div>
      <ChartTable
        labelledBy={titleId}
        head={["Bulan", "Setoran hafalan"]}
        rows={months.map((m) => ({
          key: m.namaBulan,
          cells: [
            `${m.namaBulan} ${m.year}${m.chosen ? " (dipilih)" : ""}`,
            m.count === undefined ? "belum dimuat" : String(m.count),
          ],
        }))}
      />
    </section>
  );
}
