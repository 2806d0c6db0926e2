import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useRef, useState } from "react";
import { connectivity } from "../../api/connectivity";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { HistoryPembayaranResponse } from "../../api/response/HistoryPembayaranResponse";
import type { PayDetailHistories } from "../../api/response/PayDetailHistories";
import { Serpis } from "../../api/Serpis";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import { Formatter } from "../../utils/Formatter";
import { CircularProgress } from "../common/CircularProgress";
import { Icon } from "../common/Icon";
import { LastUpdated } from "../common/LastUpdated";
import { latestOrLastKnown } from "../common/lastKnownReplies";
import { useBackHandler, useNavigator, useScreenScope } from "../shell/navigator";
import { showStatusAlert } from "../shell/overlays";
import { PageView } from "../shell/PageView";
import { colors, fonts } from "../shell/theme";
import { useReloadWhenOnline } from "../shell/useOnline";
import { type HistoryTabs, splitHistories } from "./historyTabs";
import { CARD_HEIGHT_PX, historyColors } from "./ItemHistoryCard";
import { StaggeredCardCard } from "./StaggeredCardCard";

const TABS = ["Syahriah/SPP", "Pembayaran Lain"] as const;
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
    <main
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
        fontFamily: fonts.sfProRounded,
      }}
    >
      <header
        style={{ flex: "0 0 auto", display: "flex", alignItems: "center", gap: 8, padding: "8px 8px 4px" }}
      >
        <button
          type="button"
          aria-label="Kembali"
          onClick={goHome}
          style={{
            border: "none",
            background: "transparent",
            width: 44,
            height: 44,
            borderRadius: 22,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            color: colors.onSurface,
            cursor: "pointer",
          }}
        >
          <Icon name="arrowLeft" />
        </button>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600, color: colors.onSurface }}>
          Daftar Riwayat Pembyaran
        </h1>
      </header>
      {kept?.at ? (
        <div style={{ flex: "0 0 auto", padding: "0 16px 4px" }}>
          <LastUpdated at={kept.at} />
        </div>
      ) : null}
      <TabBar index={tab} onChange={setTab} />
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        {loading ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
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
 * the server's message of a "99" reply. Offline, the list kept from an earlier visit comes with its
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
      () =>
        Serpis.getRiwayatPembayaran(
          new BaseRequestMobile({ nis: user.nis, requestId: user.nisn, keyId: user.token }),
          { signal },
        ),
      HistoryPembayaranResponse.fromJson,
      (r) => r.payDetailHistories !== undefined,
    );
    // A reply without the list is a failed reply: no message, like any other failure.
    if (reply.payDetailHistories === undefined) return undefined;
    return {
      tabs: splitHistories(reply.payDetailHistories),
      info: reply.responseCode === "99" && !receivedAt ? (reply.responseMessage ?? "") : undefined,
      receivedAt,
    };
  } catch {
    // Failures are already logged by the client; the tabs stay empty.
    return undefined;
  }
}

function TabBar({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  return (
    <div
      role="tablist"
      aria-label="Jenis pembayaran"
      style={{
        flex: "0 0 auto",
        position: "relative",
        display: "flex",
        margin: "4px 12px 8px",
        padding: 4,
        borderRadius: 12,
        background: "#EEF1F4",
      }}
    >
      <span
        aria-hidden
        data-tab-marker
        style={{
          position: "absolute",
          top: 4,
          bottom: 4,
          left: 4,
          width: "calc(50% - 4px)",
          borderRadius: 10,
          background: historyColors.darkTeal,
          transform: `translateX(${index * 100}%)`,
          transition: `transform ${TAB_MS}ms ease`,
        }}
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
          style={{
            position: "relative",
            flex: "1 1 0",
            border: "none",
            background: "transparent",
            padding: "10px 4px",
            font: "inherit",
            fontSize: 14,
            fontWeight: 600,
            color: index === i ? "#FFFFFF" : colors.onSurface,
            transition: `color ${TAB_MS}ms ease`,
            cursor: "pointer",
          }}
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
    <div
      ref={scroller}
      id={id}
      role="tabpanel"
      aria-labelledby={labelledBy}
      // Vertical panning only: a sideways swipe belongs to the page view around the list.
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", touchAction: "pan-y" }}
    >
      <div style={{ position: "relative", height: virtualizer.getTotalSize() + ROW_GAP_PX }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index] as PayDetailHistories;
          return (
            <div
              key={row.key}
              data-index={row.index}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                height: ROW_PX,
                padding: `${ROW_GAP_PX}px 12px 0`,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <StaggeredCardCard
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
