import { memo, useId, useState } from "react";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { dataClass } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { editOther, formatTypedAmount, isOtherChosen, tapOther } from "./billChoices";
import { AssetImage, lineAmountText, paymentColors } from "./paymentParts";
import { useDataSelector } from "./useDataSelector";

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

/** One other bill; tapping the row chooses it, and a chosen row's amount can be changed. */
export const NonSppCard = memo(function NonSppCard({
  line,
  index,
}: {
  line: SingleBillDetail;
  index: number;
}) {
  const chosen = useDataSelector((dc) => isOtherChosen(dc, index));
  // The amount is read through the state so that "Edit" redraws this row.
  const jumlah = useDataSelector(() => line.jumlah ?? 0);
  const [field, setField] = useState("");
  const fieldId = useId();

  const onRow = () => {
    const filled = tapOther(dataClass(), line, index);
    if (filled !== undefined) setField(filled);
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
      <button
        type="button"
        onClick={onRow}
        aria-pressed={chosen}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(12),
          padding: `${h(10)} ${w(12)}`,
          border: "none",
          background: "transparent",
          font: "inherit",
          color: "inherit",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        <AssetImage
          path={chosen ? "assets/images/checked.png" : "assets/images/mobile_banking.png"}
          size={44}
          style={{ borderRadius: "50%", background: "#EEF3FB", padding: r(6) }}
        />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(2) }}>
          <span style={{ ...twoLines, fontSize: sp(14), fontWeight: 600 }}>{line.paymentTypeName ?? ""}</span>
          <span style={{ fontSize: sp(13) }}>{lineAmountText(Formatter.convertToIdr(jumlah))}</span>
        </span>
      </button>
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
