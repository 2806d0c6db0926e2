import { memo, useId, useState } from "react";
import { LineStatus } from "../../api/lineKinds";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { dataClass, isOpenLine } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { AssetImage } from "../common/AssetImage";
import { typeAmount } from "../common/amountField";
import { useNavigator } from "../kit/navigator";
import { useDataSelector } from "../kit/useDataSelector";
import { editOther, isOtherChosen, lineAmountText, otherAmountProblem, tapOther } from "./billChoices";
import { chipLook, openDraftConfirmation } from "./TransactionCard";
import "./payment.css";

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
        className="pay-line-picture"
      />
      <span className="pay-column pay-line-text">
        <span className="pay-two-lines pay-line-name">{line.paymentTypeName ?? ""}</span>
        <span className="pay-line-amount">{lineAmountText(Formatter.convertToIdr(jumlah))}</span>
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
  const face = (
    <>
      <AssetImage path={look.picture} size={16} />
      {look.text}
    </>
  );
  return (
    <div className="pay-other-face">
      <LineFace line={line} chosen={false} jumlah={jumlah} />
      {line.paid !== true && line.status === LineStatus.draft ? (
        <button
          type="button"
          className={look.className}
          onClick={() => {
            if (tapOther(dataClass(), line, index).kind === "draft") openDraftConfirmation(nav);
          }}
        >
          {face}
        </button>
      ) : (
        <span className={look.className}>{face}</span>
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
  // The sentence that refuses what the field holds, shown under it until the text changes.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const fieldId = useId();
  const problemId = useId();

  const onRow = () => {
    const tap = tapOther(dataClass(), line, index);
    if (tap.kind === "chosen") {
      setField(tap.field);
      setProblem(undefined);
    }
  };

  const onType = (typed: string) => {
    const entry = typeAmount(field, typed);
    setField(entry.text);
    setProblem(otherAmountProblem(dataClass(), line, entry));
  };

  const onEdit = () => {
    const edit = editOther(dataClass(), line, index, field);
    setProblem(edit.kind === "refused" ? edit.problem : undefined);
  };

  return (
    <li className="pay-other-row">
      {!chosen && !isOpenLine(line) ? (
        <ClosedRow line={line} index={index} jumlah={jumlah} />
      ) : (
        <button
          type="button"
          onClick={onRow}
          aria-pressed={chosen}
          className="pay-other-face pay-other-button"
        >
          <LineFace line={line} chosen={chosen} jumlah={jumlah} />
        </button>
      )}
      {chosen && (
        <div className="pay-edit">
          <label htmlFor={fieldId} className="pay-column pay-edit-label">
            <span className="pay-note">Jumlah</span>
            <input
              id={fieldId}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={field}
              aria-invalid={problem !== undefined}
              aria-describedby={problem !== undefined ? problemId : undefined}
              onChange={(e) => onType(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") onEdit();
              }}
              className="pay-edit-field"
            />
          </label>
          <button type="button" onClick={onEdit} className="pay-small-button">
            Edit
          </button>
          {problem !== undefined && (
            <p id={problemId} role="alert" className="pay-field-problem">
              {problem}
            </p>
          )}
        </div>
      )}
    </li>
  );
});
