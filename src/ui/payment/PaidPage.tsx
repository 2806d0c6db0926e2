import { useEffect, useRef, useState } from "react";
import { isAbort } from "../../api/failure";
import { isSuccess } from "../../api/replyCodes";
import { Serpis } from "../../api/Serpis";
import { dataClass, isTopupLine } from "../../state/DataClass";
import { storedUser } from "../../storage/storedUser";
import { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { LEAVE_CONFIRMATION_PAGE_TEXT, leaveToHome } from "../common/backQuestions";
import { Icon } from "../common/Icon";
import { PaymentPage } from "../common/PaymentPage";
import { offerReminders } from "../common/remindOpenOrders";
import { useLeaveQuestion } from "../common/useLeaveQuestion";
import { FailedNotice } from "../kit/LoadState";
import { useNavigator, useScreenScope } from "../kit/navigator";
import { r } from "../kit/scale";
import { useDataClass } from "../kit/useDataClass";
import { useDataSelector } from "../kit/useDataSelector";
import { BarButton } from "./BarButton";
import { BottomBar } from "./BottomBar";
import { orderOfLostSend, replyMayBeLost, type SentOrder } from "./lostSends";
import { OptionTile } from "./OptionTile";
import { OrderLines } from "./OrderLines";
import { buildPembayaranRequest } from "./paymentOrder";
import { showInformasi, showWait } from "./sendOnce";
import { CopyButton, ShareButton } from "./transferActions";
import { VirtualCreditCard } from "./VirtualCreditCard";

const KONFIRMASI_TEXT = [
  "Setelah anda mentranfer pembayaran sekolah, silahkan klik menu Confirm bawah dihalaman utama",
  "Jika anda tranfer ke Rek. BRI dan menambahkan angka identitas,",
  "Maka sistem kami akan langsung mengkonfirmasi pembayaran anda",
].join("\n");

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className="pay-row">
      <span className="pay-row-label">{label}</span>
      <span className={strong ? "pay-row-value pay-row-value-strong" : "pay-row-value"}>{value}</span>
    </div>
  );
}

const ORDER_FOUND_TEXT =
  "Pembayaran berhasil disimpan. Silahkan transfer, lalu kirim bukti transfer di menu Confirm.";

/** What the page says about the last send: its failure, and whether the backend is being asked. */
interface SendFailure {
  error: unknown;
  /** The answer was lost: "Simpan" waits until the backend's waiting orders say what happened. */
  unchecked?: { sent: SentOrder; nis: string; user: User };
  checking?: boolean;
}

