import { Failure } from "../../api/failure";
import { isSuccess, ReplyCode } from "../../api/replyCodes";
import type { VerifIjinSantri } from "../../api/response/VerifIjinSantri";
import { Serpis } from "../../api/Serpis";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { User } from "../../storage/User";
import { Icon } from "../common/Icon";
import { r } from "../kit/scale";
import { MonthStrip } from "./MonthStrip";
import { PerijinanCard } from "./PerijinanCard";
import { RecordListArea } from "./RecordListArea";
import { useBackToHome } from "./useBackToHome";
import { useRecordLoad } from "./useRecordLoad";
import "./records.css";

const readStoredUser = () => DatabaseHelper.instance.getUser();

/**
 * A month's permissions. The reply leaves an empty list out, so a reply without the list that says
 * success or "nothing to show" is a month without permissions; any other is a refusal.
 */
async function loadMonth(
  nis: string,
  namaBulan: string,
  signal: AbortSignal,
): Promise<readonly VerifIjinSantri[]> {
  const reply = await Serpis.getRekapPerijinanSantri(namaBulan, nis, { signal, absentOnFailure: false });
  if (reply?.verifIjinSantriList) return reply.verifIjinSantriList;
  if (reply && (isSuccess(reply) || reply.responseCode === ReplyCode.nothingToShow)) return [];
  throw new Failure(
    "refused",
    `leave permissions of ${namaBulan} without their list, code ${reply?.responseCode}`,
  );
}

/** The leave permissions of the month the guardian taps; nothing is loaded before the first tap. */
export function RekapPerijinanSantriPage({ user }: { user: User }) {
  const back = useBackToHome(readStoredUser, user);
  const { shown, loading, asked, draws, status, load, reload } = useRecordLoad((namaBulan: string, signal) =>
    loadMonth(user.nis ?? "", namaBulan, signal),
  );
  const list = shown?.ok ? shown.reply : [];
  const chosen = loading ? asked : shown?.arg;
  return (
    <main className="records-page perijinan-page">
      <header className="perijinan-bar">
        <button type="button" className="records-icon-button" aria-label="Kembali" onClick={back}>
          <Icon name="arrowLeft" size={r(24)} />
        </button>
        <h1 className="perijinan-title">Daftar Perijinan Santri</h1>
      </header>
      <div className="perijinan-months">
        <MonthStrip draws={draws} chosen={chosen} onPick={load} />
      </div>
      <RecordListArea
        className="perijinan-list"
        status={status}
        onRetry={() => void reload()}
        onRefresh={reload}
        label="Daftar Perijinan Santri"
        empty={
          shown === undefined
            ? "Pilih bulan untuk melihat perijinan ananda."
            : `Tidak ada perijinan pada bulan ${shown.arg}.`
        }
        isEmpty={list.length === 0}
      >
        {list.map((ijin, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: permissions are shown in reply order, which is their identity
          <li key={i}>
            <PerijinanCard ijin={ijin} />
          </li>
        ))}
      </RecordListArea>
    </main>
  );
}
