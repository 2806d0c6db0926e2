import type { VerifIjinSantri } from "../../api/response/VerifIjinSantri";
import { h, r, sp } from "../shell/scale";

const cell = {
  background: "#ffffff",
  color: "#000000",
  height: 30,
  display: "flex",
  alignItems: "center",
  padding: "0 6px",
  whiteSpace: "pre",
  overflow: "hidden",
  flex: "0 0 auto",
} as const;

/** One leave permission: five rows of label and value, in an area wider than the screen that scrolls sideways. */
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
    <article
      style={{
        background: "linear-gradient(to right, #6A1B9A, #B388FF)",
        borderRadius: r(12),
        padding: `${h(8)} 8px`,
        margin: `${h(8)} 0`,
        overflowX: "auto",
        fontSize: sp(13),
      }}
    >
      <div style={{ width: 1000, display: "flex", flexDirection: "column", gap: 3 }}>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: "flex", gap: 3 }}>
            <div style={{ ...cell, width: 150 }}>{label}</div>
            <div style={{ ...cell, width: 800 }}>{value}</div>
          </div>
        ))}
      </div>
    </article>
  );
}
