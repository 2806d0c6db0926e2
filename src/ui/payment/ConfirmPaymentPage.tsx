import { useEffect, useReducer, useState } from "react";
import { isSuccess } from "../../api/replyCodes";
import { Payment } from "../../api/response/Payment";
import { Serpis } from "../../api/Serpis";
import { type PickedImage, pickImageFromGallery } from "../../platform/imagePicker";
import { storedUser } from "../../storage/storedUser";
import { bytesToBase64 } from "../../utils/base64";
import { showDialogNet } from "../common/DialogNet";
import { Icon } from "../common/Icon";
import { PaymentPage } from "../common/PaymentPage";
import { orderSettled, remindOpenOrders } from "../common/remindOpenOrders";
import { getTimeLeft } from "../common/timeLeft";
import { CircularProgress } from "../kit/CircularProgress";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { r } from "../kit/scale";
import { showInformasi, useSendOnce } from "./sendOnce";
import { UnconfirmedPaymentCard } from "./UnconfirmedPaymentCard";

const REFRESH_MS = 60_000;

/** The orders that wait for a transfer proof: send a picture of the slip for one, or cancel it. */
export function ConfirmPaymentPage() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const [payments, setPayments] = useState<Payment[]>([]);
  const [loading, setLoading] = useState(true);
  const [picture, setPicture] = useState<PickedImage>();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { sendOnce, sending } = useSendOnce();
  const [cancelling, setCancelling] = useState(false);
  // While a proof or a cancel is on its way the page waits for its answer instead of being left.
  const busy = sending || cancelling;
  useBackHandler(busy ? () => {} : undefined);

  useEffect(() => {
    void (async () => {
      const user = await storedUser();
      let list: Payment[] = [];
      try {
        if (user) {
          const nis = user.nis ?? "";
          list = await Serpis.getUnconfirmedPayments(nis, { signal: scope.signal, emptyOnFailure: false });
          if (scope.isActive()) void remindOpenOrders(nis, list);
        }
      } catch {
        // A failed request shows the empty form, as does the page's leaving; the reminders stay.
      }
      if (!scope.isActive()) return;
      if (list.length > 0) setPayments(list);
      setLoading(false);
    })();
    // The time left of every card is computed at each build.
    const timer = setInterval(rebuild, REFRESH_MS);
    return () => clearInterval(timer);
  }, [scope]);

  // A replaced picture, and the last one when the page goes, gives back what showing it held.
  useEffect(() => () => picture?.release(), [picture]);

  const toHome = () => {
    if (!busy) void nav.goHome(storedUser());
  };

  const chooseProof = async () => {
    const picked = await pickImageFromGallery().catch(() => undefined);
    if (!picked) return;
    if (scope.isActive()) setPicture(picked);
    else picked.release();
  };

  const sendProof = async (payment: Payment) => {
    if (!picture) return;
    const sent = await sendOnce(async () => {
      const user = await storedUser();
      const image = bytesToBase64(await picture.readBytes());
      if (!scope.isActive()) return undefined;
      const reply = await Serpis.postKonfirmasiPembayaran(
        new Payment({ reqId: user?.nisn, keyId: user?.token, paymentId: payment.paymentId, image }),
        user?.nis ?? "",
        { signal: scope.signal },
      );
      return { user, reply };
    });
    // A failed send shows nothing; the picture stays and "Kirim Bukti" sends again. An answer that
    // finds the page gone or covered changes nothing.
    if (!sent || !scope.isTop()) return;
    const { user, reply } = sent;
    if (isSuccess(reply)) {
      void orderSettled(user?.nis, payment.paymentId);
      // The message stands over the home screen, which replaces the page.
      await nav.goHome(user);
    }
    showInformasi(reply.responseMessage);
  };

  const cancelOrder = async (payment: Payment) => {
    const user = await storedUser();
    if (!scope.isTop()) return;
    const request = new Payment({ reqId: user?.nisn, keyId: user?.token, paymentId: payment.paymentId });
    void showDialogNet({
      title: "Perhatian",
      description: "Apakah anda yakin mau membatalkan pembayaran ini?",
      confirmText: "Okay",
      cancelText: "Cancel",
      onConfirm: (close) => {
        close();
        if (!scope.isTop()) return;
        setCancelling(true);
        void Serpis.postBatalPembayaran(request, user?.nis ?? "", { signal: scope.signal })
          .then(
            (reply) => {
              if (!isSuccess(reply) || !scope.isTop()) return;
              void orderSettled(user?.nis, payment.paymentId);
              void nav.goHome(user);
            },
            // A failed cancel shows nothing; the order stays listed and can be cancelled again.
            () => {},
          )
          .finally(() => {
            if (scope.isActive()) setCancelling(false);
          });
      },
    });
  };

  const now = Date.now();

  return (
    <PaymentPage label="Konfirmasi Pembayaran">
      <header className="pay-header pay-confirm-header">
        <h1 className="pay-title">Konfirmasi Pembayaran</h1>
      </header>

      {payments.length === 0 ? (
        <div className="pay-stage">
          <div className="pay-centred pay-empty">
            {loading ? <CircularProgress /> : <p>Tidak ada pembayaran yang belum dikonfirmasi.</p>}
          </div>
          <button
            type="button"
            aria-label="Kembali ke beranda"
            disabled={busy}
            onClick={toHome}
            className="pay-home-fab"
          >
            <Icon name="backspace" size={r(26)} />
          </button>
        </div>
      ) : (
        <div className="pay-scroll pay-scroll-padded">
          {payments.map((payment, i) => (
            <UnconfirmedPaymentCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once shown; ids may be absent
              key={i}
              payment={payment}
              timeLeft={getTimeLeft(payment.createAt, now)}
              pictureUrl={picture?.displayUrl}
              onUpload={() => void chooseProof()}
              onKembali={toHome}
              waiting={busy}
              onBatal={() => void cancelOrder(payment)}
              onKirim={() => void sendProof(payment)}
            />
          ))}
        </div>
      )}
    </PaymentPage>
  );
}
