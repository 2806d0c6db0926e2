import { Icon } from "../common/Icon";
import { r } from "../kit/scale";
import "./records.css";

/** The top row of the record screens: the back arrow and the bell, which does nothing. */
export function RecordTopBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="records-top-bar">
      <button type="button" className="records-icon-button" aria-label="Kembali" onClick={onBack}>
        <Icon name="arrowLeft" size={r(26)} />
      </button>
      <span className="records-icon-button" aria-hidden="true">
        <Icon name="bell" size={r(24)} />
      </span>
    </div>
  );
}
