import { type FormEvent, type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import { dataClass } from "../../state/DataClass";
import { Formatter } from "../../utils/Formatter";
import { leaveToHome } from "../common/backQuestions";
import { Icon } from "../common/Icon";
import { BankCardCarousel } from "../payment/BankCardCarousel";
import { HomeOnTopHeader, PaymentPage, paymentColors } from "../payment/paymentParts";
import { storedUser } from "../payment/storedUser";
import { useLeaveQuestion } from "../payment/useLeaveQuestion";
import { useNavigator, useScreenScope } from "../shell/navigator";
import { showStatusAlert } from "../shell/overlays";
import { h, r, sp, w } from "../shell/scale";
import { colors } from "../shell/theme";
import { useDataClass } from "../shell/useDataClass";
import { bottomClearance } from "./bottomClearance";
import { formatTopupField, prepareTopup, submitTopupAmount, topupAmount } from "./topup";

const NOTICE =
  "Kepada wali santri dipersilahkan memberikan \nuang saku santri secukupnya.\nPPTQ Zalvira Mendara akan membatasi \npengambilan Uang saku setiap harinya.\nSebagai tindakan pencegahan pemborosan uang jajan terhadap santri\nTerima Kasih";
const NO_BANK_TEXT = "Maaf, Anda belum memilih bank untuk pembayaranya.";
const NO_AMOUNT_TEXT =
  "Maaf, Anda belum memasukan jumlah yang mau di transfer\nPada Isian jumlah, klik enter untuk menyimpan jumlah";

function Bar({ label, color, children }: { label: string; color: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(8),
        minHeight: h(52),
        margin: `${h(8)} ${w(16)} 0`,
        padding: `${h(6)} ${w(16)}`,
        background: color,
        color: "#FFFFFF",
        borderRadius: r(12),
        fontSize: sp(15),
        fontWeight: 600,
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      {children}
    </div>
  );
}

/** Sends pocket money: the amount becomes one bill line of the payment order, to a chosen account. */
export function TopupPage({ saldoUangSaku }: { saldoUangSaku: SaldoUangSaku | undefined }) {
  const nav = useNavigator();
  const scope = useScreenScope();
  const dc = useDataClass();
  // Typed but not yet submitted text is the field's own; redraws of the app state keep it.
  const [field, setField] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // A second top-up page may be mounted beneath this one (its wallet button leads here again).
  const fieldId = useId();
  const sending = useRef(false);
  const amount = topupAmount(dc);

  useLayoutEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(field.length, field.length);
  }, [field]);

  useLeaveQuestion();

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (submitTopupAmount(dataClass(), field)) setField("");
  };

  const kembali = () => void leaveToHome(nav, storedUser());

  const kirim = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const user = await storedUser();
      if (!scope.isTop()) return;
      const check = prepareTopup(dataClass(), user?.paymentUniq ?? 0);
      if (check === "noBank") showStatusAlert({ kind: "error", text: NO_BANK_TEXT });
      else if (check === "noAmount") showStatusAlert({ kind: "error", text: NO_AMOUNT_TEXT });
      else void nav.push("PaidPage");
    } finally {
      sending.current = false;
    }
  };

  const balance = saldoUangSaku?.saldo;

  return (
    <PaymentPage label="Pemberian Uang Saku">
      <HomeOnTopHeader title="Pemberian Uang Saku" />

      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
          <Bar label="Sisa Uang Saku" color={paymentColors.green}>
            <output aria-label="Sisa Uang Saku" style={{ fontSize: sp(17), fontWeight: 700 }}>
              {/* Without a balance record there is no balance to tell, rather than a made-up Rp 0. */}
              {balance === undefined ? "" : Formatter.convertToIdr(balance)}
            </output>
          </Bar>
          <Bar label="Jumlah Topup" color={paymentColors.indigo}>
            <output aria-label="Jumlah Topup" style={{ fontSize: sp(17), fontWeight: 700 }}>
              {Formatter.convertToIdr(amount)}
            </output>
            {amount >= 1 && (
              <button
                type="button"
                aria-label="Hapus jumlah"
                onClick={() => dataClass().resetTotal()}
                style={{
                  display: "inline-flex",
                  padding: w(4),
                  border: "none",
                  borderRadius: r(8),
                  background: "#FFFFFF",
                  color: paymentColors.green,
                  cursor: "pointer",
                }}
              >
                <Icon name="trash" size={r(22)} />
              </button>
            )}
          </Bar>

          <p
            style={{
              margin: `${h(14)} ${w(16)} 0`,
              fontSize: sp(13),
              lineHeight: 1.45,
              whiteSpace: "pre-wrap",
              color: "#424242",
            }}
          >
            {NOTICE}
          </p>

          <form onSubmit={submit} style={{ margin: `${h(14)} ${w(16)} 0` }}>
            <label
              htmlFor={fieldId}
              style={{ display: "block", marginBottom: h(6), fontSize: sp(14), fontWeight: 600 }}
            >
              Jumlah Pemberian Uang Saku
            </label>
            <input
              ref={input}
              id={fieldId}
              type="text"
              inputMode="decimal"
              enterKeyHint="done"
              autoComplete="off"
              value={field}
              onChange={(e) => setField(formatTopupField(e.target.value))}
              style={{
                width: "100%",
                boxSizing: "border-box",
                padding: `${h(12)} ${w(14)}`,
                border: `1px solid ${paymentColors.grey}`,
                borderRadius: r(10),
                background: colors.surface,
                font: "inherit",
                fontSize: sp(16),
              }}
            />
          </form>

          <h2 style={{ margin: `${h(16)} ${w(16)} ${h(4)}`, fontSize: sp(16), fontWeight: 700 }}>
            Pemberian Uang Saku Via
          </h2>
          <BankCardCarousel accounts={dc.listBank} height={250} />

          <div
            style={{
              marginTop: "auto",
              display: "flex",
              justifyContent: "center",
              gap: w(10),
              padding: `${h(12)} 0 ${bottomClearance(h(20))}`,
            }}
          >
            <button
              type="button"
              onClick={kembali}
              style={{
                ...buttonStyle,
                width: "calc(var(--column-width, 100vw) / 3)",
                background: paymentColors.green,
              }}
            >
              <Icon name="restore" size={r(20)} />
              Kembali
            </button>
            <button
              type="button"
              onClick={() => void kirim()}
              style={{
                ...buttonStyle,
                width: "calc(var(--column-width, 100vw) / 2)",
                background: paymentColors.orange,
              }}
            >
              Kirim Uang Saku
            </button>
          </div>
        </div>
      </div>
    </PaymentPage>
  );
}

const buttonStyle = {
  minHeight: h(48),
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: w(6),
  border: "none",
  borderRadius: r(12),
  color: "#FFFFFF",
  font: "inherit",
  fontSize: sp(15),
  fontWeight: 700,
  cursor: "pointer",
} as const;
