import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { Formatter } from "../../utils/Formatter";
import { h, sp, w } from "../shell/scale";
import { periodText } from "./billChoices";
import { PaymentDisplay } from "./PaymentDisplay";
import { lineAmountText } from "./paymentParts";

/** One chosen bill line on the checkout. */
export function PaymentItemList({ line }: { line: Readonly<SingleBillDetail> }) {
  return (
    <li style={{ display: "flex", alignItems: "center", gap: w(16), padding: `${h(12)} ${w(18)}` }}>
      <PaymentDisplay />
      <div style={{ display: "flex", flexDirection: "column", gap: h(2), minWidth: 0 }}>
        <span
          style={{
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            fontSize: sp(15),
            fontWeight: 700,
          }}
        >
          {line.paymentTypeName ?? ""}
        </span>
        <span style={{ fontSize: sp(14) }}>{lineAmountText(Formatter.convertToIdr(line.jumlah ?? 0))}</span>
        {line.spp === true && <span style={{ fontSize: sp(13), color: "#616161" }}>{periodText(line)}</span>}
      </div>
    </li>
  );
}
