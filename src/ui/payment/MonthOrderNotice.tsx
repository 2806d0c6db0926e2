import { Formatter } from "../../utils/Formatter";
import { Icon } from "../common/Icon";
import { showDialog } from "../shell/overlays";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { paymentColors } from "./paymentParts";

/** The notice shown when a monthly bill is chosen out of month order; `earliest` must be paid first. */
export function showMonthOrderNotice(earliest: Date): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div
        style={{
          width: "min(calc(var(--column-width, 375px) - 64px), 480px)",
          background: colors.surface,
          borderRadius: r(16),
          padding: `${h(24)} ${w(20)} ${h(12)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <Icon name="moodWink" size={r(96)} color={paymentColors.pink} strokeWidth={1.6} />
        <h2 style={{ margin: `${h(12)} 0 ${h(8)}`, fontSize: sp(22), fontWeight: 700 }}>Perhatian!</h2>
        <p style={{ margin: 0, fontSize: sp(15), lineHeight: 1.45 }}>
          Pembayaran selanjutnya harus{" "}
          <b style={{ color: paymentColors.red }}>{Formatter.getTahunBulan(earliest)}</b>, tidak boleh lompat
          bulan
        </p>
        <button
          type="button"
          className="text-button"
          style={{ marginTop: h(12), minWidth: 120, fontSize: sp(16) }}
          onClick={() => close()}
        >
          Siap
        </button>
      </div>
    ),
    { barrierDismissible: false, backDismissible: true, transition: "grow", label: "Perhatian!" },
  ).then(() => undefined);
}
