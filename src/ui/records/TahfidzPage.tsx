import type { HafalanSantriResponse } from "../../api/response/HafalanSantriResponse";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { HorizontalSpacer } from "../common/Spacers";
import { HafalanList } from "./HafalanList";
import { MonthStrip } from "./MonthStrip";
import { RecordListArea } from "./RecordListArea";
import { PanelHeading, RecordPanel } from "./RecordPanel";
import { RecordSummary } from "./RecordSummary";
import { RecordTopBar } from "./RecordTopBar";
import { shown } from "./shown";
import { useBackToHome } from "./useBackToHome";
import { useRecordLoad, withStoredStudent } from "./useRecordLoad";

/** The stand-in month that means "the current month". */
const CURRENT_MONTH = "X";

function loadHafalan(month: string, signal: AbortSignal): Promise<HafalanSantriResponse | undefined> {
  const namaBulan = month === CURRENT_MONTH ? Formatter.currentBulan() : month;
  return withStoredStudent((request) => Serpis.getHafalanSantri(request, namaBulan, { signal }));
}

/** The student's memorisation so far and the recitations of a chosen month. */
export function TahfidzPage({ user }: { user: User }) {
  const back = useBackToHome(user);
  const { reply, loading, draws, load } = useRecordLoad(loadHafalan, { open: () => CURRENT_MONTH });

  // Before the first reply the totals read "0", "0" and nothing; a reply shows what it carries.
  const halaman = reply ? shown(reply.saldoHalaman) : "0";
  const juz = reply ? shown(reply.saldoJuz) : "0";
  const surah = reply ? shown(reply.surah) : "";

  return (
    <main className="records-page records-page-green">
      <RecordTopBar onBack={back} />
      <RecordSummary picture="assets/images/quran.png">
        <h1 className="tahfidz-title">Hafalan Sampai Saat Ini</h1>
        <p className="tahfidz-totals">
          <span className="records-label" data-testid="saldo-halaman">
            Halaman ke : {halaman}
          </span>
          <HorizontalSpacer width={12} />
          <span className="records-label" data-testid="saldo-juz">
            Juz : {juz}
          </span>
        </p>
        <p className="records-label tahfidz-surah" data-testid="saldo-surah">
          Surah : {surah}
        </p>
      </RecordSummary>
      <RecordPanel>
        <PanelHeading>Pilih Bulan</PanelHeading>
        <MonthStrip draws={draws} onPick={load} />
        <PanelHeading>Hafalan Bulanan</PanelHeading>
        <RecordListArea loading={loading} hasReply={reply !== undefined} label="Hafalan Bulanan">
          {reply && <HafalanList list={reply.hafalanList} />}
        </RecordListArea>
      </RecordPanel>
    </main>
  );
}
