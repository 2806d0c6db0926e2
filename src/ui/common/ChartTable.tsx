import "./chart.css";

export interface ChartRow {
  readonly key: string;
  /** The row's heading (its month) and then its figures, as text. */
  readonly cells: readonly string[];
}

/**
 * The figures of a chart as a table that screen readers read and no one sees; `labelledBy` is the id
 * of the chart's visible title, which names it.
 */
export function ChartTable({
  labelledBy,
  head,
  rows,
}: {
  labelledBy: string;
  head: readonly string[];
  rows: readonly ChartRow[];
}) {
  return (
    <table className="chart-table" aria-labelledby={labelledBy}>
      <thead>
        <tr>
          {head.map((h) => (
            <th key={h} scope="col">
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map(({ key, cells: [first, ...rest] }) => (
          <tr key={key}>
            <th scope="row">{first}</th>
            {rest.map((cell, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
              <td key={i}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
