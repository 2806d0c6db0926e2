import { useEffect, useId, useRef, useState } from "react";
import { connectivity } from "../../api/connectivity";
import { type BillLists, dataClass } from "../../state/DataClass";
import { storedUser } from "../../storage/storedUser";
import type { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { AssetImage } from "../common/AssetImage";
import { leaveToHome, showLeavePageQuestion } from "../common/backQuestions";
import { Icon } from "../common/Icon";
import { PaymentPage } from "../common/PaymentPage";
import { CircularProgress } from "../kit/CircularProgress";
import { useBackHandler, useIsTop, useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { r } from "../kit/scale";
import { useDataSelector } from "../kit/useDataSelector";
import { useReloadWhenOnline } from "../kit/useOnline";
import { BarButton } from "./BarButton";
import { BottomBar } from "./BottomBar";
import { goOnToCheckout } from "./billChoices";
import { NonSppCard } from "./NonSppCard";
import { TransactionCard } from "./TransactionCard";

type Tab = "spp" | "other";

const TABS: { id: Tab; label: string }[] = [
  { id: "spp", label: "Syahriah/SPP" },
  { id: "other", label: "Pembayaran Lain" },
];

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
  const loading = useDataSelector((dc) => dc.loadingHistori) || lists === undefined;
  // A load that failed offline runs again once the connection is back.
  const [attempt, setAttempt] = useState(0);
  const [missed, setMissed] = useState(false);
  useReloadWhenOnline(missed, () => {
    setMissed(false);
    setAttempt((n) => n + 1);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new attempt loads again
  useEffect(() => {
    // The bills fill the app's payment state, which is this screen's only while it is in front: a
    // screen put on top of it ends the load, and the load starts again once this screen is back on top.
    if (!isTop || loaded) return;
    let live = true;
    const dc = dataClass();
    const signal = scope.whileTop();
    dc.setHistoryDataSantri(user.nis ?? "", { signal }).then(
      () => {
        if (!live || signal.aborted || dc.historyDataSantri === undefined) return;
        const spp = dc.getSppList;
        const other = dc.getNonSppList;
        const adopted = dc.setBillLists({ spp, other });
        dc.setLoadingHistori();
        setLists(adopted);
      },
      // A failed load keeps the progress indicator up until the guardian leaves or, offline, until
      // the connection is back.
      () => {
        if (live && !connectivity.isOnline()) setMissed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [user.nis, scope, attempt, isTop, loaded]);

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

      <div className="pay-stage">
        {loading || lists === undefined ? (
          <div className="pay-centred">
            <CircularProgress />
          </div>
        ) : (
          // Both tabs stay mounted, so amounts being typed survive a switch.
          TABS.map((t) => (
            <div
              key={t.id}
              role="tabpanel"
              id={`${ids}-panel-${t.id}`}
              aria-labelledby={`${ids}-tab-${t.id}`}
              hidden={tab !== t.id}
              className="pay-tab-panel"
            >
              <ul className="pay-rows">
                {t.id === "spp"
                  ? lists.spp.map((line, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move, and ids may repeat
                      <TransactionCard key={i} line={line} />
                    ))
                  : lists.other.map((line, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a row's position is its flag's index
                      <NonSppCard key={i} line={line} index={i} />
                    ))}
              </ul>
            </div>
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
