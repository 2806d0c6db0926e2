import type { PelanggaranResponse } from "../../api/response/PelanggaranResponse";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { assetUrl } from "../common/assets";
import { PelanggaranCard } from "./PelanggaranCard";
import { RecordListArea } from "./RecordListArea";
import { RecordPanel } from "./RecordPanel";
import { RecordTopBar } from "./RecordTopBar";
import { shown as text } from "./shown";
import { useBackToHome } from "./useBackToHome";
import { showMessageOf11, useRecordLoad, withStoredStudent } from "./useRecordLoad";

const loadPelanggaran = (_: undefined, signal: AbortSignal): Promise<PelanggaranResponse> =>
  withStoredStudent((request) => Serpis.getPelanggaranSantri(request, { signal }));

/** The student's violations and the total of points as the school counts it. */
export function PelanggaranPage({ user }: { user: User }) {
  const back = useBackToHome(user);
  const { shown, status, reload } = useRecordLoad(loadPelanggaran, {
    open: () => undefined,
    onReply: showMessageOf11,
  });
  const reply = shown?.ok ? shown.reply : undefined;
  // The server's total, never a sum of the entries; "0" only until the first reply, "-" when the
  // points could not be had, so that a failure never reads as a clean record.
  const total = reply ? text(reply.poin) : shown ? "-" : "0";
  const list = reply?.pelanggaranList ?? [];
  return (
    <main className="records-page records-page-green">
      <RecordTopBar onBack={back} />
      <div className="pelanggaran-summary">
        <div className="pelanggaran-picture">
          <img src={assetUrl("assets/images/sempritan_merah.png")} alt="" draggable={false} />
        </div>
        <h1 className="pelanggaran-title">Daftar Pelanggaran Ananda</h1>
      </div>
      <RecordPanel>
        <p className="records-label pelanggaran-total" data-testid="total-poin">
          Jumlah Poin Pelanggaran : {total}
        </p>
        <RecordListArea
          status={status}
          onRetry={() => void reload()}
          onRefresh={reload}
          label="Daftar Pelanggaran Ananda"
          empty="Belum ada catatan pelanggaran ananda."
          isEmpty={list.length === 0}
        >
          {list.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in reply order, which is their identity
            <li key={i}>
              <PelanggaranCard entry={entry} />
            </li>
          ))}
        </RecordListArea>
      </RecordPanel>
    </main>
  );
}
