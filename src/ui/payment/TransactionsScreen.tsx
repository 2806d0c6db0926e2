import { useEffect, useId, useRef, useState } from "react";
import { connectivity } from "../../api/connectivity";
import { type BillLists, dataClass } from "../../state/DataClass";
import type { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { leaveToHome, showLeavePageQuestion } from "../common/backQuestions";
import { CircularProgress } from "../common/CircularProgress";
import { Icon } from "../common/Icon";
import { useBackHandler, useIsTop, useNavigator, useScreenScope } from "../shell/navigator";
import { showStatusAlert } from "../shell/overlays";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { useReloadWhenOnline } from "../shell/useOnline";
import { goOnToCheckout } from "./billChoices";
import { NonSppCard } from "./NonSppCard";
import { AssetImage, BarButton, BottomBar, PaymentPage, paymentColors } from "./paymentParts";
import { storedUser } from "./storedUser";
import { TransactionCard } from "./TransactionCard";
import { useDataSelector } from "./useDataSelector";

type Tab = "spp" | "other";

const TABS: { id: Tab; label: string }[] = [
  { id: "spp", label: "Syahriah/SPP" },
  { id: "other", label: "Pembayaran Lain" },
];

function TotalChip() {
  const total = useDataSelector((dc) => dc.total);
  return (
    <output
      aria-label="Total pembayaran"
      style={{
        background: paymentColors.green,
        color: "#FFFFFF",
        borderRadius: r(14),
        padding: `${h(4)} ${w(10)}`,
        fontSize: sp(13),
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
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
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          padding: `${h(12)} ${w(12)}`,
          background: colors.surface,
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="Kembali ke beranda"
          onClick={toHome}
          className="text-button"
          style={{ padding: w(6), color: colors.onSurface }}
        >
          <Icon name="arrowLeft" size={r(24)} />
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: sp(20), fontWeight: 700 }}>Pembayaran</h1>
        <AssetImage path="assets/images/trolley.png" size={30} />
        <TotalChip />
      </header>

      <div role="tablist" style={{ display: "flex", background: colors.surface, flexShrink: 0 }}>
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            id={`${ids}-tab-${t.id}`}
            aria-selected={tab === t.id}
            aria-controls={`${ids}-panel-${t.id}`}
            onClick={() => setTab(t.id)}
            style={{
              flex: 1,
              padding: `${h(12)} 0`,
              border: "none",
              borderBottom: `3px solid ${tab === t.id ? colors.primary : "transparent"}`,
              background: "transparent",
              color: tab === t.id ? colors.primaryText : "#616161",
              font: "inherit",
              fontSize: sp(14),
              fontWeight: 600,
              cursor: "pointer",
            }}
          >
            {t.label}
          </button>
        ))}
      </div>

      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {loading || lists === undefined ? (
          <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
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
              style={{ position: "absolute", inset: 0, overflowY: "auto" }}
            >
              <ul style={{ listStyle: "none", margin: 0, padding: `${h(6)} 0` }}>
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
