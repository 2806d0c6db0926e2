import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { Formatter } from "../../utils/Formatter";
import { lineAmountText, periodText } from "./billChoices";
import { PaymentDisplay } from "./PaymentDisplay";
import "./payment.css";

/** One chosen bill line on the checkout. */
export function PaymentItemList({ line }: { line: Readonly<SingleBillDetail> }) {
  return (
    <li className="pay-item">
      <PaymentDisplay />
      <div className="pay-column pay-item-text">
        <span className="pay-item-name">{line.paymentTypeName ?? ""}</span>
        <span className="pay-item-amount">{lineAmountText(Formatter.convertToIdr(line.jumlah ?? 0))}</span>
        {line.spp === true && <span className="pay-item-period">{periodText(line)}</span>}
      </div>
    </li>
  );
}
