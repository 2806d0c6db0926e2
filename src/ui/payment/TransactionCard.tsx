import { memo } from "react";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { dataClass } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { type Navigator, useNavigator } from "../shell/navigator";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { isMonthChosen, periodText, tapMonthly } from "./billChoices";
import { showMonthOrderNotice } from "./MonthOrderNotice";
import { AssetImage, lineAmountText, paymentColors } from "./paymentParts";
import { useDataSelector } from "./useDataSelector";

interface ChipLook {
  background: string;
  picture: string;
  text: string;
  color: string;
}

const TICK = "assets/images/tick.png";
const CHOICE = "assets/images/choice.png";

/** The chip of a monthly line; the first matching case wins. */
export function chipLook(line: Readonly<SingleBillDetail>, chosen: boolean): ChipLook {
  const status = line.status ?? "";
  if (chosen)
    return {
      background: paymentColors.cyan,
      picture: TICK,
      text: "PraBayar",
      color: paymentColors.nearBlack,
    };
  if (line.paid === true)
    return {
      background: paymentColors.lightGreen,
      picture: TICK,
      text: status,
      color: paymentColors.nearBlack,
    };
  if (status === "MENUNGGU")
    return { background: paymentColors.indigo, picture: CHOICE, text: "MENUNGGU", color: "#FFFFFF" };
  if (status === "DRAFT")
    return { background: paymentColors.darkGrey, picture: CHOICE, text: "Konfirmasi", color: "#FFFFFF" };
  return { background: paymentColors.red, picture: CHOICE, text: status, color: "#FFFFFF" };
}

/**
 * A line in a "DRAFT" order leads to its confirmation. That ends the pass: it is cleared, and its
 * screens leave the stack with it.
 */
export function openDraftConfirmation(nav: Navigator): void {
  if (nav.resetTo("ConfirmPaymentPage")) dataClass().clearDataSave();
}

const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: w(12),
  margin: `${h(6)} ${w(12)}`,
  padding: `${h(10)} ${w(12)}`,
  background: colors.surface,
  borderRadius: r(12),
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
  // Rows out of sight are skipped by style, layout and paint, so a tap costs the same on a long bill.
  contentVisibility: "auto",
  containIntrinsicSize: "auto 84px",
} as const;

const pictureStyle = { borderRadius: "50%", background: "#EEF3FB", padding: r(6) } as const;
const columnStyle = { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(2) } as const;

export const chipStyle = {
  display: "flex",
  alignItems: "center",
  gap: w(4),
  border: "none",
  borderRadius: r(16),
  padding: `${h(6)} ${w(10)}`,
  font: "inherit",
  fontSize: sp(12),
  fontWeight: 700,
  cursor: "pointer",
  flexShrink: 0,
} as const;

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
    <button
      type="button"
      onClick={onChip}
      style={{ ...chipStyle, background: look.background, color: look.color }}
    >
      <AssetImage path={look.picture} size={16} />
      {look.text}
    </button>
  );
}

/** One monthly tuition line. */
export const TransactionCard = memo(function TransactionCard({ line }: { line: Readonly<SingleBillDetail> }) {
  return (
    <li style={rowStyle}>
      <AssetImage
        path={line.paid === true ? "assets/images/paid.png" : "assets/images/mobile_banking.png"}
        size={44}
        style={pictureStyle}
      />
      <div style={columnStyle}>
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>{line.paymentTypeName ?? ""}</span>
        <span style={{ fontSize: sp(13) }}>{lineAmountText(Formatter.convertToIdr(line.jumlah ?? 0))}</span>
        <span style={{ fontSize: sp(12), color: "#616161" }}>{periodText(line)}</span>
      </div>
      <MonthChip line={line} />
    </li>
  );
});
