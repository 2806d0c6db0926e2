import { useCallback, useEffect, useRef, useState } from "react";
import { NO_CONNECTION_TEXT } from "../../api/connectivity";
import { Failure, failureSentence, isAbort } from "../../api/failure";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import type { Payment } from "../../api/response/Payment";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { Serpis } from "../../api/Serpis";
import { getSettings, schoolTimeZone } from "../../api/settings";
import { appSettled } from "../../platform/serviceWorkerStart";
import { dataClass } from "../../state/DataClass";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { User } from "../../storage/User";
import { wallTimeAt } from "../../utils/zonedTime";
import { showExitQuestion } from "../common/backQuestions";
import { latestOrLastKnown } from "../common/lastKnownReplies";
import { loadPocketTransactions } from "../common/pocketTransactions";
import { remindOpenOrders } from "../common/remindOpenOrders";
import { prefetchNetworkImage } from "../common/useNetworkImage";
import { CircularProgress } from "../kit/CircularProgress";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert, showToast } from "../kit/overlays";
import { usePullToRefresh } from "../kit/PullToRefresh";
import { useReloadWhenOnline } from "../kit/useOnline";
import { BalanceCard } from "./BalanceCard";
import { approvedSince, overdueTuitionMonths, readWaitingLines, waitingLines } from "./childNotices";
import { HomeBottomBar } from "./HomeBottomBar";
import { HomeHeader } from "./HomeHeader";
import { needsUpdate } from "./homeTexts";
import { launchURL } from "./launchUrl";
import { levelStyle } from "./levelStyles";
import { TileRow } from "./MenuTile";
import { showMoreSheet } from "./MoreSheet";
import { OpenOrdersNotice } from "./OpenOrdersNotice";
import { StudentNotices } from "./StudentNotices";
import { StudentSwitcher } from "./StudentSwitcher";
import { useCompactWhenCrowded } from "./useCompactWhenCrowded";
import { showVersionDialog } from "./versionDialog";
import "./home.css";

/** The child's note of its bill lines that waited for the school last time. */
const WAITING_NOTE = "waitingLines";

const NO_HISTORY_TEXT =
  "Data riwayat Uang Saku belum ada.\nSilahkan isi uang saku putra/putri anda secukupnya";

