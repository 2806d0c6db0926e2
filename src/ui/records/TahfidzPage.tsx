import { lazy, useEffect, useState } from "react";
import type { HafalanSantriResponse } from "../../api/response/HafalanSantriResponse";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { OptionalPart } from "../common/OptionalPart";
import { HorizontalSpacer } from "../common/Spacers";
import { FailedNotice } from "../kit/LoadState";
import { HafalanList } from "./HafalanList";
import { schoolYearLabel, schoolYearToDate, stripMonths } from "./hafalanYear";
import { MonthStrip } from "./MonthStrip";
import { RecordListArea } from "./RecordListArea";
import { PanelHeading, RecordPanel } from "./RecordPanel";
import { RecordSummary } from "./RecordSummary";
import { RecordTopBar } from "./RecordTopBar";
import { shown } from "./shown";
import { useBackToHome } from "./useBackToHome";
import { useHafalanYear } from "./useHafalanYear";
import { useRecordLoad, withStoredStudent } from "./useRecordLoad";

// The strip's code comes in a chunk of its own, asked for as soon as this screen's code runs.
const stripChunk = import("./HafalanYearStrip");
stripChunk.catch(() => {});
const HafalanYearStrip = lazy(() => stripChunk.then((m) => ({ default: m.HafalanYearStrip })));

function loadHafalan(namaBulan: string, signal: AbortSignal): Promise<HafalanSantriResponse> {
  return withStoredStudent((request) => Serpis.getHafalanSantri(request, namaBulan, { signal }));
}

/** A figure of the summary: "0" before any reply, "-" when none could be had, else as the reply gives it. */
function figure(
  reply: HafalanSantriResponse | undefined,
  failed: boolean,
  value: string | undefined,
  before: string,
) {
  if (reply) return shown(value);
  return failed ? "-" : before;
}

/** The student's memorisation so far, the months of the school year, and the recitations of a chosen month. */
export function TahfidzPage({ user }: { user: User }) {
  const back = useBackToHome(user);
  const [months] = useState(() => schoolYearToDate(new Date()));
  const year = useHafalanYear(months);
  const {
    reply,
    shown: last,
    loading,
    asked,
    draws,
    status,
    load,
    reload,
  } = useRecordLoad(loadHafalan, {
    open: () => Formatter.currentBulan(),
  });
  const { note, read } = year;

  // Each month's reply also gives its count to the strip, whichever way it came.
  useEffect(() => {
    if (last?.ok) note(last.arg, last.reply.hafalanList.length);
  }, [last, note]);

  // The other months are read once the first month is on screen.
  const started = reply !== undefined;
  useEffect(() => {
    if (started) void read();
  }, [started, read]);

  const failedBeforeAnyReply = last !== undefined && !last.ok && reply === undefined;
  const halaman = figure(reply, failedBeforeAnyReply, reply?.saldoHalaman, "0");
  const juz = figure(reply, failedBeforeAnyReply, reply?.saldoJuz, "0");
  const surah = figure(reply, failedBeforeAnyReply, reply?.surah, "");

  // The month whose recitations the list shows, or is loading.
  const chosen = loading ? asked : last?.arg;
  const list = last?.ok ? last.reply.hafalanList : [];
  const refresh = async () => {
    await Promise.all([reload(), started ? read() : undefined]);
  };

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
      {started && (
        <OptionalPart name="HafalanYearStrip" fallback={<div className="tahfidz-year-room" />}>
          <HafalanYearStrip
            title={`Setoran hafalan tahun ajaran ${schoolYearLabel(months)}`}
            months={stripMonths(months, year.counts, chosen)}
          />
        </OptionalPart>
      )}
      {year.failure !== undefined && !year.reading && (
        <div className="tahfidz-year-failed">
          <FailedNotice error={year.failure} onRetry={() => void read()} />
        </div>
      )}
      <RecordPanel>
        <PanelHeading>Pilih Bulan</PanelHeading>
        <MonthStrip draws={draws} chosen={chosen} onPick={load} />
        <PanelHeading>Hafalan Bulanan</PanelHeading>
        <RecordListArea
          status={status}
          onRetry={() => void reload()}
          onRefresh={refresh}
          label="Hafalan Bulanan"
          empty={`Belum ada setoran hafalan pada bulan ${last?.arg ?? ""}.`}
          isEmpty={list.length === 0}
        >
          <HafalanList list={list} />
        </RecordListArea>
      </RecordPanel>
    </main>
  );
}
