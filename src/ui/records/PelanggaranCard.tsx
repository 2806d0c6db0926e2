import type { SinglePelanggaran } from "../../api/response/SinglePelanggaran";
import { ClampedValue } from "./ClampedValue";

/** Fixed heights (logical pixels) of the description and sanction boxes, which scroll when taller. */
const PELANGGARAN_HEIGHT = 100;
const SANGSI_HEIGHT = 80;

/** One violation: its date line, points, description and sanction. */
export function PelanggaranCard({ entry }: { entry: SinglePelanggaran }) {
  return (
    <article className="records-card">
      <header className="records-label pelanggaran-card-head">Tanggal : {entry.pelapor ?? ""}</header>
      <div className="pelanggaran-card-rows">
        <div className="pelanggaran-card-row">
          <span className="records-label">Poin : </span>
          <b>{entry.poin ?? ""}</b>
        </div>
        <div className="pelanggaran-card-row">
          <span className="records-label">Pelanggaran : </span>
          <ClampedValue text={entry.pelanggaran} height={PELANGGARAN_HEIGHT} />
        </div>
        <div className="pelanggaran-card-row">
          <span className="records-label">{"Sangsi  "}</span>
          <span>:</span>
          <ClampedValue text={entry.hukuman} height={SANGSI_HEIGHT} />
        </div>
      </div>
    </article>
  );
}
