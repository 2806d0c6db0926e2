import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, useState } from "react";
import { connectivity } from "../../api/connectivity";
import { ReplyCode } from "../../api/replyCodes";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { HistoryPembayaranResponse } from "../../api/response/HistoryPembayaranResponse";
import type { PayDetailHistories } from "../../api/response/PayDetailHistories";
import { Serpis } from "../../api/Serpis";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Formatter } from "../../utils/Formatter";
import { Icon } from "../common/Icon";
import { LastUpdated } from "../common/LastUpdated";
import { latestOrLastKnown } from "../common/lastKnownReplies";
import { CircularProgress } from "../kit/CircularProgress";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { PageView } from "../kit/PageView";
import { useReloadWhenOnline } from "../kit/useOnline";
import { type HistoryTabs, splitHistories } from "./historyTabs";
import { CARD_HEIGHT_PX } from "./ItemHistoryCard";
import { PaymentHistoryCard } from "./PaymentHistoryCard";
import "./history.css";

const TABS = ["Syahriah/SPP", "Pembayaran Lain"] as const;
/** The tab change's time, here and in history.css. */
const TAB_MS = 300;

/** Card shades per tab: greyish purple, a shade darker on the second tab. */
const CARD_COLORS: readonly (readonly [string, string])[] = [
  ["#9D8FB0", "#6E6183"],
  ["#847699", "#56496A"],
];
const CARD_IMAGE = "assets/images/dompet.png";
const ROW_GAP_PX = 12;
const ROW_PX = CARD_HEIGHT_PX + ROW_GAP_PX;

/** The student's payments by tab: the monthly fee and the other payments, each with its receipt. */
export function PaymentHistoryPage() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const [loading, setLoading] = useState(true);
  const [tabs, setTabs] = useState<HistoryTabs>({ spp: [], lain: [] });
  const [tab, setTab] = useState(0);
  // When the tabs show the list kept from an earlier visit, or nothing because it failed offline.
  const [kept, setKept] = useState<{ at?: Date | undefined } | undefined>(undefined);
  const started = useRef(false);

  const load = useCallback(() => {
    void firstLoad(scope.signal).then((result) => {
      // A reply that comes after the guardian left shows nothing on the next screen.
      if (!scope.isActive()) return;
      if (result) {
        setTabs(result.tabs);
        setKept(result.receivedAt ? { at: result.receivedAt } : undefined);
        if (result.info !== undefined && scope.isTop()) showStatusAlert({ kind: "info", text: result.info });
      } else if (!connectivity.isOnline()) {
        setKept((k) => k ?? {});
      }
      // Any other failure leaves what is shown, and its mark, as they were.
      setLoading(false);
    });
  }, [scope]);
  useReloadWhenOnline(kept !== undefined, load);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  }, [load]);

  const goHome = () => {
    void nav.goHome(DatabaseHelper.instance.getUser());
  };
  useBackHandler(goHome);

  return (
    <main className="history-page">
      <header className="history-bar">
        <button type="button" aria-label="Kembali" className="history-back" onClick={goHome}>
          <Icon name="arrowLeft" />
        </button>
        <h1 className="history-title">Daftar Riwayat Pembyaran</h1>
      </header>
      {kept?.at ? (
        <div className="history-updated">
          <LastUpdated at={kept.at} />
        </div>
      ) : null}
      <TabBar index={tab} onChange={setTab} />
      <div className="history-pages">
        {loading ? (
          <div className="history-loading">
            <CircularProgress />
          </div>
        ) : (
          <PageView
            index={tab}
            onIndexChange={setTab}
            durationMs={TAB_MS}
            height="100%"
            label="Riwayat pembayaran"
          >
            <HistoryList id="riwayat-spp" labelledBy="tab-riwayat-spp" items={tabs.spp} page={0} />
            <HistoryList id="riwayat-lain" labelledBy="tab-riwayat-lain" items={tabs.lain} page={1} />
          </PageView>
        )}
      </div>
    </main>
  );
}

/**
 * Reads the stored student and asks for the payment history; undefined when either fails. `info` is
 * the server's message of a reply refused by a rule. Offline, the list kept from an earlier visit comes with its
 * `receivedAt`.
 */
async function firstLoad(
  signal: AbortSignal,
): Promise<{ tabs: HistoryTabs; info: string | undefined; receivedAt: Date | undefined } | undefined> {
  try {
    const user = await DatabaseHelper.instance.getUser();
    if (!user) return undefined;
    const { reply, receivedAt } = await latestOrLastKnown(
      "riwayatPembayaran",
      user.nis,
      () => Serpis.getRiwayatPembayaran(BaseRequestMobile.of(user), { signal }),
      HistoryPembayaranResponse.fromJson,
      (r) => r.payDetailHistories !== undefined,
    );
    // A reply without the list is a failed reply: no message, like any other failure.
    if (reply.payDetailHistories === undefined) return undefined;
    return {
      tabs: splitHistories(reply.payDetailHistories),
      info:
        reply.responseCode === ReplyCode.refused && !receivedAt ? (reply.responseMessage ?? "") : undefined,
      receivedAt,
    };
  } catch {
    // Failures are already logged by the client; the tabs stay empty.
    return undefined;
  }
}

function TabBar({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  return (
    <div role="tablist" aria-label="Jenis pembayaran" className="history-tabs">
      <span
        aria-hidden
        data-tab-marker
        className="history-tab-marker"
        style={{ transform: `translateX(${index * 100}%)` }}
      />
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={i === 0 ? "tab-riwayat-spp" : "tab-riwayat-lain"}
          aria-controls={i === 0 ? "riwayat-spp" : "riwayat-lain"}
          aria-selected={index === i}
          onClick={() => onChange(i)}
          className="history-tab"
        >
          {label}
        </button>
      ))}
    </div>
  );
}

const text = (v: string | undefined) => v ?? "";

/** One tab's cards; only the rows in view are drawn, so long histories scroll smoothly. */
function HistoryList({
  id,
  labelledBy,
  items,
  page,
}: {
  id: string;
  labelledBy: string;
  items: readonly PayDetailHistories[];
  page: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: 4,
    initialRect: { width: 375, height: 640 },
  });
  const cardColors = CARD_COLORS[page] ?? CARD_COLORS[0];
  const sppTab = page === 0;

  return (
    <div ref={scroller} id={id} role="tabpanel" aria-labelledby={labelledBy} className="history-list">
      <div className="history-rows" style={{ height: virtualizer.getTotalSize() + ROW_GAP_PX }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index] as PayDetailHistories;
          return (
            <div
              key={row.key}
              data-index={row.index}
              className="history-row"
              style={{ height: ROW_PX, paddingTop: ROW_GAP_PX, transform: `translateY(${row.start}px)` }}
            >
              <PaymentHistoryCard
                colors={cardColors as readonly [string, string]}
                imgPath={CARD_IMAGE}
                paymentTypeName={text(item.paymentTypeName)}
                tanggal={text(item.tanggal)}
                metodePembayaran={text(item.metodePembayaran)}
                amount={item.jumlah === undefined ? "" : Formatter.convertToIdr(item.jumlah)}
                status={text(item.status)}
                spp={sppTab && item.spp === true}
                bulan={text(item.bulan)}
                paymentId={item.paymentId}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
