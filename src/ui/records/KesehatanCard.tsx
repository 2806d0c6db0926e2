import type { SingleKesehatan } from "../../api/response/SingleKesehatan";
import { h, r, sp, w } from "../shell/scale";
import { ClampedValue, DARK_GREEN, PALE_GREEN } from "./RecordParts";

/** Each value sits in a row of this fixed height (logical pixels) and scrolls when taller. */
const ROW_HEIGHT = 50;

/** One health record: who was responsible, then what was found, done and remarked. */
export function KesehatanCard({ record }: { record: SingleKesehatan }) {
  const rows: [string, string | undefined][] = [
    ["Gejala  ", record.diagnosa],
    ["Tindakan  ", record.tindakan],
    ["Keterangan  ", record.keterangan],
  ];
  return (
    <article style={{ background: PALE_GREEN, borderRadius: r(14), overflow: "hidden", marginBottom: h(14) }}>
      <header
        style={{
          background: DARK_GREEN,
          color: "#ffffff",
          textAlign: "center",
          padding: `${h(8)} ${w(12)}`,
          fontSize: sp(14),
        }}
      >
        <div>Penanggung Jawab :</div>
        <div style={{ fontWeight: 700 }}>{record.penanggungJawab ?? ""}</div>
      </header>
      <div style={{ padding: `${h(10)} ${w(14)}`, display: "flex", flexDirection: "column", gap: h(6) }}>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: "flex", gap: w(4), fontSize: sp(14), lineHeight: 1.4 }}>
            <span className="records-label" style={{ flex: `0 0 ${w(90)}` }}>
              {label}
            </span>
            <span>:</span>
            <ClampedValue text={value} height={ROW_HEIGHT} />
          </div>
        ))}
      </div>
    </article>
  );
}
