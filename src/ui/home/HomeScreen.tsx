import { useCallback, useEffect, useRef, useState } from "react";
import { NO_CONNECTION_TEXT } from "../../api/connectivity";
import { BaseRequestMobile } from "../../api/request/BaseRequestMobile";
import { HistoryTrxUangSakuResponse } from "../../api/response/HistoryTrxUangSakuResponse";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { Serpis } from "../../api/Serpis";
import { getSettings } from "../../api/settings";
import { appSettled } from "../../platform/serviceWorkerStart";
import { dataClass } from "../../state/DataClass";
import { DatabaseHelper } from "../../storage/DatabaseHelper";
import type { User } from "../../storage/User";
import { showExitQuestion } from "../common/backQuestions";
import { CircularProgress } from "../common/CircularProgress";
import { latestOrLastKnown } from "../common/lastKnownReplies";
import { useBackHandler, useNavigator } from "../shell/navigator";
import { showStatusAlert, showToast } from "../shell/overlays";
import { h, sp } from "../shell/scale";
import { useReloadWhenOnline } from "../shell/useOnline";
import { BalanceCard } from "./BalanceCard";
import {
  ConfirmPaymentPage,
  KajianRutinPage,
  KesehatanPage,
  PaymentHistoryPage,
  PelanggaranPage,
  RekapPerijinanSantriPage,
  TahfidzPage,
  TopupPage,
  TransactionsScreen,
  UangSakuHistoryPage,
} from "./featureScreens";
import { HomeBottomBar } from "./HomeBottomBar";
import { HomeHeader } from "./HomeHeader";
import { needsUpdate } from "./homeTexts";
import { launchURL } from "./launchUrl";
import { levelStyle } from "./levelStyles";
import { TileRow } from "./MenuTile";
import { showModalFit } from "./ModalFit";
import { showVersionDialog } from "./versionDialog";
import "./home.css";

const requestOf = (u: User) => new BaseRequestMobile({ nis: u.nis, requestId: u.nisn, keyId: u.token });

const NO_HISTORY_TEXT =
  "Data riwayat Uang Saku belum ada.\nSilahkan isi uang saku putra/putri anda secukupnya";

/** The guardian's main menu for one student. Each instance loads the balance once. */
export function HomeScreen({ user }: { user: User }) {
  const nav = useNavigator();
  const [level] = useState(user.progdi);
  const [balance, setBalance] = useState<SaldoUangSaku | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Set while the balance shown is the one kept from an earlier visit.
  const [keptAt, setKeptAt] = useState<Date | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const loadAttempts = useRef(0);
  const alive = useRef(true);
  const busy = useRef(false);
  const style = levelStyle(level);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useBackHandler(() => {
    void showExitQuestion({ clearPayment: true });
  });

  const _firstLoad = useCallback(async () => {
    const app = dataClass();
    try {
      const stored = await DatabaseHelper.instance.getUser();
      if (!stored) throw new Error("no stored student");
      app.setBankList().catch(() => {});
      const { reply, receivedAt } = await latestOrLastKnown(
        "saldo",
        stored.nis,
        () => Serpis.getSaldoUangSaku(requestOf(stored)),
        SaldoUangSaku.fromJson,
      );
      if (receivedAt === undefined) app.setSaldoUangSaku(reply);
      if (!alive.current) return;
      setBalance(reply);
      setKeptAt(receivedAt);
      if (receivedAt === undefined && needsUpdate(reply)) void showVersionDialog();
    } catch {
      if (alive.current) setFailed(true);
    }
  }, []);

  useEffect(() => {
    if (balance !== undefined) appSettled();
  }, [balance]);

  // Counts the showings without a balance; only the first one asks for it.
  useEffect(() => {
    if (balance !== undefined) return;
    loadAttempts.current += 1;
    if (loadAttempts.current === 1) void _firstLoad();
  });

  const retry = () => {
    setFailed(false);
    void _firstLoad();
  };
  useReloadWhenOnline(failed || keptAt !== undefined, retry);

  // One tile action at a time, so a double tap does not open a screen twice.
  const once = (action: () => Promise<void> | void) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } catch {
      // A failed request leaves the home screen as it is.
    } finally {
      busy.current = false;
    }
  };

  const openTransaksi = once(async () => {
    const { reply, receivedAt } = await latestOrLastKnown(
      "riwayatUangSaku",
      user.nis,
      () => Serpis.getRiwayatTrxUangSaku(requestOf(user)),
      HistoryTrxUangSakuResponse.fromJson,
      (r) => r.trxUangSakuList !== undefined,
    );
    const list = reply.trxUangSakuList;
    if (list === undefined || !alive.current) return;
    if (list.length > 0) nav.replace(<UangSakuHistoryPage list={list} updatedAt={receivedAt} />);
    else showStatusAlert({ kind: "info", text: NO_HISTORY_TEXT });
  });

  const openPerizinan = once(async () => {
    const stored = await DatabaseHelper.instance.getUser();
    if (stored && alive.current) nav.replace(<RekapPerijinanSantriPage user={stored} />);
  });

  const onPressedNavigator = (index: number) => {
    setSelected(index);
    if (index === 2) nav.replace(<ConfirmPaymentPage />);
    if (index === 4) void launchURL(getSettings().privacyPolicyUrl);
  };

  return (
    <div className="home-screen">
      <div className="home-body">
        {balance === undefined ? (
          <div className="home-waiting">
            {failed ? (
              <div role="alert" style={{ textAlign: "center", fontSize: sp(15) }}>
                <p style={{ margin: `0 0 ${h(12)}` }}>Saldo belum dapat dimuat.</p>
                <button type="button" className="text-button" onClick={retry}>
                  Coba lagi
                </button>
              </div>
            ) : (
              <CircularProgress color={style.label} />
            )}
          </div>
        ) : (
          <>
            <HomeHeader user={user} level={level} style={style} />
            <BalanceCard
              balance={balance}
              updatedAt={keptAt}
              tiles={[
                {
                  label: "Pembayaran",
                  asset: "assets/images/cashless-payment.png",
                  height: 50,
                  onPress: () => nav.replace(<TransactionsScreen user={user} />),
                },
                {
                  label: "Top Up",
                  asset: "assets/images/dompet.png",
                  height: 40,
                  // A top-up cannot be sent offline, and its page would show the kept balance as fresh.
                  onPress: () =>
                    keptAt === undefined
                      ? nav.replace(<TopupPage saldoUangSaku={balance} />)
                      : showToast(NO_CONNECTION_TEXT),
                },
                {
                  label: "Riwayat Bayar",
                  asset: "assets/images/accounting.png",
                  height: 50,
                  onPress: () => nav.replace(<PaymentHistoryPage />),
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
                    onPress: () => nav.replace(<TahfidzPage user={user} />),
                  },
                  {
                    label: "Kesehatan",
                    asset: "assets/images/examination.png",
                    height: 50,
                    onPress: () => nav.replace(<KesehatanPage user={user} />),
                  },
                  {
                    label: "Pelanggaran",
                    asset: "assets/images/violation.png",
                    height: 50,
                    onPress: () => nav.replace(<PelanggaranPage user={user} />),
                  },
                  {
                    label: "Kajian",
                    asset: "assets/images/muslim.png",
                    height: 50,
                    onPress: () => nav.replace(<KajianRutinPage user={user} />),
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
                    onPress: () => void showModalFit(),
                  },
                ]}
              />
            </div>
            <div style={{ height: h(8), background: "#E0E0E0" }} />
          </>
        )}
      </div>
      <HomeBottomBar selected={selected} color={style.label} onPressed={onPressedNavigator} />
    </div>
  );
}
