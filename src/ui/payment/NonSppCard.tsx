import { memo, useId, useState } from "react";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { dataClass, isOpenLine } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { useNavigator } from "../shell/navigator";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { editOther, formatTypedAmount, isOtherChosen, tapOther } from "./billChoices";
import { AssetImage, lineAmountText, paymentColors } from "./paymentParts";
import { chipLook, chipStyle, openDraftConfirmation } from "./TransactionCard";
import { useDataSelector } from "./useDataSelector";

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

const rowInner = {
  display: "flex",
  alignItems: "center",
  gap: w(12),
  padding: `${h(10)} ${w(12)}`,
} as const;

/** The picture and the name and amount of an other bill. */
function LineFace({
  line,
  chosen,
  jumlah,
}: {
  line: Readonly<SingleBillDetail>;
  chosen: boolean;
  jumlah: number;
}) {
  return (
    <>
      <AssetImage
        path={chosen ? "assets/images/checked.png" : "assets/images/mobile_banking.png"}
        size={44}
        style={{ borderRadius: "50%", background: "#EEF3FB", padding: r(6) }}
      />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(2) }}>
        <span style={{ ...twoLines, fontSize: sp(14), fontWeight: 600 }}>{line.paymentTypeName ?? ""}</span>
        <span style={{ fontSize: sp(13) }}>{lineAmountText(Formatter.convertToIdr(jumlah))}</span>
      </span>
    </>
  );
}

/**
 * An other bill that cannot be chosen (paid, waiting, or in an order already): its status as on a
 * monthly line; one in a "DRAFT" order leads to its confirmation, the others do not react.
 */
function ClosedRow({
  line,
  index,
  jumlah,
}: {
  line: Readonly<SingleBillDetail>;
  index: number;
  jumlah: number;
}) {
  const nav = useNavigator();
  const look = chipLook(line, false);
  const chip = { ...chipStyle, background: look.background, color: look.color };
  const face = (
    <>
      <AssetImage path={look.picture} size={16} />
      {look.text}
    </>
  );
  return (
    <div style={rowInner}>
      <LineFace line={line} chosen={false} jumlah={jumlah} />
      {line.paid !== true && line.status === "DRAFT" ? (
        <button
          type="button"
          style={chip}
          onClick={() => {
            if (tapOther(dataClass(), line, index).kind === "draft") openDraftConfirmation(nav);
          }}
        >
          {face}
        </button>
      ) : (
        <span style={{ ...chip, cursor: "default" }}>{face}</span>
      )}
    </div>
  );
}

/** One other bill; tapping the row chooses it, and a chosen row's amount can be changed. */
export const NonSppCard = memo(function NonSppCard({
  line,
  index,
}: {
  line: Readonly<SingleBillDetail>;
  index: number;
}) {
  const chosen = useDataSelector((dc) => isOtherChosen(dc, index));
  // The amount is read through the state so that "Edit" redraws this row.
  const jumlah = useDataSelector(() => line.jumlah ?? 0);
  const [field, setField] = useState("");
  const fieldId = useId();

  const onRow = () => {
    const tap = tapOther(dataClass(), line, index);
    if (tap.kind === "chosen") setField(tap.field);
  };

  return (
    <li
      style={{
        display: "flex",
        flexDirection: "column",
        margin: `${h(6)} ${w(12)}`,
        background: colors.surface,
        borderRadius: r(12),
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
        // Rows out of sight are skipped by style, layout and paint, so a tap costs the same on a long bill.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 72px",
        overflow: "hidden",
      }}
    >
      {!chosen && !isOpenLine(line) ? (
        <ClosedRow line={line} index={index} jumlah={jumlah} />
      ) : (
        <button
          type="button"
          onClick={onRow}
          aria-pressed={chosen}
          style={{
            ...rowInner,
            border: "none",
            background: "transparent",
            font: "inherit",
            color: "inherit",
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          <LineFace line={line} chosen={chosen} jumlah={jumlah} />
        </button>
      )}
      {chosen && (
        <div style={{ display: "flex", alignItems: "flex-end", gap: w(10), padding: `0 ${w(12)} ${h(12)}` }}>
          <label htmlFor={fieldId} style={{ flex: 1, display: "flex", flexDirection: "column", gap: h(2) }}>
            <span style={{ fontSize: sp(12), color: "#616161" }}>Jumlah</span>
            <input
              id={fieldId}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              value={field}
              onChange={(e) => setField(formatTypedAmount(e.target.value))}
              style={{
                font: "inherit",
                fontSize: sp(15),
                padding: `${h(6)} ${w(4)}`,
                border: "none",
                borderBottom: `2px solid ${colors.primary}`,
                outline: "none",
                background: "transparent",
                minWidth: 0,
              }}
            />
          </label>
          <button
            type="button"
            onClick={() => editOther(dataClass(), line, field)}
            style={{
              border: "none",
              borderRadius: r(10),
              padding: `${h(8)} ${w(16)}`,
              background: paymentColors.green,
              color: "#FFFFFF",
              font: "inherit",
              fontSize: sp(14),
              fontWeight: 600,
              cursor: "pointer",
            }}
          >
            Edit
          </button>
        </div>
      )}
    </li>
  );
});
