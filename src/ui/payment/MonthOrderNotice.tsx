import { Formatter } from "../../utils/Formatter";
import { Icon } from "../common/Icon";
import { showDialog } from "../kit/overlays";
import { r } from "../kit/scale";
import "./payment.css";

/** The notice shown when a monthly bill is chosen out of month order; `earliest` must be paid first. */
export function showMonthOrderNotice(earliest: Date): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div className="pay-month-notice">
        <Icon name="moodWink" size={r(96)} strokeWidth={1.6} />
        <h2>Perhatian!</h2>
        <p>
          {"Pembayaran selanjutnya harus"} <b className="pay-warning">{Formatter.getTahunBulan(earliest)}</b>,
          tidak boleh lompat bulan
        </p>
        <button type="button" className="text-button pay-notice-button" onClick={() => close()}>
          Siap
        </button>
      </div>
    ),
    { barrierDismissible: false, backDismissible: true, transition: "grow", label: "Perhatian!" },
  ).then(() => undefined);
}