/** The guardian's main menu for one student. Each instance loads the balance once. */
export function HomeScreen({ user }: { user: User }) {
  const nav = useNavigator();
  const scope = useScreenScope();
  const [level] = useState(user.progdi);
  const [balance, setBalance] = useState<SaldoUangSaku | undefined>(undefined);
  // Why the last balance request failed; the home screen stays usable without it.
  const [failure, setFailure] = useState<unknown>(undefined);
  const [loadingBalance, setLoadingBalance] = useState(false);
  // Set while the balance shown is the one kept from an earlier visit.
  const [keptAt, setKeptAt] = useState<Date | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const [openOrders, setOpenOrders] = useState<readonly Payment[]>([]);
  const ordersAsked = useRef(false);
  // Every child signed in on this device; with two or more the student card carries the switcher.
  const [students, setStudents] = useState<readonly User[]>([]);
  const [overdueMonths, setOverdueMonths] = useState(0);
  const [approvedSum, setApprovedSum] = useState(0);
  const [noticesMissed, setNoticesMissed] = useState(false);
  const extrasAsked = useRef(false);
  const loadAttempts = useRef(0);
  const busy = useRef(false);
  const style = levelStyle(level);

  useBackHandler(() => {
    void showExitQuestion({ clearPayment: true });
  });

  // The header (with the level's logo) shows once the balance is there: its logo is asked beside it.
  const logoUrl = style.logoUrl();
  useEffect(() => {
    prefetchNetworkImage({ url: logoUrl, headers: { Authorization: Serpis.auth } });
  }, [logoUrl]);

  const _firstLoad = useCallback(async () => {
    const app = dataClass();
    setLoadingBalance(true);
    try {
      const stored = await DatabaseHelper.instance.getUser();
      if (!stored) throw new Failure("storage", "no stored student");
      if (!scope.isActive()) return;
      // The bank accounts are the app's, loaded once for every payment page, not this screen's.
      app.setBankList().catch(() => {});
      const { reply, receivedAt } = await latestOrLastKnown(
        "saldo",
        stored.nis,
        () => Serpis.getSaldoUangSaku(BaseRequestMobile.of(stored), { signal: scope.signal }),
        SaldoUangSaku.fromJson,
      );
      if (!scope.isActive()) return;
      setBalance(reply);
      setKeptAt(receivedAt);
      setFailure(undefined);
      // A kept reply is not fresh. A covered screen's reply waits until the screen is in front again
      // (the sign-in's "Success" stands over a new home screen) before it sets shared state or prompts.
      if (receivedAt !== undefined) return;
      scope.whenInFront(() => {
        app.setSaldoUangSaku(reply);
        if (needsUpdate(reply)) void showVersionDialog();
      });
    } catch (e) {
      if (scope.isActive() && !isAbort(e)) setFailure(e);
    } finally {
      if (scope.isActive()) setLoadingBalance(false);
    }
  }, [scope]);

  // The orders waiting for a proof, asked beside the balance. Without an answer nothing shows and the
  // phone's reminders stay as they were.
  const loadOrders = useCallback(async () => {
    try {
      const stored = await DatabaseHelper.instance.getUser();
      const nis = stored?.nis;
      if (!nis || !scope.isActive()) return;
      const list = await Serpis.getUnconfirmedPayments(nis, { signal: scope.signal, emptyOnFailure: false });
      if (!scope.isActive()) return;
      setOpenOrders(list);
      void remindOpenOrders(nis, list);
    } catch {
      // The notice and the badge keep what they showed.
    }
  }, [scope]);
  useEffect(() => {
    if (ordersAsked.current) return;
    ordersAsked.current = true;
    void loadOrders();
  }, [loadOrders]);

  useEffect(() => {
    void DatabaseHelper.instance
      .students()
      .then((list) => {
        if (scope.isActive()) setStudents(list);
      })
      .catch(() => {});
  }, [scope]);

  // What the child needs, from its bills: the tuition months open and already past (counted on the
  // school's calendar), and once, what the school accepted of the lines that waited at the last visit.
  const loadNotices = useCallback(async () => {
    try {
      const db = DatabaseHelper.instance;
      const nis = (await db.getUser())?.nis;
      if (!nis || !scope.isActive()) return;
      const reply = await Serpis.getHistoriesPayment(nis, { signal: scope.signal, absentOnFailure: false });
      const lines = reply?.singleBillDetailList;
      if (!scope.isActive() || lines === undefined) return;
      const today = wallTimeAt(Date.now(), schoolTimeZone());
      setOverdueMonths(overdueTuitionMonths(lines, { year: today.year, month: today.month }));
      setNoticesMissed(false);
      const before = readWaitingLines(await db.getNote(nis, WAITING_NOTE));
      if (!scope.isActive()) return;
      const accepted = approvedSince(before, lines);
      if (accepted > 0) setApprovedSum(accepted);
      await db.setNote(nis, WAITING_NOTE, JSON.stringify(waitingLines(lines)));
    } catch (e) {
      // The notices are extras of the home screen: without the bills they stay away until the
      // connection returns or the guardian pulls, and the bills screen says what failed.
      if (scope.isActive() && !isAbort(e)) setNoticesMissed(true);
    }
  }, [scope]);

  // The other children's waiting orders, for the switcher, their reminders and the app's badge.
  const loadOtherOrders = useCallback(async () => {
    const db = DatabaseHelper.instance;
    const current = (await db.getUser().catch(() => undefined))?.nis;
    const others = (await db.students().catch(() => [])).filter((s) => s.nis && s.nis !== current);
    await Promise.all(
      others.map(async ({ nis }) => {
        if (!nis || !scope.isActive()) return;
        try {
          const list = await Serpis.getUnconfirmedPayments(nis, {
            signal: scope.signal,
            emptyOnFailure: false,
          });
          if (scope.isActive()) void remindOpenOrders(nis, list);
        } catch {
          // That child keeps the orders last seen.
        }
      }),
    );
  }, [scope]);

  // Only once the balance shows (or failed): nothing but the balance stands between the guardian and it.
  const settled = balance !== undefined || failure !== undefined;
  useEffect(() => {
    if (!settled || extrasAsked.current) return;
    extrasAsked.current = true;
    void loadNotices();
    void loadOtherOrders();
  }, [settled, loadNotices, loadOtherOrders]);
  useReloadWhenOnline(noticesMissed, () => void loadNotices());

  useEffect(() => {
    if (balance !== undefined) appSettled();
  }, [balance]);

  // Counts the showings without a balance; only the first one asks for it.
  useEffect(() => {
    if (balance !== undefined) return;
    loadAttempts.current += 1;
    if (loadAttempts.current === 1) void _firstLoad();
  });

  const retry = () => _firstLoad();
  useReloadWhenOnline(failure !== undefined || keptAt !== undefined, () => void retry());
  const pull = usePullToRefresh<HTMLDivElement>(async () => {
    await Promise.all([retry(), loadOrders(), loadNotices(), loadOtherOrders()]);
  });
  const fitBody = useCompactWhenCrowded();
  const pullRef = pull.ref;
  const bodyRef = useCallback(
    (el: HTMLDivElement | null) => {
      pullRef(el);
      fitBody(el);
    },
    [pullRef, fitBody],
  );

  // One tile action at a time, so a double tap does not open a screen twice.
  const once = (action: () => Promise<void> | void) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } catch (e) {
      // The home screen stays as it is and says why nothing opened.
      if (scope.isTop() && !isAbort(e)) showToast(failureSentence(e));
    } finally {
      busy.current = false;
    }
  };

  const openTransaksi = once(async () => {
    // The reply leads on from here, so it counts only while the home screen is in front.
    const signal = scope.whileTop();
    const { list, receivedAt } = await loadPocketTransactions(user, signal);
    if (signal.aborted) return;
    if (list.length > 0) nav.replace("UangSakuHistoryPage", { list, updatedAt: receivedAt });
    else showStatusAlert({ kind: "info", text: NO_HISTORY_TEXT });
  });

  const openPerizinan = once(async () => {
    const stored = await DatabaseHelper.instance.getUser();
    if (stored) nav.replace("RekapPerijinanSantriPage", { user: stored });
  });

  const onPressedNavigator = (index: number) => {
    setSelected(index);
    if (index === 2) nav.replace("ConfirmPaymentPage");
    if (index === 4) void launchURL(getSettings().privacyPolicyUrl);
  };

  return (
    <main className="home-screen">
      <div className="home-body" ref={bodyRef}>
        {pull.indicator}
        {balance === undefined && failure === undefined ? (
          <div className="home-waiting">
            <CircularProgress color={style.label} />
          </div>
        ) : (
          <>
            <HomeHeader
              user={user}
              level={level}
              style={style}
              switcher={
                students.length > 1 ? <StudentSwitcher students={students} current={user} /> : undefined
              }
            />
            <OpenOrdersNotice orders={openOrders} onPress={() => onPressedNavigator(2)} />
            <BalanceCard
              balance={balance}
              updatedAt={keptAt}
              failure={
                failure !== undefined && !loadingBalance
                  ? { error: failure, retry: () => void retry() }
                  : undefined
              }
              tiles={[
                {
                  label: "Pembayaran",
                  asset: "assets/images/cashless-payment.png",
                  height: 50,
                  onPress: () => nav.replace("TransactionsScreen", { user }),
                },
                {
                  label: "Top Up",
                  asset: "assets/images/dompet.png",
                  height: 40,
                  // A top-up cannot be sent offline, and its page would show the kept balance as fresh.
                  onPress: () =>
                    keptAt === undefined
                      ? nav.replace("TopupPage", { saldoUangSaku: balance })
                      : showToast(NO_CONNECTION_TEXT),
                },
                {
                  label: "Riwayat Bayar",
                  asset: "assets/images/accounting.png",
                  height: 50,
                  onPress: () => nav.replace("PaymentHistoryPage"),
                },
              ]}
            />
            <div className="home-tiles">
              <TileRow
                tiles={[
                  {
                    label: "Tahfidz",
                    asset: "assets/images/quran.png",
                    height: 50,
                    onPress: () => nav.replace("TahfidzPage", { user }),
                  },
                  {
                    label: "Kesehatan",
                    asset: "assets/images/examination.png",
                    height: 50,
                    onPress: () => nav.replace("KesehatanPage", { user }),
                  },
                  {
                    label: "Pelanggaran",
                    asset: "assets/images/violation.png",
                    height: 50,
                    onPress: () => nav.replace("PelanggaranPage", { user }),
                  },
                  {
                    label: "Kajian",
                    asset: "assets/images/muslim.png",
                    height: 50,
                    onPress: () => nav.replace("KajianRutinPage", { user }),
                  },
                ]}
              />
              <TileRow
                tiles={[
                  {
                    label: "Perizinan",
                    asset: "assets/images/licensing.png",
                    height: 50,
                    onPress: openPerizinan,
                  },
                  {
                    label: "Transaksi",
                    asset: "assets/images/money-transaction.png",
                    height: 40,
                    onPress: openTransaksi,
                  },
                  { label: "Jajan", asset: "assets/images/trolley.png", height: 40 },
                  {
                    label: "More",
                    asset: "assets/images/menu.png",
                    height: 50,
                    onPress: () => void showMoreSheet(students.length > 1),
                  },
                ]}
              />
            </div>
            {/* Under the tiles: the notices come with the bills reply, after the balance, and must not move
                a tile from under a finger on its way to it. */}
            <StudentNotices
              overdueMonths={overdueMonths}
              approvedSum={approvedSum}
              onOverdue={() => nav.replace("TransactionsScreen", { user })}
              onApproved={() => nav.replace("PaymentHistoryPage")}
            />
            <div className="home-strip" />
          </>
        )}
      </div>
      <HomeBottomBar
        selected={selected}
        color={style.label}
        onPressed={onPressedNavigator}
        openOrders={openOrders.length}
      />
    </main>
  );
}
