import type { SingleKesehatan } from "../../api/response/SingleKesehatan";
import { ClampedValue } from "./ClampedValue";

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
    <article className="records-card">
      <header className="kesehatan-card-head">
        <div>Penanggung Jawab :</div>
        <div className="kesehatan-card-name">{record.penanggungJawab ?? ""}</div>
      </header>
      <div className="kesehatan-card-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="kesehatan-card-row">
            <span className="records-label kesehatan-card-label">{label}</span>
            <span>:</span>
            <ClampedValue text={value} height={ROW_HEIGHT} />
          </div>
        ))}
      </div>
    </article>
  );
}
