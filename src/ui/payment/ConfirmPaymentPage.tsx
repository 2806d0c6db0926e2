import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { isAbort, isConnectionFailure } from "../../api/failure";
import { isSuccess } from "../../api/replyCodes";
import { Payment } from "../../api/response/Payment";
import { Serpis } from "../../api/Serpis";
import { type PickedImage, pickImageFromGallery } from "../../platform/imagePicker";
import { type PreparedProof, ProofTooLargeError, prepareProof } from "../../platform/proofPicture";
import { storedUser } from "../../storage/storedUser";
import type { User } from "../../storage/User";
import { bytesToBase64 } from "../../utils/base64";
import { showDialogNet } from "../common/DialogNet";
import { Icon } from "../common/Icon";
import { PaymentPage } from "../common/PaymentPage";
import { orderSettled, remindOpenOrders } from "../common/remindOpenOrders";
import { getTimeLeft } from "../common/timeLeft";
import { LoadState } from "../kit/LoadState";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { r } from "../kit/scale";
import { useReloadWhenOnline } from "../kit/useOnline";
import { replyMayBeLost } from "./lostSends";
import { showInformasi, showWait } from "./sendOnce";
import { type ProofState, type SendFailure, UnconfirmedPaymentCard } from "./UnconfirmedPaymentCard";

const REFRESH_MS = 60_000;
const PROOF_ARRIVED_TEXT = "Bukti transfer sudah diterima sekolah.";

/** The page's one send at a time: a proof or a cancel, never both. */
type Busy = { what: "proof" | "cancel"; paymentId: string | undefined; percent?: number } | undefined;

