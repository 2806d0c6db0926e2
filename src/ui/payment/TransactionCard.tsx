import { memo } from "react";
import { LineStatus } from "../../api/lineKinds";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { dataClass } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { AssetImage } from "../common/AssetImage";
import { type Navigator, useNavigator } from "../kit/navigator";
import { useDataSelector } from "../kit/useDataSelector";
import { isMonthChosen, lineAmountText, periodText, tapMonthly } from "./billChoices";
import { showMonthOrderNotice } from "./MonthOrderNotice";
import "./payment.css";

interface ChipLook {
  /** The chip's colours: a class of payment.css. */
  className: string;
  picture: string;
  text: string;
}

const TICK = "assets/images/tick.png";
const CHOICE = "assets/images/choice.png";

/** The chip of a monthly line; the first matching case wins. */
export function chipLook(line: Readonly<SingleBillDetail>, chosen: boolean): ChipLook {
  const status = line.status ?? "";
  if (chosen) return { className: "pay-chip pay-chip-chosen", picture: TICK, text: "PraBayar" };
  if (line.paid === true) return { className: "pay-chip pay-chip-paid", picture: TICK, text: status };
  if (status === LineStatus.waiting)
    return { className: "pay-chip pay-chip-waiting", picture: CHOICE, text: "MENUNGGU" };
  if (status === LineStatus.draft)
    return { className: "pay-chip pay-chip-draft", picture: CHOICE, text: "Konfirmasi" };
  return { className: "pay-chip pay-chip-open", picture: CHOICE, text: status };
}

/**
 * A line in a "DRAFT" order leads to its confirmation. That ends the pass: it is cleared, and its
 * screens leave the stack with it.
 */
export function openDraftConfirmation(nav: Navigator): void {
  if (nav.resetTo("ConfirmPaymentPage")) dataClass().clearDataSave();
}

/** The status chip: the row's only tap target, and the only part of the row that a tap redraws. */
function MonthChip({ line }: { line: Readonly<SingleBillDetail> }) {
  const nav = useNavigator();
  const chosen = useDataSelector((dc) => isMonthChosen(dc, line));
  const look = chipLook(line, chosen);

  const onChip = () => {
    const dc = dataClass();
    const result = tapMonthly(dc, line);
    if (result.kind === "refused") void showMonthOrderNotice(result.earliest);
    else if (result.kind === "draft") openDraftConfirmation(nav);
  };

  return (
    <button type="button" onClick={onChip} className={look.className}>
      <AssetImage path={look.picture} size={16} />
      {look.text}
    </button>
  );
}

/** One monthly tuition line. */
export const TransactionCard = memo(function TransactionCard({ line }: { line: Readonly<SingleBillDetail> }) {
  return (
    <li className="pay-month-row">
      <AssetImage
        path={line.paid === true ? "assets/images/paid.png" : "assets/images/mobile_banking.png"}
        size={44}
        className="pay-line-picture"
      />
      <div className="pay-column pay-line-text">
        <span className="pay-line-name">{line.paymentTypeName ?? ""}</span>
        <span className="pay-line-amount">{lineAmountText(Formatter.convertToIdr(line.jumlah ?? 0))}</span>
        <span className="pay-note">{periodText(line)}</span>
      </div>
      <MonthChip line={line} />
    </li>
  );
});
