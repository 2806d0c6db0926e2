import type { VerifIjinSantri } from "../../api/response/VerifIjinSantri";
import { Serpis } from "../../api/Serpis";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { User } from "../../storage/User";
import { Icon } from "../common/Icon";
import { r } from "../kit/scale";
import { MonthStrip } from "./MonthStrip";
import { PerijinanCard } from "./PerijinanCard";
import { useBackToHome } from "./useBackToHome";
import { useRecordLoad } from "./useRecordLoad";
import "./records.css";

const readStoredUser = () => DatabaseHelper.instance.getUser();

/** The leave permissions of the month the guardian taps; nothing is loaded before the first tap. */
export function RekapPerijinanSantriPage({ user }: { user: User }) {
  const back = useBackToHome(readStoredUser, user);
  // A reply without the list (or no reply) brings nothing, so the list shown stays.
  const {
    reply: list,
    loading,
    draws,
    load,
  } = useRecordLoad(
    (namaBulan: string, signal): Promise<readonly VerifIjinSantri[] | undefined> =>
      Serpis.getRekapPerijinanSantri(namaBulan, user.nis ?? "", { signal }).then(
        (r) => r?.verifIjinSantriList,
      ),
  );
  return (
    <main className="records-page perijinan-page">
      <header className="perijinan-bar">
        <button type="button" className="records-icon-button" aria-label="Kembali" onClick={back}>
          <Icon name="arrowLeft" size={r(24)} />
        </button>
        <h1 className="perijinan-title">Daftar Perijinan Santri</h1>
      </header>
      <div className="perijinan-months">
        <MonthStrip draws={draws} onPick={load} />
      </div>
      <ul aria-label="Daftar Perijinan Santri" aria-busy={loading} className="perijinan-list">
        {(list ?? []).map((ijin, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: permissions are shown in reply order, which is their identity
          <li key={i}>
            <PerijinanCard ijin={ijin} />
          </li>
        ))}
      </ul>
    </main>
  );
}
