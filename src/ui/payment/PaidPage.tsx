import { isSuccess } from "../../api/replyCodes";
import { Serpis } from "../../api/Serpis";
import { dataClass } from "../../state/DataClass";
import { storedUser } from "../../storage/storedUser";
import { User } from "../../storage/User";
import { Formatter } from "../../utils/Formatter";
import { LEAVE_CONFIRMATION_PAGE_TEXT, leaveToHome } from "../common/backQuestions";
import { Icon } from "../common/Icon";
import { PaymentPage } from "../common/PaymentPage";
import { offerReminders } from "../common/remindOpenOrders";
import { useLeaveQuestion } from "../common/useLeaveQuestion";
import { useNavigator, useScreenScope } from "../kit/navigator";
import { r } from "../kit/scale";
import { useDataClass } from "../kit/useDataClass";
import { useDataSelector } from "../kit/useDataSelector";
import { BarButton } from "./BarButton";
import { BottomBar } from "./BottomBar";
import { OptionTile } from "./OptionTile";
import { OrderLines } from "./OrderLines";
import { buildPembayaranRequest } from "./paymentOrder";
import { sendForPass, showInformasi } from "./sendOnce";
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

/** Where to transfer the money; "Simpan" sends the payment order, once however often it is pressed. */
export function PaidPage() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const dc = useDataClass();
  // The pass's own count: one order in flight per pass, whichever page asks.
  const sending = useDataSelector((state) => state.sendCount > 0);
  // While the order is being sent, the page waits for its answer instead of being left.
  const askToLeave = useLeaveQuestion(LEAVE_CONFIRMATION_PAGE_TEXT, sending);
  const bank = dc.selectedBank;

  const kembali = () => {
    if (!sending) void leaveToHome(nav, storedUser());
  };

  const simpan = async () => {
    const sent = await sendForPass(dataClass(), async () => {
      const user = await storedUser();
      if (!scope.isTop()) return undefined;
      const request = buildPembayaranRequest(dataClass(), user);
      return { user, reply: await Serpis.postPembayaran(request, { signal: scope.signal }) };
    });
    // A failed send shows nothing; the choices stay and "Simpan" sends again. An answer that finds the
    // page gone or covered, or its pass ended, changes nothing.
    if (!sent || !scope.isTop()) return;
    const { user, reply } = sent;
    if (isSuccess(reply)) {
      // The whole payment flow ends here: the home screen is the only screen left.
      nav.resetTo("HomeScreen", { user: user ?? new User() });
      dataClass().clearDataSave();
      void offerReminders();
    } else {
      nav.pop();
    }
    showInformasi(reply.responseMessage);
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
          <Row label="No. Rekening" value={bank.noRekening ?? ""} strong />
          <Row label="Nama Pemilik" value={bank.atasNama ?? ""} />
          <hr className="pay-rule" />
          <OrderLines />
          <div className="pay-total-row">
            <span className="pay-total-label">Total</span>
            <output aria-label="Total" className="pay-total">
              {Formatter.convertToIdr(dc.total)}
            </output>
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

      <BottomBar>
        <BarButton label="Kembali" disabled={sending} onClick={kembali} />
        <BarButton label="Simpan" primary onClick={() => void simpan()} />
      </BottomBar>
    </PaymentPage>
  );
}
