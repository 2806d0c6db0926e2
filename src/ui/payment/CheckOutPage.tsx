import { storedUser } from "../../storage/storedUser";
import { Formatter } from "../../utils/Formatter";
import { BankCardCarousel } from "../common/BankCardCarousel";
import { leaveToHome } from "../common/backQuestions";
import { HomeOnTopHeader } from "../common/HomeOnTopHeader";
import { PaymentPage } from "../common/PaymentPage";
import { useLeaveQuestion } from "../common/useLeaveQuestion";
import { useNavigator } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { useDataClass } from "../kit/useDataClass";
import { BarButton } from "./BarButton";
import { BottomBar } from "./BottomBar";
import { PaymentItemList } from "./PaymentItemList";
import { bayarCheck } from "./paymentOrder";

/** Reviews the chosen lines and the total, and lets the guardian pick the account to transfer to. */
export function CheckOutPage() {
  const nav = useNavigator();
  const dc = useDataClass();

  useLeaveQuestion();

  const kembali = () => void leaveToHome(nav, storedUser());

  const bayar = () => {
    const check = bayarCheck(dc);
    if (check === "noBank")
      showStatusAlert({ kind: "error", text: "Maaf, Anda belum memilih bank untuk pembayaranya." });
    else if (check === "noItem")
      showStatusAlert({ kind: "error", text: "Maaf, Anda belum memilih item pembayaran." });
    else void nav.push("PaidPage");
  };

  return (
    <PaymentPage label="PiliH Cara Bayar">
      <HomeOnTopHeader title="PiliH Cara Bayar" />

      <div className="pay-scroll">
        <div className="pay-amount-bar">
          <span>Jumlah Bayar</span>
          <output aria-label="Jumlah Bayar">{Formatter.convertToIdr(dc.total)}</output>
        </div>

        <ul aria-label="Item pembayaran" className="pay-items">
          {dc.listBillDetail.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same record may be listed twice
            <PaymentItemList key={i} line={line} />
          ))}
        </ul>

        <h2 className="pay-heading">Pembayaran Via</h2>
        <BankCardCarousel accounts={dc.listBank} height={250} />
      </div>

      <BottomBar>
        <BarButton label="Kembali" onClick={kembali} />
        <BarButton label="Bayar" primary onClick={bayar} />
      </BottomBar>
    </PaymentPage>
  );
}
