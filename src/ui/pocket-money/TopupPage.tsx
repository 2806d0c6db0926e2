import { type FormEvent, type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import type { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { dataClass, isTopupLine } from "../../state/DataClass";
import { storedUser } from "../../storage/storedUser";
import { Formatter } from "../../utils/Formatter";
import { readAmount, typeAmount } from "../common/amountField";
import { BankCardCarousel } from "../common/BankCardCarousel";
import { leaveToHome } from "../common/backQuestions";
import { HomeOnTopHeader } from "../common/HomeOnTopHeader";
import { Icon } from "../common/Icon";
import { PaymentPage } from "../common/PaymentPage";
import { useLeaveQuestion } from "../common/useLeaveQuestion";
import { useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { h, r } from "../kit/scale";
import { useDataClass } from "../kit/useDataClass";
import { bottomClearance } from "./bottomClearance";
import { prepareTopup, submitTopupAmount, TOPUP_FIELD, topupAmount } from "./topup";
import "./pocket-money.css";

const NOTICE =
  "Kepada wali santri dipersilahkan memberikan \nuang saku santri secukupnya.\nPPTQ Zalvira Mendara akan membatasi \npengambilan Uang saku setiap harinya.\nSebagai tindakan pencegahan pemborosan uang jajan terhadap santri\nTerima Kasih";
const NO_BANK_TEXT = "Maaf, Anda belum memilih bank untuk pembayaranya.";
const NO_AMOUNT_TEXT =
  "Maaf, Anda belum memasukan jumlah yang mau di transfer\nPada Isian jumlah, klik enter untuk menyimpan jumlah";

/** A chosen bill as the top-up page lists it: its name, and the month of a monthly one. */
function lineName(line: Readonly<SingleBillDetail>): string {
  const month = line.spp === true && line.bulan !== undefined ? Formatter.bulan[line.bulan - 1] : undefined;
  return [line.paymentTypeName ?? "", month, line.spp === true ? line.tahun : undefined]
    .filter((t) => t !== undefined && t !== "")
    .join(" ");
}

/** A coloured bar: the label at the start, the figure at the end; `className` gives its colour. */
function Bar({ label, className, children }: { label: string; className: string; children: ReactNode }) {
  return (
    <div className={`topup-bar ${className}`}>
      <span className="topup-bar-label">{label}</span>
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
  // The sentence that refuses what the field holds, shown under it until the text changes.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const problemId = useId();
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
    const refused = readAmount(field, TOPUP_FIELD).problem;
    setProblem(refused);
    if (refused === undefined && submitTopupAmount(dataClass(), field)) setField("");
  };

  const onType = (typed: string) => {
    const entry = typeAmount(field, typed, TOPUP_FIELD);
    setField(entry.text);
    setProblem(entry.problem);
  };

  const bills = dc.listBillDetail.filter((l) => !isTopupLine(l));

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

      <div className="pay-scroll">
        <div className="topup-body">
          <Bar label="Sisa Uang Saku" className="topup-bar-balance">
            <output aria-label="Sisa Uang Saku">
              {/* Without a balance record there is no balance to tell, rather than a made-up Rp 0. */}
              {balance === undefined ? "" : Formatter.convertToIdr(balance)}
            </output>
          </Bar>
          <Bar label="Jumlah Topup" className="topup-bar-amount">
            <output aria-label="Jumlah Topup">{Formatter.convertToIdr(amount)}</output>
            {amount >= 1 && (
              <button
                type="button"
                aria-label="Hapus jumlah"
                onClick={() => dataClass().resetTotal()}
                className="topup-bin"
              >
                <Icon name="trash" size={r(22)} />
              </button>
            )}
          </Bar>

          <p className="topup-notice">{NOTICE}</p>

          <form onSubmit={submit} className="topup-form">
            <label htmlFor={fieldId}>Jumlah Pemberian Uang Saku</label>
            <input
              ref={input}
              id={fieldId}
              type="text"
              inputMode="decimal"
              enterKeyHint="done"
              autoComplete="off"
              value={field}
              aria-invalid={problem !== undefined}
              aria-describedby={problem !== undefined ? problemId : undefined}
              onChange={(e) => onType(e.target.value)}
              className="topup-field"
            />
            {problem !== undefined && (
              <p id={problemId} role="alert" className="topup-field-problem">
                {problem}
              </p>
            )}
          </form>

          {bills.length > 0 && (
            <section aria-label="Tagihan yang ikut dibayar" className="topup-bills">
              <h2 className="topup-bills-heading">Tagihan yang ikut dibayar</h2>
              <p className="topup-bills-note">
                Tagihan yang sudah dipilih ikut dibayar bersama uang saku ini dalam satu transfer.
              </p>
              <ul className="topup-bills-list">
                {bills.map((line, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same record may be listed twice
                  <li key={i} className="topup-bills-line">
                    <span>{lineName(line)}</span>
                    <span className="topup-bills-amount">{Formatter.convertToIdr(line.jumlah ?? 0)}</span>
                  </li>
                ))}
              </ul>
            </section>
          )}

          <h2 className="topup-heading">Pemberian Uang Saku Via</h2>
          <BankCardCarousel accounts={dc.listBank} height={250} />

          <div className="topup-buttons" style={{ paddingBottom: bottomClearance(h(20)) }}>
            <button type="button" onClick={kembali} className="topup-button topup-back">
              <Icon name="restore" size={r(20)} />
              Kembali
            </button>
            <button type="button" onClick={() => void kirim()} className="topup-button topup-send">
              Kirim Uang Saku
            </button>
          </div>
        </div>
      </div>
    </PaymentPage>
  );
}
