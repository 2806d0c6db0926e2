import { Formatter } from "../../utils/Formatter";
import { leaveToHome } from "../common/backQuestions";
import { useNavigator } from "../shell/navigator";
import { showStatusAlert } from "../shell/overlays";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { useDataClass } from "../shell/useDataClass";
import { BankCardCarousel } from "./BankCardCarousel";
import { PaymentItemList } from "./PaymentItemList";
import { bayarCheck } from "./paymentOrder";
import { BarButton, BottomBar, HomeOnTopHeader, PaymentPage } from "./paymentParts";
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

      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            margin: `${h(10)} ${w(16)}`,
            padding: `${h(12)} ${w(14)}`,
            background: colors.primaryText,
            color: "#FFFFFF",
            borderRadius: r(12),
            fontSize: sp(15),
          }}
        >
          <span>Jumlah Bayar</span>
          <output aria-label="Jumlah Bayar" style={{ fontSize: sp(18), fontWeight: 700 }}>
            {Formatter.convertToIdr(dc.total)}
          </output>
        </div>

        <ul
          aria-label="Item pembayaran"
          style={{
            listStyle: "none",
            height: h(300),
            overflowY: "scroll",
            margin: `0 ${w(16)}`,
            padding: `${h(4)} 0`,
            background: colors.surface,
            borderRadius: r(12),
          }}
        >
          {dc.listBillDetail.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same record may be listed twice
            <PaymentItemList key={i} line={line} />
          ))}
        </ul>

        <h2 style={{ margin: `${h(14)} ${w(16)} ${h(4)}`, fontSize: sp(16), fontWeight: 700 }}>
          Pembayaran Via
        </h2>
        <BankCardCarousel accounts={dc.listBank} height={250} />
      </div>

      <BottomBar>
        <BarButton label="Kembali" onClick={kembali} />
        <BarButton label="Bayar" primary onClick={bayar} />
      </BottomBar>
    </PaymentPage>
  );
}
