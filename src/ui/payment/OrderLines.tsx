import { Formatter } from "../../utils/Formatter";
import { h, sp, w } from "../shell/scale";
import { useDataClass } from "../shell/useDataClass";
import { periodText } from "./billChoices";
import { lineAmountText } from "./paymentParts";

const rowStyle = {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "baseline",
  gap: w(12),
  padding: `${h(3)} 0`,
  fontSize: sp(13),
} as const;

/**
 * Every line of the order about to be sent, and the unique code it carries, so that the guardian sees
 * what "Total" is made of (bills and pocket money chosen in one pass go into one order).
 */
export function OrderLines() {
  const dc = useDataClass();
  const code = dc.listBillDetail.length > 0 ? dc.paymentUniqInTotal : undefined;
  return (
    <ul aria-label="Rincian pembayaran" style={{ listStyle: "none", margin: 0, padding: `0 0 ${h(6)}` }}>
      {dc.listBillDetail.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same record may be listed twice
        <li key={i} style={rowStyle}>
          <span style={{ color: "#616161", minWidth: 0, overflowWrap: "anywhere" }}>
            {line.paymentTypeName ?? ""}
            {line.spp === true ? ` ${periodText(line)}` : ""}
          </span>
          <span style={{ whiteSpace: "nowrap" }}>
            {lineAmountText(Formatter.convertToIdr(line.jumlah ?? 0))}
          </span>
        </li>
      ))}
      {code !== undefined && code !== 0 && (
        <li style={rowStyle}>
          <span style={{ color: "#616161" }}>Angka identitas</span>
          <span style={{ whiteSpace: "nowrap" }}>{Formatter.convertToIdr(code)}</span>
        </li>
      )}
    </ul>
  );
}
