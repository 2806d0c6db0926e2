import type { PelanggaranResponse } from "../../api/response/PelanggaranResponse";
import { Serpis } from "../../api/Serpis";
import type { User } from "../../storage/User";
import { assetUrl } from "../common/assets";
import { h, r, sp, w } from "../shell/scale";
import { PelanggaranCard } from "./PelanggaranCard";
import {
  LIGHT_GREEN,
  RECORD_GREEN,
  RecordListArea,
  RecordPanel,
  RecordTopBar,
  shown,
  useBackToHome,
} from "./RecordParts";
import { showMessageOf11, useRecordLoad, withStoredStudent } from "./useRecordLoad";

const loadPelanggaran = (_: undefined, signal: AbortSignal): Promise<PelanggaranResponse | undefined> =>
  withStoredStudent((request) => Serpis.getPelanggaranSantri(request, { signal }));

/** The student's violations and the total of points as the school counts it. */
export function PelanggaranPage({ user }: { user: User }) {
  const back = useBackToHome(user);
  const { reply, loading } = useRecordLoad(loadPelanggaran, {
    open: () => undefined,
    onReply: showMessageOf11,
  });
  // The server's total, never a sum of the entries.
  const total = reply ? shown(reply.poin) : "0";
  return (
    <main className="records-page" style={{ background: RECORD_GREEN }}>
      <RecordTopBar onBack={back} />
      <div
        style={{ display: "flex", alignItems: "center", gap: w(14), padding: `${h(4)} ${w(20)} ${h(20)}` }}
      >
        <div
          style={{
            flex: "0 0 auto",
            width: r(72),
            height: r(72),
            borderRadius: "50%",
            background: LIGHT_GREEN,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src={assetUrl("assets/images/sempritan_merah.png")}
            alt=""
            draggable={false}
            style={{ width: r(46), height: r(46) }}
          />
        </div>
        <h1 style={{ margin: 0, color: "#ffffff", fontSize: sp(19), fontWeight: 700 }}>
          Daftar Pelanggaran Ananda
        </h1>
      </div>
      <RecordPanel>
        <p
          className="records-label"
          data-testid="total-poin"
          style={{ margin: `0 0 ${h(12)}`, fontSize: sp(16), fontWeight: 700 }}
        >
          Jumlah Poin Pelanggaran : {total}
        </p>
        <RecordListArea loading={loading} hasReply={reply !== undefined} label="Daftar Pelanggaran Ananda">
          {reply?.pelanggaranList.map((entry, i) => (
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
