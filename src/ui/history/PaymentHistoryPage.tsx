import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, useState } from "react";
import { Failure } from "../../api/failure";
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
import { FailedNotice, LoadState } from "../kit/LoadState";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { PageView } from "../kit/PageView";
import { usePullToRefresh } from "../kit/PullToRefresh";
import { useReloadWhenOnline } from "../kit/useOnline";
import { useScreenLoad } from "../kit/useScreenLoad";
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
  const [tab, setTab] = useState(0);
  const load = useScreenLoad(loadHistory);
  // A pull keeps the tabs in view while it runs; "Coba lagi" shows the progress in their place.
  const quiet = useRef(false);
  const reload = useCallback(
    async (keepInView: boolean) => {
      quiet.current = keepInView;
      await load.reload();
    },
    [load.reload],
  );
  const view = load.value;
  useReloadWhenOnline(view?.receivedAt !== undefined, () => void reload(true));

  useEffect(() => {
    const info = view?.info;
    // The server's note waits while a dialog or sheet covers the screen, and is dropped once it has left.
    if (info !== undefined) scope.whenInFront(() => showStatusAlert({ kind: "info", text: info }));
  }, [view, scope]);

  const goHome = () => {
    void nav.goHome(DatabaseHelper.instance.getUser());
  };
  useBackHandler(goHome);

  const status = load.status;
  const failure = status?.status === "failed" ? status : undefined;
  const shown = view === undefined || (status?.status === "loading" && !quiet.current) ? status : undefined;
  const refresh = useCallback(() => reload(true), [reload]);

  return (
    <main className="history-page">
      <header className="history-bar">
        <button type="button" aria-label="Kembali" className="history-back" onClick={goHome}>
          <Icon name="arrowLeft" />
        </button>
        <h1 className="history-title">Daftar Riwayat Pembyaran</h1>
      </header>
      {view?.receivedAt && shown === undefined ? (
        <div className="history-updated">
          <LastUpdated at={view.receivedAt} />
        </div>
      ) : null}
      {failure && view !== undefined ? (
        // A refresh that failed: the tabs keep what arrived before, under the reason.
        <div className="history-refresh-failed">
          <FailedNotice error={failure.error} onRetry={() => void reload(false)} />
        </div>
      ) : null}
      <TabBar index={tab} onChange={setTab} />
      <div className="history-pages">
        <LoadState state={shown} onRetry={() => void reload(false)} fill>
          {view ? (
            <PageView
              index={tab}
              onIndexChange={setTab}
              durationMs={TAB_MS}
              height="100%"
              label="Riwayat pembayaran"
            >
              <HistoryList
                id="riwayat-spp"
                labelledBy="tab-riwayat-spp"
                items={view.tabs.spp}
                page={0}
                onRefresh={refresh}
              />
              <HistoryList
                id="riwayat-lain"
                labelledBy="tab-riwayat-lain"
                items={view.tabs.lain}
                page={1}
                onRefresh={refresh}
              />
            </PageView>
          ) : null}
        </LoadState>
      </div>
    </main>
  );
}

/** What the tabs show; `info` is the server's note, `receivedAt` is set for the copy kept from an earlier visit. */
interface HistoryView {
  readonly tabs: HistoryTabs;
  readonly info: string | undefined;
  readonly receivedAt: Date | undefined;
}

/** A reply whose code is neither a success nor the server's note ("99"), which comes with the lists. */
const isRefusal = ({ responseCode: code }: HistoryPembayaranResponse) =>
  code !== undefined && code !== ReplyCode.success && code !== ReplyCode.refused;

/**
 * Reads the stored student and asks for the payment history. Offline, the list kept from an earlier
 * visit comes with its `receivedAt`. Rejects with the reason when nothing can be shown: a failed
 * request, no stored student, or a refusal with any other code.
 */
async function loadHistory(signal: AbortSignal): Promise<HistoryView> {
  const user = await DatabaseHelper.instance.getUser();
  if (!user) throw new Failure("sessionEnded", "no stored student for the payment history");
  const { reply, receivedAt } = await latestOrLastKnown(
    "riwayatPembayaran",
    user.nis,
    () => Serpis.getRiwayatPembayaran(BaseRequestMobile.of(user), { signal }),
    HistoryPembayaranResponse.fromJson,
    (r) => r.payDetailHistories !== undefined && !isRefusal(r),
  );
  if (isRefusal(reply))
    throw new Failure("refused", `payment history refused with ${reply.responseCode}`, reply.responseMessage);
  const list = reply.payDetailHistories;
  if (list === undefined && reply.responseCode === undefined)
    throw new Failure("server", "payment history reply with neither a code nor a list");
  // A success or a note without the list has no payments to show: two empty tabs, and no note.
  return {
    tabs: splitHistories(list),
    info:
      list !== undefined && reply.responseCode === ReplyCode.refused && !receivedAt
        ? (reply.responseMessage ?? "")
        : undefined,
    receivedAt,
  };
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
  onRefresh,
}: {
  id: string;
  labelledBy: string;
  items: readonly PayDetailHistories[];
  page: number;
  onRefresh: () => Promise<void>;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh<HTMLDivElement>(onRefresh);
  const pullRef = pull.ref;
  const setScroller = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      pullRef(node);
    },
    [pullRef],
  );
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
    <div ref={setScroller} id={id} role="tabpanel" aria-labelledby={labelledBy} className="history-list">
      {pull.indicator}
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
