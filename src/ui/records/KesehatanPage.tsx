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

const loadKesehatan = (_: undefined, signal: AbortSignal): Promise<KesehatanResponse | undefined> =>
  withStoredStudent((request) => Serpis.getKesehatanSantri(request, { signal }));

/** The student's health records, loaded once per opening. */
export function KesehatanPage({ user }: { user: User }) {
  const back = useBackToHome(user);
  const { reply, loading } = useRecordLoad(loadKesehatan, {
    open: () => undefined,
    onReply: showMessageOf11,
  });
  return (
    <main className="records-page records-page-green">
      <RecordTopBar onBack={back} />
      <RecordSummary picture="assets/images/healthcare.png">
        <h1 className="kesehatan-title">Pantauan Kesehatan</h1>
      </RecordSummary>
      <RecordPanel>
        <PanelHeading>Riwayat Kesehatan Ananda</PanelHeading>
        <RecordListArea loading={loading} hasReply={reply !== undefined} label="Riwayat Kesehatan Ananda">
          {reply?.kesehatanList.map((record, i) => (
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