/** Where to transfer the money; "Simpan" sends the payment order, once however often it is pressed. */
export function PaidPage() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const dc = useDataClass();
  // The pass's own count: one order in flight per pass, whichever page asks.
  const sending = useDataSelector((state) => state.sendCount > 0);
  const [failure, setFailure] = useState<SendFailure | undefined>(undefined);
  const busy = sending || failure?.checking === true;
  // While the order is being sent, the page waits for its answer instead of being left.
  const askToLeave = useLeaveQuestion(LEAVE_CONFIRMATION_PAGE_TEXT, busy);
  const bank = dc.selectedBank;
  // The orders that waited before this page's send: an order found later that is not among them is
  // the send's own.
  const known = useRef<Promise<ReadonlySet<string> | undefined> | undefined>(undefined);
  useEffect(() => {
    known.current = (async () => {
      const user = await storedUser();
      if (!user?.nis) return undefined;
      const list = await Serpis.getUnconfirmedPayments(user.nis, {
        signal: scope.signal,
        emptyOnFailure: false,
      });
      return new Set(list.map((o) => o.paymentId ?? ""));
    })().catch(() => undefined);
  }, [scope]);

  const kembali = () => {
    if (!busy) void leaveToHome(nav, storedUser());
  };

  /** The pass ends in an order the backend holds: the home screen, then the answer over it. */
  const accepted = (user: User | undefined, message: string | undefined) => {
    nav.resetTo("HomeScreen", { user: user ?? new User() });
    dataClass().clearDataSave();
    void offerReminders();
    showInformasi(message);
  };

  /** After a lost answer: the backend's waiting orders say whether the order was made. */
  const check = async (unchecked: NonNullable<SendFailure["unchecked"]>, error: unknown) => {
    const { user } = unchecked;
    setFailure({ error, unchecked, checking: true });
    const pass = dataClass().pass;
    try {
      const { sent, nis } = unchecked;
      const waiting = await Serpis.getUnconfirmedPayments(nis, {
        signal: scope.signal,
        emptyOnFailure: false,
      });
      const hasBills = (sent.request.singleBillDetailList ?? []).some((l) => !isTopupLine(l));
      const bills = hasBills
        ? await Serpis.getHistoriesPayment(nis, { signal: scope.signal, absentOnFailure: false })
        : undefined;
      if (!scope.isActive() || dataClass().pass !== pass) return;
      if (orderOfLostSend(sent, waiting, bills)) {
        scope.whenInFront(() => {
          if (dataClass().pass === pass) accepted(user, ORDER_FOUND_TEXT);
        });
        return;
      }
      // Not made: the send failed, and "Simpan" may send it again.
      setFailure({ error });
    } catch (e) {
      if (isAbort(e) || !scope.isActive()) return;
      // Still unknown: "Coba lagi" asks again, and "Simpan" waits for it.
      setFailure({ error: e, unchecked });
    }
  };

  const simpan = async () => {
    if (failure?.unchecked) return;
    const dc = dataClass();
    const pass = dc.pass;
    if (dc.addSendCount() !== 1) {
      showWait();
      return;
    }
    setFailure(undefined);
    let user: User | undefined;
    let sent: SentOrder | undefined;
    try {
      user = await storedUser();
      if (!scope.isTop()) return;
      const request = buildPembayaranRequest(dc, user);
      sent = {
        request,
        noRekening: dc.selectedBank.noRekening,
        bank: dc.selectedBank.name,
        known: await (known.current ?? Promise.resolve(undefined)),
        sentAt: Date.now(),
      };
      if (!scope.isTop()) return;
      const reply = await Serpis.postPembayaran(request, { signal: scope.signal });
      // An answer that finds the page gone, or its pass ended, changes nothing; one that finds it
      // covered (the wait alert of a second press) takes effect once the page is in front again.
      if (!scope.isActive() || dc.pass !== pass) return;
      const answered = user;
      scope.whenInFront(() => {
        if (dataClass().pass !== pass) return;
        if (isSuccess(reply)) accepted(answered, reply.responseMessage);
        else {
          nav.pop();
          showInformasi(reply.responseMessage);
        }
      });
    } catch (e) {
      if (isAbort(e) || !scope.isActive() || dc.pass !== pass) return;
      if (sent && user?.nis && replyMayBeLost(e)) await check({ sent, nis: user.nis, user }, e);
      else setFailure({ error: e });
    } finally {
      dc.resetSendCount(pass);
    }
  };

  const retry = () => {
    if (failure?.unchecked) void check(failure.unchecked, failure.error);
    else void simpan();
  };

  return (
    <PaymentPage label="Transfer">
      <header className="pay-header pay-header-bare">
        <h1 className="pay-title pay-title-large">Transfer</h1>
        <button
          type="button"
          aria-label="Tutup"
          className="text-button pay-icon-button"
          disabled={sending}
          onClick={askToLeave}
        >
          <Icon name="x" size={r(24)} />
        </button>
      </header>

      <section
        aria-label="Rincian pembayaran"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: text only, so the focus is what lets a keyboard scroll it
        tabIndex={0}
        className="pay-scroll pay-scroll-padded"
      >
        <div className="pay-card-slot">
          <VirtualCreditCard
            cardNumber={bank.noRekening ?? ""}
            cardHolderName={bank.atasNama ?? ""}
            expiryMonth="12"
            expiryYear="2050"
            cvv="123"
            showShadow
            backgroundColor="var(--pay-orange)"
          />
        </div>

        <section aria-label="Rincian transfer" className="pay-box">
          <Row label="Bank" value={bank.name ?? ""} />
          <div className="pay-copy-row">
            <Row label="No. Rekening" value={bank.noRekening ?? ""} strong />
            <CopyButton what="nomor rekening" value={bank.noRekening} />
          </div>
          <Row label="Nama Pemilik" value={bank.atasNama ?? ""} />
          <hr className="pay-rule" />
          <OrderLines />
          <div className="pay-copy-row">
            <div className="pay-total-row">
              <span className="pay-total-label">Total</span>
              <output aria-label="Total" className="pay-total">
                {Formatter.convertToIdr(dc.total)}
              </output>
            </div>
            <CopyButton what="jumlah transfer" value={dc.total} />
          </div>
          <div className="pay-share-row">
            <ShareButton
              instruction={{
                bank: bank.name,
                noRekening: bank.noRekening,
                atasNama: bank.atasNama,
                amount: dc.total,
                deadline: "24 jam setelah pembayaran disimpan",
              }}
            />
          </div>
        </section>

        <section aria-label="PERHATIAN" className="pay-box">
          <h2 className="pay-box-heading">PERHATIAN</h2>
          <OptionTile
            image="money"
            title="Transfer"
            text="Pastikan Jumlah transfer dan jumlah yang akan dibayar sudah sesuai"
          />
          <OptionTile image="paid" title="Konfirmasi" text={KONFIRMASI_TEXT} />
        </section>
      </section>

      {failure && !failure.checking && (
        <div className="pay-send-failure">
          <FailedNotice error={failure.error} onRetry={retry} />
        </div>
      )}
      {failure?.checking && (
        <p role="status" className="pay-send-failure">
          Memeriksa apakah pembayaran sudah tersimpan…
        </p>
      )}

      <BottomBar>
        <BarButton label="Kembali" disabled={busy} onClick={kembali} />
        <BarButton
          label="Simpan"
          primary
          disabled={failure?.unchecked !== undefined}
          onClick={() => void simpan()}
        />
      </BottomBar>
    </PaymentPage>
  );
}
