import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from "react";
import { isAbort, isConnectionFailure } from "../../api/failure";
import { type BillLists, dataClass, isTopupLine } from "../../state/DataClass";
import { storedUser } from "../../storage/storedUser";
import type { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { AssetImage } from "../common/AssetImage";
import { leaveToHome, showLeavePageQuestion } from "../common/backQuestions";
import { Icon } from "../common/Icon";
import { PaymentPage } from "../common/PaymentPage";
import { CircularProgress } from "../kit/CircularProgress";
import { LoadState } from "../kit/LoadState";
import { useBackHandler, useIsTop, useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { usePullToRefresh } from "../kit/PullToRefresh";
import { r } from "../kit/scale";
import { useDataSelector } from "../kit/useDataSelector";
import { useReloadWhenOnline } from "../kit/useOnline";
import { BarButton } from "./BarButton";
import { BottomBar } from "./BottomBar";
import { goOnToCheckout, lineAmountText } from "./billChoices";
import { NonSppCard } from "./NonSppCard";
import { TransactionCard } from "./TransactionCard";

type Tab = "spp" | "other";

const TABS: { id: Tab; label: string }[] = [
  { id: "spp", label: "Syahriah/SPP" },
  { id: "other", label: "Pembayaran Lain" },
];

/** One tab's scrolling list of bills; a touch pull from its top loads the bills again. */
function BillsPanel({
  id,
  tabId,
  hidden,
  onRefresh,
  children,
}: {
  id: string;
  tabId: string;
  hidden: boolean;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const pull = usePullToRefresh<HTMLDivElement>(onRefresh);
  return (
    <div
      ref={pull.ref}
      role="tabpanel"
      id={id}
      aria-labelledby={tabId}
      hidden={hidden}
      className="pay-tab-panel"
    >
      {pull.indicator}
      <ul className="pay-rows">{children}</ul>
    </div>
  );
}

/**
 * The pocket money put in on the top-up page in this pass: it counts in the total, so it shows here
 * too, with a way to take it out.
 */
function PocketMoneyLine() {
  const amount = useDataSelector((dc) => dc.listBillDetail.find(isTopupLine)?.jumlah ?? 0);
  if (amount < 1) return null;
  return (
    <section aria-label="Uang saku" className="pay-pocket-line">
      <span className="pay-pocket-name">Uang Saku</span>
      <span className="pay-pocket-amount">{lineAmountText(Formatter.convertToIdr(amount))}</span>
      <button
        type="button"
        aria-label="Hapus uang saku"
        onClick={() => dataClass().resetTotal()}
        className="text-button pay-icon-button pay-pocket-remove"
      >
        <Icon name="trash" size={r(20)} />
      </button>
    </section>
  );
}

function TotalChip() {
  const total = useDataSelector((dc) => dc.total);
  return (
    <output aria-label="Total pembayaran" className="pay-total-chip">
      {Formatter.convertToIdr(total)}
    </output>
  );
}

/** The student's bills in two tabs, with the running total; the way into the checkout. */
export function TransactionsScreen({ user }: { user: User }) {
  const nav = useNavigator();
  const scope = useScreenScope();
  const isTop = useIsTop();
  // Two bills screens may be mounted at once (one opened again over a checkout): ids of their own.
  const ids = useId();
  const [lists, setLists] = useState<BillLists | undefined>(undefined);
  const loaded = lists !== undefined;
  const [tab, setTab] = useState<Tab>("spp");
  // The failure of the last load: it stands in the tab area, with "Coba lagi", in place of the bills.
  const [failure, setFailure] = useState<unknown>(undefined);
  const failed = failure !== undefined;
  // A load is wanted (the first, "Coba lagi", a pull, the connection back); it runs while the screen is
  // in front. Each ends by resolving the pulls that wait for it.
  const wanted = useRef(true);
  const [loadNo, setLoadNo] = useState(0);
  const waiting = useRef<(() => void)[]>([]);
  const loading = (useDataSelector((dc) => dc.loadingHistori) || !loaded) && !failed;

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        wanted.current = true;
        setFailure(undefined);
        setLoadNo((n) => n + 1);
      }),
    [],
  );
  useReloadWhenOnline(failed && isConnectionFailure(failure), () => void reload());

  // biome-ignore lint/correctness/useExhaustiveDependencies: each wanted load runs once
  useEffect(() => {
    // The bills fill the app's payment state, which is this screen's only while it is in front: a
    // screen or dialog put on top of it ends the load, and the load starts again once it is back on top.
    if (!isTop || !wanted.current) return;
    wanted.current = false;
    let live = true;
    let settled = false;
    const dc = dataClass();
    const signal = scope.whileTop();
    const done = () => {
      settled = true;
      for (const resolve of waiting.current.splice(0)) resolve();
    };
    dc.setHistoryDataSantri(user.nis ?? "", { signal, absentOnFailure: false }).then(
      () => {
        if (!live || signal.aborted || dc.historyDataSantri === undefined) return;
        settled = true;
        const spp = dc.getSppList;
        const other = dc.getNonSppList;
        const adopted = dc.setBillLists({ spp, other });
        dc.setLoadingHistori();
        setLists(adopted);
        done();
      },
      (e: unknown) => {
        if (!live) return;
        // Covered or left: the load runs again when the screen is in front.
        if (signal.aborted || isAbort(e)) return;
        setFailure(e);
        done();
      },
    );
    return () => {
      // A load cut short by a cover or a new load is wanted again once the screen is in front.
      if (live && !settled) wanted.current = true;
      live = false;
    };
  }, [user.nis, scope, loadNo, isTop]);

  // Back on top with the unique code carried (the checkout above was closed): here the total is the
  // sum of the chosen lines until the guardian goes on again.
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && loaded) dataClass().minusPaymentUniq();
    wasTop.current = isTop;
  }, [isTop, loaded]);

  useBackHandler(() => {
    void showLeavePageQuestion(nav, user);
  });

  // Clearing ends the pass, so its screens leave with it rather than staying beneath a home screen.
  const toHome = () => void leaveToHome(nav, user);

  const kembali = () => void leaveToHome(nav, storedUser());

  // One checkout at a time, however fast the button is pressed while the student is read.
  const opening = useRef(false);
  const pilihCaraBayar = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const stored = await storedUser();
      if (!scope.isTop()) return;
      if (!goOnToCheckout(dataClass(), stored?.paymentUniq ?? 0)) {
        showStatusAlert({ kind: "info", text: "Silahkan pilih pembayaran terlebih dahulu" });
        return;
      }
      void nav.push("CheckOutPage");
    } finally {
      opening.current = false;
    }
  };

  return (
    <PaymentPage label="Pembayaran">
      <header className="pay-header pay-bills-header">
        <button
          type="button"
          aria-label="Kembali ke beranda"
          onClick={toHome}
          className="text-button pay-icon-button"
        >
          <Icon name="arrowLeft" size={r(24)} />
        </button>
        <h1 className="pay-title">Pembayaran</h1>
        <AssetImage path="assets/images/trolley.png" size={30} />
        <TotalChip />
      </header>

      <div role="tablist" className="pay-tabs">
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            id={`${ids}-tab-${t.id}`}
            aria-selected={tab === t.id}
            aria-controls={`${ids}-panel-${t.id}`}
            onClick={() => setTab(t.id)}
            className="pay-tab"
          >
            {t.label}
          </button>
        ))}
      </div>

      <PocketMoneyLine />

      <div className="pay-stage">
        {failed ? (
          <LoadState state={{ status: "failed", error: failure }} onRetry={() => void reload()} fill />
        ) : loading || lists === undefined ? (
          <div className="pay-centred">
            <CircularProgress />
          </div>
        ) : (
          // Both tabs stay mounted, so amounts being typed survive a switch.
          TABS.map((t) => (
            <BillsPanel
              key={t.id}
              id={`${ids}-panel-${t.id}`}
              tabId={`${ids}-tab-${t.id}`}
              hidden={tab !== t.id}
              onRefresh={reload}
            >
              {t.id === "spp"
                ? lists.spp.map((line, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move, and ids may repeat
                    <TransactionCard key={i} line={line} />
                  ))
                : lists.other.map((line, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a row's position is its flag's index
                    <NonSppCard key={i} line={line} index={i} />
                  ))}
            </BillsPanel>
          ))
        )}
      </div>

      <BottomBar>
        <BarButton label="Kembali" icon={<Icon name="restore" size={r(20)} />} onClick={kembali} />
        <BarButton
          label="Pilih Cara Bayar"
          primary
          icon={<AssetImage path="assets/images/wallet.png" size={22} />}
          onClick={() => void pilihCaraBayar()}
        />
      </BottomBar>
    </PaymentPage>
  );
}
