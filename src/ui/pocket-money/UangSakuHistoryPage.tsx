import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";
import { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { Icon } from "../common/Icon";
import { LastUpdated } from "../common/LastUpdated";
import { storedUser } from "../payment/storedUser";
import { useBackHandler, useNavigator } from "../shell/navigator";
import { currentScale, h, r, sp, w } from "../shell/scale";
import { homeScreen } from "../shell/screens";
import { colors } from "../shell/theme";
import { CARD_HEIGHT } from "./ItemUangSakuHistoryCard";
import { UangSakuCard } from "./UangSakuCard";

const RED = "#C62828";
const CARD_COLORS = ["#B71C1C", "#EF9A9A"] as const;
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
    void storedUser().then((user) => nav.replace(homeScreen(user ?? new User())));
  };
  useBackHandler(goHome);

  return (
    <main
      aria-label="Riwayat Transaksi Uang Saku"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: colors.surface }}
    >
      <header
        style={{
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          gap: w(8),
          minHeight: h(56),
          padding: `0 ${w(8)}`,
          background: RED,
          color: "#FFFFFF",
        }}
      >
        <button
          type="button"
          aria-label="Kembali"
          onClick={goHome}
          style={{
            display: "inline-flex",
            padding: w(8),
            border: "none",
            borderRadius: r(20),
            background: "transparent",
            color: "inherit",
            cursor: "pointer",
          }}
        >
          <Icon name="arrowLeft" size={r(24)} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 600 }}>Riwayat Transaksi Uang Saku</h1>
      </header>
      <h2 style={{ flexShrink: 0, margin: `${h(14)} ${w(16)} 0`, fontSize: sp(16), fontWeight: 700 }}>
        Transaksi Uang Saku bulan ini
      </h2>
      {updatedAt ? (
        <div style={{ flexShrink: 0, margin: `${h(4)} ${w(16)} 0` }}>
          <LastUpdated at={updatedAt} />
        </div>
      ) : null}
      <TransactionList list={list} />
    </main>
  );
}

/** Only the cards in view are in the page, so thousands of transactions scroll smoothly. */
function TransactionList({ list }: { list: readonly SingleTrxUangSaku[] }) {
  const scroller = useRef<HTMLDivElement>(null);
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
    <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
      <ul
        aria-label="Transaksi Uang Saku"
        style={{
          position: "relative",
          height: virtualizer.getTotalSize(),
          margin: `0 0 ${h(16)}`,
          padding: 0,
          listStyle: "none",
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const trx = list[row.index] as SingleTrxUangSaku;
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                padding: `${h(ROW_GAP)} ${w(16)} 0`,
                transform: `translateY(${row.start}px)`,
              }}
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
    </div>
  );
}
