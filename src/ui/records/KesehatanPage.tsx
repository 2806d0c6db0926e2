import type { KesehatanResponse } from "../../api/response/KesehatanResponse";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { KesehatanCard } from "./KesehatanCard";
import { RecordListArea } from "./RecordListArea";
import { PanelHeading, RecordPanel } from "./RecordPanel";
import { RecordSummary } from "./RecordSummary";
import { RecordTopBar } from "./RecordTopBar";
import { useBackToHome } from "./useBackToHome";
import { showMessageOf11, useRecordLoad, withStoredStudent } from "./useRecordLoad";

const loadKesehatan = (_: undefined, signal: AbortSignal): Promise<KesehatanResponse> =>
  withStoredStudent((request) => Serpis.getKesehatanSantri(request, { signal }));

/** The student's health records, loaded when the screen opens and again on a pull. */
export function KesehatanPage({ user }: { user: User }) {
  const back = useBackToHome(user);
  const { shown, status, reload } = useRecordLoad(loadKesehatan, {
    open: () => undefined,
    onReply: showMessageOf11,
  });
  const list = shown?.ok ? shown.reply.kesehatanList : [];
  return (
    <main className="records-page records-page-green">
      <RecordTopBar onBack={back} />
      <RecordSummary picture="assets/images/healthcare.png">
        <h1 className="kesehatan-title">Pantauan Kesehatan</h1>
      </RecordSummary>
      <RecordPanel>
        <PanelHeading>Riwayat Kesehatan Ananda</PanelHeading>
        <RecordListArea
          status={status}
          onRetry={() => void reload()}
          onRefresh={reload}
          label="Riwayat Kesehatan Ananda"
          empty="Belum ada catatan kesehatan ananda."
          isEmpty={list.length === 0}
        >
          {list.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records are shown in reply order, which is their identity
            <li key={i}>
              <KesehatanCard record={record} />
            </li>
          ))}
        </RecordListArea>
      </RecordPanel>
    </main>
  );
}
