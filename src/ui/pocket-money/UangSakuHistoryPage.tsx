import { useVirtualizer } from "@tanstack/react-virtual";
import {
  lazy,
  type ReactNode,
  type RefObject,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { Failure, isAbort, isConnectionFailure } from "../../api/failure";
import type { SingleTrxUangSaku } from "../../api/response/SingleTrxUangSaku";
import { storedUser } from "../../storage/storedUser";
import { Formatter } from "../../utils/Formatter";
import { Icon } from "../common/Icon";
import { LastUpdated } from "../common/LastUpdated";
import { OptionalPart } from "../common/OptionalPart";
import { loadPocketTransactions } from "../common/pocketTransactions";
import { LoadState, type LoadStatus } from "../kit/LoadState";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { usePullToRefresh } from "../kit/PullToRefresh";
import { currentScale, h, r, w } from "../kit/scale";
import { useReloadWhenOnline } from "../kit/useOnline";
import { CARD_HEIGHT } from "./ItemUangSakuHistoryCard";
import { UangSakuCard } from "./UangSakuCard";
import "./pocket-money.css";

// The chart's code comes in a chunk of its own, asked for as soon as this screen's code runs.
const chartChunk = import("./PocketMonthChart");
chartChunk.catch(() => {});
const PocketMonthChart = lazy(() => chartChunk.then((m) => ({ default: m.PocketMonthChart })));

const CARD_IMAGE = "assets/images/dompet.png";
/** The gap above each card, in design units. */
const ROW_GAP = 12;

/** The two colours of a card: money in, money out, and neither (no amount, or 0). */
const CARD_COLORS = {
  in: ["var(--pocket-in-from)", "var(--pocket-in-to)"],
  out: ["var(--pocket-card-from)", "var(--pocket-card-to)"],
  none: ["var(--pocket-none-from)", "var(--pocket-none-to)"],
} as const;

/** The words of the information the home screen gives for a student without transactions. */
const NO_TRANSACTIONS_TEXT =
  "Data riwayat Uang Saku belum ada.\nSilahkan isi uang saku putra/putri anda secukupnya";

const text = (v: string | undefined) => v ?? "";

const signOf = (jumlah: number | undefined): keyof typeof CARD_COLORS =>
  jumlah === undefined || jumlah === 0 ? "none" : jumlah > 0 ? "in" : "out";

/** The amount with its sign: "+Rp 50.000", "-Rp 70.000", "Rp 0". */
function amountText(jumlah: number | undefined): string {
  if (jumlah === undefined) return "";
  return jumlah > 0 ? `+${Formatter.convertToIdr(jumlah)}` : Formatter.convertToIdr(jumlah);
}

interface Shown {
  readonly list: readonly SingleTrxUangSaku[];
  /** Set when the list is the one kept from an earlier visit. */
  readonly keptAt: Date | undefined;
  /** When this screen got the list; shown beside a failed reload. */
  readonly gotAt: Date;
}

async function fetchTransactions(signal: AbortSignal) {
  const user = await storedUser();
  if (!user) throw new Failure("storage", "no stored student");
  return loadPocketTransactions(user, signal);
}

/**
 * The pocket-money transactions it was opened with, newest as the server sends them, under a chart of
 * the last months. `updatedAt` is given for a list kept from an earlier visit. A pull, "Coba lagi" or the
 * connection's return loads the list again.
 */
export function UangSakuHistoryPage({
  list,
  updatedAt,
}: {
  list: readonly SingleTrxUangSaku[];
  updatedAt?: Date | undefined;
}) {
  const nav = useNavigator();
  const scope = useScreenScope();
  const leaving = useRef(false);
  const [shown, setShown] = useState<Shown>(() => ({ list, keptAt: updatedAt, gotAt: new Date() }));
  const [status, setStatus] = useState<LoadStatus | undefined>(undefined);
  const generation = useRef(0);
  const scrollTo = useRef<((index: number) => void) | null>(null);

  const goHome = () => {
    if (leaving.current) return;
    leaving.current = true;
    void nav.goHome(storedUser());
  };
  useBackHandler(goHome);

  /** Loads the list again; a pull shows its own progress. */
  const reload = useCallback(
    async (byPull = false) => {
      const mine = ++generation.current;
      setStatus(byPull ? undefined : { status: "loading" });
      try {
        const next = await fetchTransactions(scope.signal);
        if (!scope.isActive() || mine !== generation.current) return;
        setShown({ list: next.list, keptAt: next.receivedAt, gotAt: new Date() });
        setStatus(undefined);
      } catch (error) {
        if (!scope.isActive() || mine !== generation.current || isAbort(error)) return;
        setStatus({ status: "failed", error });
      }
    },
    [scope],
  );

  const failed = status?.status === "failed" ? status : undefined;
  // A kept list, or a load that found no connection, is loaded again once the connection is back.
  useReloadWhenOnline(
    status?.status !== "loading" &&
      (shown.keptAt !== undefined || (failed !== undefined && isConnectionFailure(failed.error))),
    () => void reload(),
  );
  const pull = usePullToRefresh<HTMLElement>(() => reload(true));

  const updated = shown.keptAt ?? (failed ? shown.gotAt : undefined);
  return (
    <main aria-label="Riwayat Transaksi Uang Saku" className="pocket-history">
      <header className="pocket-history-bar">
        <button type="button" aria-label="Kembali" onClick={goHome} className="pocket-back">
          <Icon name="arrowLeft" size={r(24)} />
        </button>
        <h1>Riwayat Transaksi Uang Saku</h1>
      </header>
      {updated ? (
        <div className="pocket-history-updated">
          <LastUpdated at={updated} />
        </div>
      ) : null}
      <LoadState state={status} onRetry={() => void reload()} />
      {shown.list.length > 0 && (
        <OptionalPart name="PocketMonthChart" fallback={<div className="pocket-chart-room" />}>
          <PocketMonthChart list={shown.list} now={shown.gotAt} onPick={(i) => scrollTo.current?.(i)} />
        </OptionalPart>
      )}
      <h2 className="pocket-history-heading">Transaksi Uang Saku bulan ini</h2>
      <TransactionList
        list={shown.list}
        scrollTo={scrollTo}
        pullRef={pull.ref}
        indicator={pull.indicator}
        busy={status?.status === "loading"}
      />
    </main>
  );
}

/** Only the cards in view are in the page, so thousands of transactions scroll smoothly. */
function TransactionList({
  list,
  scrollTo,
  pullRef,
  indicator,
  busy,
}: {
  list: readonly SingleTrxUangSaku[];
  scrollTo: RefObject<((index: number) => void) | null>;
  pullRef: (node: HTMLElement | null) => void;
  indicator: ReactNode;
  busy: boolean;
}) {
  const scroller = useRef<HTMLElement | null>(null);
  // Asked once per row: the factor is read once per list, not once per row (100 000 rows add up).
  const [rowEstimate] = useState(() => (CARD_HEIGHT + ROW_GAP) * currentScale().height);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowEstimate,
    overscan: 4,
    initialRect: { width: 375, height: 640 },
  });
  useImperativeHandle(
    scrollTo,
    () => (index: number) => virtualizer.scrollToIndex(index, { align: "start" }),
    [virtualizer],
  );

  return (
    <section
      ref={(node) => {
        scroller.current = node;
        pullRef(node);
      }}
      aria-label="Daftar transaksi"
      aria-busy={busy}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: text only, so the focus is what lets a keyboard scroll it
      tabIndex={0}
      className="pocket-history-list"
    >
      {indicator}
      <LoadState
        state={undefined}
        onRetry={() => {}}
        empty={NO_TRANSACTIONS_TEXT}
        isEmpty={list.length === 0}
      >
        <ul
          aria-label="Transaksi Uang Saku"
          className="pocket-history-cards"
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const trx = list[row.index] as SingleTrxUangSaku;
            const sign = signOf(trx.jumlah);
            return (
              <li
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ padding: `${h(ROW_GAP)} ${w(16)} 0`, transform: `translateY(${row.start}px)` }}
              >
                <UangSakuCard
                  colors={CARD_COLORS[sign]}
                  sign={sign}
                  imgPath={CARD_IMAGE}
                  noBukti={`No.Bukti : ${text(trx.noBukti)}`}
                  tanggal={text(trx.tanggal)}
                  jensiTrx={text(trx.jensiTrx)}
                  amount={amountText(trx.jumlah)}
                />
              </li>
            );
          })}
        </ul>
      </LoadState>
    </section>
  );
}
