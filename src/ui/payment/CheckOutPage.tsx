import { Formatter } from "../../utils/Formatter";
import { leaveToHome } from "../common/backQuestions";
import { useNavigator } from "../shell/navigator";
import { showStatusAlert } from "../shell/overlays";
import { useDataClass } from "../shell/useDataClass";
import { BankCardCarousel } from "./BankCardCarousel";
import { BarButton } from "./BarButton";
import { BottomBar } from "./BottomBar";
import { HomeOnTopHeader } from "./HomeOnTopHeader";
import { PaymentItemList } from "./PaymentItemList";
import { PaymentPage } from "./PaymentPage";
import { bayarCheck } from "./paymentOrder";
import { storedUser } from "./storedUser";
import { useLeaveQuestion } from "./useLeaveQuestion";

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
