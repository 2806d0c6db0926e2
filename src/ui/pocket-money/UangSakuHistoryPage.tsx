import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";
import { storedUser } from "../../storage/storedUser";
import { Formatter } from "../../utils/Formatter";
import { Icon } from "../common/Icon";
import { LastUpdated } from "../common/LastUpdated";
import { useBackHandler, useNavigator } from "../kit/navigator";
import { currentScale, h, r, w } from "../kit/scale";
import { CARD_HEIGHT } from "./ItemUangSakuHistoryCard";
import { UangSakuCard } from "./UangSakuCard";
import "./pocket-money.css";

const CARD_COLORS = ["var(--pocket-card-from)", "var(--pocket-card-to)"] as const;
const CARD_IMAGE = "assets/images/dompet.png";
/** The gap above each card, in design units. */
const ROW_GAP = 12;

const text = (v: string | undefined) => v ?? "";

/**
 * The pocket-money transactions it was opened with, newest as the server sends them. `updatedAt` is
 * given for a list kept from an earlier visit.
 */
export function UangSakuHistoryPage({
  list,
  updatedAt,
}: {
  list: readonly SingleTrxUangSaku[];
  updatedAt?: Date | undefined;
}) {
  const nav = useNavigator();
  const leaving = useRef(false);

  const goHome = () => {
    if (leaving.current) return;
    leaving.current = true;
    void nav.goHome(storedUser());
  };
  useBackHandler(goHome);

  return (
    <main aria-label="Riwayat Transaksi Uang Saku" className="pocket-history">
      <header className="pocket-history-bar">
        <button type="button" aria-label="Kembali" onClick={goHome} className="pocket-back">
          <Icon name="arrowLeft" size={r(24)} />
        </button>
        <h1>Riwayat Transaksi Uang Saku</h1>
      </header>
      <h2 className="pocket-history-heading">Transaksi Uang Saku bulan ini</h2>
      {updatedAt ? (
        <div className="pocket-history-updated">
          <LastUpdated at={updatedAt} />
        </div>
      ) : null}
      <TransactionList list={list} />
    </main>
  );
}

/** Only the cards in view are in the page, so thousands of transactions scroll smoothly. */
function TransactionList({ list }: { list: readonly SingleTrxUangSaku[] }) {
  const scroller = useRef<HTMLElement>(null);
  // Asked once per row: the factor is read once per list, not once per row (100 000 rows add up).
  const [rowEstimate] = useState(() => (CARD_HEIGHT + ROW_GAP) * currentScale().height);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    overscan: 4,
    initialRect: { width: 375, height: 640 },
  });

  return (
    <section
      ref={scroller}
      aria-label="Daftar transaksi"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: text only, so the focus is what lets a keyboard scroll it
      tabIndex={0}
      className="pocket-history-list"
    >
      <ul
        aria-label="Transaksi Uang Saku"
        className="pocket-history-cards"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const trx = list[row.index] as SingleTrxUangSaku;
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ padding: `${h(ROW_GAP)} ${w(16)} 0`, transform: `translateY(${row.start}px)` }}
            >
              <UangSakuCard
                colors={CARD_COLORS}
                imgPath={CARD_IMAGE}
                noBukti={`No.Bukti : ${text(trx.noBukti)}`}
                tanggal={text(trx.tanggal)}
                jensiTrx={text(trx.jensiTrx)}
                amount={trx.jumlah === undefined ? "" : Formatter.convertToIdr(trx.jumlah)}
              />
            </li>
          );
        })}
      </ul>
    </section>
  );
}
