import type { VerifIjinSantri } from "../../api/response/VerifIjinSantri";
import "./records.css";

/** One leave permission: five rows of label and value; a long value wraps in its cell. */
export function PerijinanCard({ ijin }: { ijin: VerifIjinSantri }) {
  const text = (value: string | undefined) => value ?? "";
  const rows: [string, string][] = [
    ["Dari Tanggal ", `: ${text(ijin.dariTgl)} Pukul ${text(ijin.pukulDari)}`],
    ["Sampai Tanggal ", `: ${text(ijin.toTgl)} Pukul ${text(ijin.toPukul)}`],
    ["Keperluan", `: ${text(ijin.alasan)}`],
    ["Pemohon", `: ${text(ijin.pemohon)}`],
    ["Pemberi Ijin", `: ${text(ijin.verifBy)}`],
  ];
  return (
    <article className="perijinan-card">
      <div className="perijinan-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="perijinan-row">
            <div className="perijinan-cell perijinan-label">{label}</div>
            <div className="perijinan-cell perijinan-value">{value}</div>
          </div>
        ))}
      </div>
    </article>
  );
}
