import { assetUrl } from "../common/assets";
import "./payment.css";

/** The fixed picture of a chosen bill line: a money transfer over a yellow blob. */
export function PaymentDisplay() {
  return (
    <div aria-hidden="true" className="pay-display">
      <img src={assetUrl("assets/images/bottom_yellow.png")} alt="" className="pay-display-blob" />
      <img src={assetUrl("assets/images/money-transaction.png")} alt="" className="pay-display-picture" />
    </div>
  );
}
