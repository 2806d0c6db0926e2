import { Formatter } from "../../utils/Formatter";
import { useDataClass } from "../kit/useDataClass";
import { lineAmountText, periodText } from "./billChoices";
import "./payment.css";

/**
 * Every line of the order about to be sent, and the unique code it carries, so that the guardian sees
 * what "Total" is made of (bills and pocket money chosen in one pass go into one order).
 */
export function OrderLines() {
  const dc = useDataClass();
  const code = dc.listBillDetail.length > 0 ? dc.paymentUniqInTotal : undefined;
  return (
    <ul aria-label="Rincian pembayaran" className="pay-order-lines">
      {dc.listBillDetail.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same record may be listed twice
        <li key={i} className="pay-order-line">
          <span className="pay-muted-text pay-order-name">
            {line.paymentTypeName ?? ""}
            {line.spp === true ? ` ${periodText(line)}` : ""}
          </span>
          <span className="pay-nowrap">{lineAmountText(Formatter.convertToIdr(line.jumlah ?? 0))}</span>
        </li>
      ))}
      {code !== undefined && code !== 0 && (
        <li className="pay-order-line">
          <span className="pay-muted-text">Angka identitas</span>
          <span className="pay-nowrap">{Formatter.convertToIdr(code)}</span>
        </li>
      )}
    </ul>
  );
}