/** The orders that wait for a transfer proof: send a picture of the slip for one, or cancel it. */
export function ConfirmPaymentPage() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const [payments, setPayments] = useState<Payment[]>([]);
  const [status, setStatus] = useState<{ status: "loading" } | { status: "failed"; error: unknown }>();
  const [picture, setPicture] = useState<PickedImage>();
  const [proof, setProof] = useState<ProofState>({ kind: "none" });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState<Busy>(undefined);
  const busyNow = useRef<Busy>(undefined);
  const asking = useRef(false);
  const readyProof = useRef<Promise<PreparedProof | undefined> | undefined>(undefined);
  const [failure, setFailure] = useState<SendFailure | undefined>(undefined);
  // While a proof or a cancel is on its way the page waits for its answer instead of being left.
  useBackHandler(busy ? () => {} : undefined);

  const setSend = (next: Busy) => {
    busyNow.current = next;
    setBusy(next);
  };

  const load = useCallback(async () => {
    setStatus({ status: "loading" });
    try {
      const user = await storedUser();
      const nis = user?.nis ?? "";
      const list = user
        ? await Serpis.getUnconfirmedPayments(nis, { signal: scope.signal, emptyOnFailure: false })
        : [];
      if (!scope.isActive()) return;
      if (user) void remindOpenOrders(nis, list);
      setPayments(list);
      setStatus(undefined);
    } catch (error) {
      // A failed list says nothing about the orders: it is said, never shown as an empty list.
      if (scope.isActive() && !isAbort(error)) setStatus({ status: "failed", error });
    }
  }, [scope]);

  useEffect(() => {
    void load();
    // The time left of every card is computed at each build.
    const timer = setInterval(rebuild, REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);
  useReloadWhenOnline(status?.status === "failed" && isConnectionFailure(status.error), () => void load());

  // A replaced picture, and the last one when the page goes, gives back what showing it held.
  useEffect(() => () => picture?.release(), [picture]);

  const toHome = () => {
    if (!busyNow.current) void nav.goHome(storedUser());
  };

  const chooseProof = async () => {
    const picked = await pickImageFromGallery().catch(() => undefined);
    if (!picked) return;
    if (!scope.isActive()) {
      picked.release();
      return;
    }
    setPicture(picked);
    setProof({ kind: "preparing" });
    const making = picked.readBytes().then((bytes) => prepareProof(bytes, picked.mimeType));
    // "Kirim Bukti" pressed while the picture is made ready sends it once it is.
    const mine = making.catch(() => undefined);
    readyProof.current = mine;
    try {
      const prepared = await making;
      if (scope.isActive() && readyProof.current === mine) setProof({ kind: "ready", prepared });
    } catch (e) {
      if (!scope.isActive() || readyProof.current !== mine) return;
      // Above the backend's limit even as prepared: said at once, and nothing goes.
      const text = e instanceof ProofTooLargeError ? e.message : "Foto tidak dapat dibaca. Pilih foto lain.";
      setProof({ kind: "refused", text });
    }
  };

  /** The order has left the waiting list: its proof arrived, or it was cancelled. Home, then the answer. */
  const settled = (user: User | undefined, paymentId: string | undefined, message: string | undefined) => {
    void orderSettled(user?.nis, paymentId);
    scope.whenInFront(() => {
      void nav.goHome(user).then((went) => {
        if (went && message !== undefined) showInformasi(message);
      });
    });
  };

  /** After a lost answer: whether the order still waits says whether the send arrived. */
  const stillWaits = async (user: User | undefined, paymentId: string | undefined): Promise<boolean> => {
    const list = await Serpis.getUnconfirmedPayments(user?.nis ?? "", {
      signal: scope.signal,
      emptyOnFailure: false,
    });
    if (scope.isActive()) setPayments(list);
    return list.some((p) => p.paymentId === paymentId);
  };

  const failed = async (
    e: unknown,
    what: "proof" | "cancel",
    user: User | undefined,
    payment: Payment,
    arrivedText: string | undefined,
  ) => {
    if (isAbort(e) || !scope.isActive()) return;
    if (replyMayBeLost(e)) {
      try {
        if (!(await stillWaits(user, payment.paymentId))) {
          settled(user, payment.paymentId, arrivedText);
          return;
        }
      } catch (checkError) {
        if (isAbort(checkError) || !scope.isActive()) return;
        setFailure({ what, paymentId: payment.paymentId, error: checkError });
        return;
      }
    }
    if (scope.isActive()) setFailure({ what, paymentId: payment.paymentId, error: e });
  };

  const sendProof = async (payment: Payment) => {
    const pending = readyProof.current;
    if (!pending) return;
    if (busyNow.current) {
      // A second press while a proof goes gets the wait alert; a cancel in flight keeps this button off.
      if (busyNow.current.what === "proof") showWait();
      return;
    }
    setSend({ what: "proof", paymentId: payment.paymentId, percent: 0 });
    setFailure(undefined);
    const prepared: PreparedProof | undefined = await pending;
    if (!prepared) {
      if (scope.isActive()) setSend(undefined);
      return;
    }
    const user = await storedUser();
    try {
      const image = bytesToBase64(prepared.bytes);
      if (!scope.isActive()) return;
      const reply = await Serpis.postKonfirmasiPembayaran(
        new Payment({ reqId: user?.nisn, keyId: user?.token, paymentId: payment.paymentId, image }),
        user?.nis ?? "",
        {
          signal: scope.signal,
          onProgress: (sent, total) => {
            if (scope.isActive() && total > 0)
              setSend({
                what: "proof",
                paymentId: payment.paymentId,
                percent: Math.floor((sent / total) * 100),
              });
          },
        },
      );
      if (!scope.isActive()) return;
      if (isSuccess(reply)) settled(user, payment.paymentId, reply.responseMessage);
      // A refusal is the answer: said once, over the page, which stays with its picture.
      else scope.whenInFront(() => showInformasi(reply.responseMessage));
    } catch (e) {
      await failed(e, "proof", user, payment, PROOF_ARRIVED_TEXT);
    } finally {
      if (scope.isActive()) setSend(undefined);
    }
  };

  const sendCancel = async (payment: Payment, user: User | undefined) => {
    setSend({ what: "cancel", paymentId: payment.paymentId });
    setFailure(undefined);
    try {
      const request = new Payment({ reqId: user?.nisn, keyId: user?.token, paymentId: payment.paymentId });
      const reply = await Serpis.postBatalPembayaran(request, user?.nis ?? "", { signal: scope.signal });
      if (!scope.isActive()) return;
      if (isSuccess(reply)) settled(user, payment.paymentId, undefined);
      else scope.whenInFront(() => showInformasi(reply.responseMessage));
    } catch (e) {
      await failed(e, "cancel", user, payment, undefined);
    } finally {
      if (scope.isActive()) setSend(undefined);
    }
  };

  const cancelOrder = async (payment: Payment) => {
    // One question at a time, and none while a proof or a cancel is on its way.
    if (asking.current || busyNow.current) return;
    asking.current = true;
    try {
      const user = await storedUser();
      if (!scope.isTop()) return;
      let confirmed = false;
      await showDialogNet({
        title: "Perhatian",
        description: "Apakah anda yakin mau membatalkan pembayaran ini?",
        confirmText: "Okay",
        cancelText: "Cancel",
        onConfirm: (close) => {
          confirmed = true;
          close();
        },
      });
      if (confirmed && scope.isActive() && !busyNow.current) void sendCancel(payment, user);
    } finally {
      asking.current = false;
    }
  };

  const retry = (payment: Payment) => {
    if (failure?.what === "cancel") void storedUser().then((user) => sendCancel(payment, user));
    else void sendProof(payment);
  };

  const now = Date.now();
  const empty = payments.length === 0;

  return (
    <PaymentPage label="Konfirmasi Pembayaran">
      <header className="pay-header pay-confirm-header">
        <h1 className="pay-title">Konfirmasi Pembayaran</h1>
      </header>

      {empty || status !== undefined ? (
        <div className="pay-stage">
          <LoadState
            state={status}
            onRetry={() => void load()}
            isEmpty={empty}
            empty="Tidak ada pembayaran yang belum dikonfirmasi."
            fill
          />
          <button
            type="button"
            aria-label="Kembali ke beranda"
            disabled={busy !== undefined}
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
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may be absent
              key={i}
              payment={payment}
              timeLeft={getTimeLeft(payment.createAt, now)}
              pictureUrl={picture?.displayUrl}
              proof={proof}
              onUpload={() => void chooseProof()}
              onKembali={toHome}
              sending={busy?.what}
              percent={
                busy?.what === "proof" && busy.paymentId === payment.paymentId ? busy.percent : undefined
              }
              failure={failure?.paymentId === payment.paymentId ? failure : undefined}
              onRetry={() => retry(payment)}
              onBatal={() => void cancelOrder(payment)}
              onKirim={() => void sendProof(payment)}
            />
          ))}
        </div>
      )}
    </PaymentPage>
  );
}
