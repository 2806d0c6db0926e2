import type { SinglePelanggaran } from "../../api/response/SinglePelanggaran";
import { h, r, sp, w } from "../shell/scale";
import { ClampedValue, DARK_GREEN, PALE_GREEN } from "./RecordParts";

/** Fixed heights (logical pixels) of the description and sanction boxes, which scroll when taller. */
const PELANGGARAN_HEIGHT = 100;
const SANGSI_HEIGHT = 80;

/** One violation: its date line, points, description and sanction. */
export function PelanggaranCard({ entry }: { entry: SinglePelanggaran }) {
  const row = { display: "flex", gap: w(6), fontSize: sp(14), lineHeight: 1.4 } as const;
  return (
    <article style={{ background: PALE_GREEN, borderRadius: r(14), overflow: "hidden", marginBottom: h(14) }}>
      <header
        className="records-label"
        style={{ background: DARK_GREEN, color: "#ffffff", padding: `${h(8)} ${w(14)}`, fontSize: sp(14) }}
      >
        Tanggal : {entry.pelapor ?? ""}
      </header>
      <div style={{ padding: `${h(10)} ${w(14)}`, display: "flex", flexDirection: "column", gap: h(8) }}>
        <div style={row}>
          <span className="records-label">Poin : </span>
          <b>{entry.poin ?? ""}</b>
        </div>
        <div style={row}>
          <span className="records-label">Pelanggaran : </span>
          <ClampedValue text={entry.pelanggaran} height={PELANGGARAN_HEIGHT} />
        </div>
        <div style={row}>
          <span className="records-label">{"Sangsi  "}</span>
          <span>:</span>
          <ClampedValue text={entry.hukuman} height={SANGSI_HEIGHT} />
        </div>
      </div>
    </article>
  );
}
