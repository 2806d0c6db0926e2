import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { RekeningBank } from "../../api/model/RekeningBank";
import { DataRekening } from "../../api/response/DataRekening";
import { PaymentResponse } from "../../api/response/PaymentResponse";
import { SaldoUangSaku } from "../../api/response/SaldoUangSaku";
import type { SingleBillDetail } from "../../api/response/SingleBillDetail";
import { StudentBillResponse } from "../../api/response/StudentBillResponse";
import { Serpis } from "../../api/Serpis";
import { type BillLists, DataClass } from "../../state/DataClass";
import { User } from "../../storage/User";
import { typeAmount } from "../common/amountField";
import { prepareTopup, submitTopupAmount, TOPUP_FIELD, topupAmount } from "../pocket-money/topup";
import {
  editOther,
  formatTypedAmount,
  goOnToCheckout,
  isMonthChosen,
  isOtherChosen,
  tapMonthly,
  tapOther,
} from "./billChoices";
import { bayarCheck, buildPembayaranRequest } from "./paymentOrder";
import { sendForPass } from "./sendOnce";

/*
 * The payment in progress, driven the way the bills screen, the checkout, the wallet detour, the top-up
 * page, the payment order page, sign-out and sign-in drive it, against a small reference model. After
 * every step: the total shown, the chosen lines and the pocket money agree with the model; at every
 * order, the body adds up, carries the unique code once, and holds no line that is paid, pending or
 * another student's.
 */

// ---- the school's data --------------------------------------------------------------------------

type Who = "A" | "B";
const STUDENT = {
  A: { nis: "2023001", nisn: "0112345601", token: "tok-a", paymentUniq: 101, billId: 1001, base: 1100 },
  B: { nis: "2023002", nisn: "0112345602", token: "tok-b", paymentUniq: 202, billId: 1002, base: 1200 },
} as const;
const BANKS = [
  new RekeningBank({ code: "BSI", name: "Bank Syariah Indonesia", noRekening: "7123456789" }),
  new RekeningBank({ code: "MDR", name: "Bank Mandiri", noRekening: "5212000123456" }),
];

/** One bill line as the model sees it; `state` is what the server says of it. */
interface Line {
  id: number;
  spp: boolean;
  /** 1 to 12 for a monthly line, in 2024. */
  month: number;
  jumlah: number;
  state: "BAYAR" | "MENUNGGU" | "DRAFT" | "LUNAS";
  /** An other line may come without "paid". */
  paidAbsent: boolean;
}

type Bills = Record<Who, Line[]>;

const lineJson = (who: Who, l: Line) => ({
  billId: STUDENT[who].billId,
  billDetailId: l.id,
  paymentTypeId: l.spp ? "SPP" : `LAIN${l.id}`,
  paymentTypeName: l.spp ? "Syahriah/SPP" : `Tagihan ${l.id}`,
  tahun: l.spp ? "2024" : "2023",
  bulan: l.spp ? l.month : 7,
  jumlah: l.jumlah,
  spp: l.spp,
  paid: l.state === "LUNAS" ? true : l.paidAbsent ? null : false,
  status: l.state,
  tunggakan: false,
});

const isOpen = (l: Line) => l.state === "BAYAR";

const stateArb = fc.constantFrom<Line["state"]>("BAYAR", "BAYAR", "MENUNGGU", "DRAFT", "LUNAS");

function studentBills(who: Who) {
  const month = fc.record({ state: stateArb, jumlah: fc.integer({ min: 1, max: 900_000 }) });
  const other = fc.record({
    state: stateArb,
    // partial amounts and bills of nothing
    jumlah: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 900_000 })),
    paidAbsent: fc.boolean(),
  });
  return fc
    .record({
      months: fc.array(month, { maxLength: 5 }),
      others: fc.array(other, { maxLength: 4 }),
      monthsLast: fc.boolean(),
      reversed: fc.boolean(),
    })
    .map(({ months, others, monthsLast, reversed }) => {
      const base = STUDENT[who].base;
      const spp: Line[] = months.map((m, i) => ({
        id: base + i + 1,
        spp: true,
        month: i + 1,
        paidAbsent: false,
        ...m,
      }));
      const rest: Line[] = others.map((o, i) => ({ id: base + 51 + i, spp: false, month: 7, ...o }));
      if (reversed) spp.reverse();
      return monthsLast ? [...rest, ...spp] : [...spp, ...rest];
    });
}

const billsArb: fc.Arbitrary<Bills> = fc.record({ A: studentBills("A"), B: studentBills("B") });

// ---- the model ----------------------------------------------------------------------------------

type Screen = "home" | "bills" | "checkout" | "topup" | "paid" | "login" | "confirm";

interface PassLine {
  id: number;
  jumlah: number;
  spp: boolean;
}

interface Model {
  server: Bills;
  stored: Who | undefined;
  stack: Screen[];
  /** The latest bills loaded in this pass: what the top bills screen shows. */
  loaded: Line[] | undefined;
  /** The amount each loaded line's record carries now (an edit stays on the record). */
  rowJumlah: Map<number, number>;
  lines: PassLine[];
  topup: number;
  code: boolean;
  bank: boolean;
}

const TOPUP_ID = 0;
const top = (m: Model) => m.stack[m.stack.length - 1];
const mSpp = (m: Model) => (m.loaded ?? []).filter((l) => l.spp);
const mOther = (m: Model) => (m.loaded ?? []).filter((l) => !l.spp);

function mTotal(m: Model): number {
  if (m.lines.length === 0) return 0;
  const sum = m.lines.reduce((a, l) => a + l.jumlah, 0);
  return sum + (m.code && m.stored ? STUDENT[m.stored].paymentUniq : 0);
}

function mEndPass(m: Model, stack: Screen[]): void {
  m.stack = stack;
  m.loaded = undefined;
  m.rowJumlah = new Map();
  m.lines = [];
  m.topup = 0;
  m.code = false;
  m.bank = false;
}

const mChosen = (m: Model, id: number) => m.lines.some((l) => l.id === id && id !== TOPUP_ID);

// ---- the app ------------------------------------------------------------------------------------

interface App {
  dc: DataClass;
  server: Bills;
  stored: Who | undefined;
  /** The top bills screen's lists, as its load left them. */
  lists: BillLists | undefined;
  orders: ReturnType<typeof orderJson>[];
}

const orderJson = (dc: DataClass, user: User | undefined) =>
  buildPembayaranRequest(dc, user).toJson() as {
    nis: string | null;
    totalAmount: number | null;
    singleBillDetailList?: { billDetailId: number | null; jumlah: number | null }[];
  };

const userOf = (who: Who | undefined) =>
  who === undefined ? undefined : new User({ ...STUDENT[who], nama: `Santri ${who}` });

let serving: Bills | undefined;
beforeAll(() => {
  vi.spyOn(Serpis, "getBankAccountList").mockImplementation(
    async () => new DataRekening({ bankAccountList: [...BANKS] }),
  );
  vi.spyOn(Serpis, "getHistoriesPayment").mockImplementation(async (nis: string) => {
    const who = (Object.keys(STUDENT) as Who[]).find((w) => STUDENT[w].nis === nis);
    if (!serving || !who) return undefined;
    return StudentBillResponse.fromJson({
      responseCode: "00",
      responseMessage: "Sukses",
      billId: STUDENT[who].billId,
      singleBillDetailList: serving[who].map((l) => lineJson(who, l)),
      bankAccountList: BANKS.map((b) => b.toJson()),
    });
  });
});
afterAll(() => {
  vi.restoreAllMocks();
});

/** What the model and the app must agree on after every step. */
function agree(m: Model, a: App): void {
  const { dc } = a;
  expect(dc.total, "the total shown").toBe(mTotal(m));
  expect(
    dc.listBillDetail.map((l) => ({ id: l.billDetailId, jumlah: l.jumlah, spp: l.spp === true })),
    "the lines of the pass",
  ).toEqual(m.lines.map((l) => ({ id: l.id, jumlah: l.jumlah, spp: l.spp })));
  expect(topupAmount(dc), "Jumlah Topup").toBe(m.topup);
  expect(dc.paymentUniqInTotal !== undefined, "the code carried").toBe(m.code);

  // the month order's bookkeeping: chosen months are chosen, every other unpaid month is open
  const chosenMonths = dc.listBillDetail.filter((l) => l.spp === true).map((l) => l.billDetailId);
  expect([...dc.klikSpp].sort(), "klikSpp").toEqual([...chosenMonths].sort());
  if (m.loaded) {
    const open = m.loaded
      .filter((l) => l.spp && l.state !== "LUNAS" && !mChosen(m, l.id))
      .map((l) => new Date(2024, l.month - 1, 1).getTime())
      .sort();
    expect(dc.listDate.map((d) => d.getTime()).sort(), "the open months").toEqual(open);
    expect(dc.earliest.getTime()).toBe(open[0] ?? new Date(9999, 0, 1).getTime());
  }

  if (top(m) === "bills" && a.lists) {
    a.lists.spp.forEach((row, i) => {
      const l = mSpp(m)[i] as Line;
      expect(row.billDetailId).toBe(l.id);
      expect(isMonthChosen(dc, row), `month ${l.id} chosen`).toBe(mChosen(m, l.id));
    });
    a.lists.other.forEach((row, i) => {
      const l = mOther(m)[i] as Line;
      expect(row.billDetailId).toBe(l.id);
      expect(isOtherChosen(dc, i), `other ${l.id} chosen`).toBe(mChosen(m, l.id));
      expect(row.jumlah, `other ${l.id} amount`).toBe(m.rowJumlah.get(l.id));
    });
  }
}

/** An order as it would leave the app: it adds up and holds only the student's open lines. */
function checkOrder(m: Model, body: ReturnType<typeof orderJson>): void {
  const who = m.stored as Who;
  const lines = body.singleBillDetailList ?? [];
  const sum = lines.reduce((s, l) => s + (l.jumlah ?? 0), 0);
  expect(body.nis).toBe(STUDENT[who].nis);
  expect(body.totalAmount, "totalAmount is its lines and the code, once").toBe(
    sum + STUDENT[who].paymentUniq,
  );
  const billIds = lines.map((l) => l.billDetailId).filter((id) => id !== TOPUP_ID);
  expect(new Set(billIds).size, "no line twice").toBe(billIds.length);
  for (const id of billIds) {
    const seen = m.loaded?.find((l) => l.id === id);
    expect(seen, `line ${id} is one of the student's own`).toBeDefined();
    expect(isOpen(seen as Line), `line ${id} is open`).toBe(true);
  }
}

// ---- the guardian's actions ---------------------------------------------------------------------

type Step = fc.AsyncCommand<Model, App, false>;

abstract class Action implements Step {
  abstract check(m: Readonly<Model>): boolean;
  abstract act(m: Model, a: App): Promise<void> | void;
  async run(m: Model, a: App): Promise<void> {
    await this.act(m, a);
    agree(m, a);
  }
  abstract toString(): string;
}

const rowAt = <T>(list: readonly T[], i: number): T | undefined =>
  list.length ? list[i % list.length] : undefined;

class OpenBills extends Action {
  check = (m: Readonly<Model>) => top(m) === "home" && m.stored !== undefined;
  async act(m: Model, a: App) {
    m.stack[m.stack.length - 1] = "bills";
    // model: the pass keeps the chosen lines that the new data still offers as open
    const loaded = m.server[m.stored as Who].map((l) => ({ ...l }));
    m.lines = m.lines.filter((p) => {
      if (p.id === TOPUP_ID) return true;
      const now = loaded.find((l) => l.id === p.id);
      return now !== undefined && isOpen(now);
    });
    m.loaded = loaded;
    m.rowJumlah = new Map(loaded.map((l) => [l.id, m.lines.find((p) => p.id === l.id)?.jumlah ?? l.jumlah]));
    m.code = false;

    const { dc } = a;
    serving = a.server;
    await dc.setHistoryDataSantri(STUDENT[a.stored as Who].nis);
    a.lists = dc.setBillLists({ spp: dc.getSppList, other: dc.getNonSppList });
    dc.setLoadingHistori();
  }
  toString = () => "OpenBills";
}

class TapMonth extends Action {
  constructor(readonly i: number) {
    super();
  }
  check = (m: Readonly<Model>) => top(m) === "bills" && mSpp(m as Model).length > 0;
  act(m: Model, a: App) {
    const l = rowAt(mSpp(m), this.i) as Line;
    const row = rowAt(a.lists?.spp ?? [], this.i) as SingleBillDetail;
    const tap = tapMonthly(a.dc, row);

    let want: string;
    if (l.state === "LUNAS") want = "none";
    else if (l.state === "DRAFT") want = "draft";
    else if (l.state !== "BAYAR") want = "none";
    else if (mChosen(m, l.id)) want = "unchosen";
    else {
      const open = mSpp(m)
        .filter((x) => x.state !== "LUNAS" && !mChosen(m, x.id))
        .map((x) => x.month);
      want = l.month === Math.min(...open) ? "chosen" : "refused";
    }
    expect(tap.kind).toBe(want);
    if (want === "chosen") m.lines.push({ id: l.id, jumlah: l.jumlah, spp: true });
    // a month given back takes the later months of the pass with it
    const monthOf = (id: number) => mSpp(m).find((x) => x.id === id)?.month ?? 0;
    if (want === "unchosen") m.lines = m.lines.filter((p) => !p.spp || monthOf(p.id) < l.month);
    if (want === "draft") {
      a.dc.clearDataSave();
      a.lists = undefined;
      mEndPass(m, ["confirm"]);
    }
  }
  toString = () => `TapMonth(${this.i})`;
}

class TapOther extends Action {
  constructor(readonly i: number) {
    super();
  }
  check = (m: Readonly<Model>) => top(m) === "bills" && mOther(m as Model).length > 0;
  act(m: Model, a: App) {
    const list = a.lists?.other ?? [];
    const index = this.i % list.length;
    const l = mOther(m)[index] as Line;
    const tap = tapOther(a.dc, list[index] as SingleBillDetail, index);

    const jumlah = m.rowJumlah.get(l.id) ?? 0;
    let want: string;
    if (mChosen(m, l.id)) want = jumlah <= 0 ? "none" : "unchosen";
    else if (!isOpen(l)) want = l.state === "DRAFT" ? "draft" : "none";
    else want = jumlah <= 0 ? "none" : "chosen";
    expect(tap.kind).toBe(want);
    if (want === "chosen") m.lines.push({ id: l.id, jumlah, spp: false });
    if (want === "unchosen") m.lines = m.lines.filter((p) => p.id !== l.id);
    if (want === "draft") {
      a.dc.clearDataSave();
      a.lists = undefined;
      mEndPass(m, ["confirm"]);
    }
  }
  toString = () => `TapOther(${this.i})`;
}

class EditOther extends Action {
  constructor(
    readonly i: number,
    readonly amount: number,
  ) {
    super();
  }
  check = (m: Readonly<Model>) =>
    top(m) === "bills" && mOther(m as Model).some((l) => mChosen(m as Model, l.id));
  act(m: Model, a: App) {
    // the "Edit" button shows on chosen rows only
    const chosen = mOther(m)
      .map((l, index) => ({ l, index }))
      .filter(({ l }) => mChosen(m, l.id));
    const { l, index } = rowAt(chosen, this.i) as { l: Line; index: number };
    const row = a.lists?.other[index] as SingleBillDetail;
    const edit = editOther(a.dc, row, index, formatTypedAmount(String(this.amount)));
    // what is left of the bill bounds the amount; 0 gives the bill up at what is left
    if (this.amount > l.jumlah) {
      expect(edit.kind).toBe("refused");
      return;
    }
    if (this.amount === 0) {
      expect(edit).toEqual({ kind: "unchosen" });
      m.lines = m.lines.filter((p) => p.id !== l.id);
      m.rowJumlah.set(l.id, l.jumlah);
      return;
    }
    expect(edit).toEqual({ kind: "edited" });
    m.lines = [...m.lines.filter((p) => p.id !== l.id), { id: l.id, jumlah: this.amount, spp: false }];
    m.rowJumlah.set(l.id, this.amount);
  }
  toString = () => `EditOther(${this.i}, ${this.amount})`;
}

class PilihCaraBayar extends Action {
  check = (m: Readonly<Model>) => top(m) === "bills";
  act(m: Model, a: App) {
    const went = goOnToCheckout(a.dc, STUDENT[a.stored as Who].paymentUniq);
    expect(went).toBe(mTotal(m) >= 1);
    if (!went) return;
    m.code = true;
    m.stack.push("checkout");
  }
  toString = () => "PilihCaraBayar";
}

/** The wallet button of the checkout or the top-up page: a home screen on top. */
class Wallet extends Action {
  check = (m: Readonly<Model>) => top(m) === "checkout" || top(m) === "topup";
  act(m: Model) {
    m.stack.push("home");
  }
  toString = () => "Wallet";
}

class OpenTopup extends Action {
  check = (m: Readonly<Model>) => top(m) === "home" && m.stored !== undefined;
  act(m: Model) {
    m.stack[m.stack.length - 1] = "topup";
  }
  toString = () => "OpenTopup";
}

class SubmitTopup extends Action {
  constructor(readonly amount: number) {
    super();
  }
  check = (m: Readonly<Model>) => top(m) === "topup";
  act(m: Model, a: App) {
    const added = submitTopupAmount(a.dc, typeAmount("", String(this.amount), TOPUP_FIELD).text);
    expect(added).toBe(this.amount >= 1);
    if (!added) return;
    if (m.topup === 0) m.lines.push({ id: TOPUP_ID, jumlah: 0, spp: false });
    m.topup += this.amount;
    const line = m.lines.find((p) => p.id === TOPUP_ID) as PassLine;
    line.jumlah = m.topup;
  }
  toString = () => `SubmitTopup(${this.amount})`;
}

class Bin extends Action {
  check = (m: Readonly<Model>) => top(m) === "topup" && m.topup >= 1;
  act(m: Model, a: App) {
    a.dc.resetTotal();
    m.lines = m.lines.filter((p) => p.id !== TOPUP_ID);
    m.topup = 0;
  }
  toString = () => "Bin";
}

class ChooseBank extends Action {
  constructor(readonly i: number) {
    super();
  }
  check = (m: Readonly<Model>) => top(m) === "checkout" || top(m) === "topup";
  act(m: Model, a: App) {
    const i = this.i % BANKS.length;
    a.dc.setSelectedBank(BANKS[i] as RekeningBank, i);
    m.bank = true;
    expect(a.dc.klikRekBank.filter(Boolean)).toHaveLength(1);
  }
  toString = () => `ChooseBank(${this.i})`;
}

class Kirim extends Action {
  check = (m: Readonly<Model>) => top(m) === "topup";
  act(m: Model, a: App) {
    const check = prepareTopup(a.dc, STUDENT[a.stored as Who].paymentUniq);
    expect(check).toBe(!m.bank ? "noBank" : m.topup < 1 ? "noAmount" : "ready");
    if (check !== "ready") return;
    m.code = true;
    m.stack.push("paid");
  }
  toString = () => "Kirim";
}

class Bayar extends Action {
  check = (m: Readonly<Model>) => top(m) === "checkout";
  act(m: Model, a: App) {
    const check = bayarCheck(a.dc);
    expect(check).toBe(!m.bank ? "noBank" : mTotal(m) < 1 && m.lines.length === 0 ? "noItem" : "ready");
    if (check === "ready") m.stack.push("paid");
  }
  toString = () => "Bayar";
}

/** "Simpan", pressed twice while the order is on its way; the server accepts it or not. */
class Simpan extends Action {
  constructor(readonly accepted: boolean) {
    super();
  }
  check = (m: Readonly<Model>) => top(m) === "paid";
  async act(m: Model, a: App) {
    const { dc } = a;
    const body = orderJson(dc, userOf(a.stored));
    checkOrder(m, body);
    a.orders.push(body);

    let answer!: (reply: PaymentResponse) => void;
    let sends = 0;
    let waits = 0;
    const first = sendForPass(
      dc,
      () => {
        sends++;
        return new Promise<PaymentResponse>((resolve) => {
          answer = resolve;
        });
      },
      () => waits++,
    );
    const second = await sendForPass(
      dc,
      async () => {
        sends++;
        return new PaymentResponse({ responseCode: "00" });
      },
      () => waits++,
    );
    expect(second).toBeUndefined();
    answer(new PaymentResponse({ responseCode: this.accepted ? "00" : "01", responseMessage: "-" }));
    const reply = await first;
    expect([sends, waits, dc.sendCount]).toEqual([1, 1, 0]);

    if (reply?.responseCode === "00") {
      dc.clearDataSave();
      a.lists = undefined;
      // the server holds the ordered lines for the proof
      const ordered = new Set((body.singleBillDetailList ?? []).map((l) => l.billDetailId));
      for (const l of m.server[m.stored as Who]) if (ordered.has(l.id)) l.state = "DRAFT";
      mEndPass(m, ["home"]);
    } else {
      m.stack.pop();
    }
  }
  toString = () => `Simpan(${this.accepted ? "accepted" : "refused"})`;
}

/** "Kembali", or "Iya" to the leave question, on any page of the pass. */
class LeaveToHome extends Action {
  check = (m: Readonly<Model>) => ["bills", "checkout", "topup", "paid"].includes(top(m) as string);
  act(m: Model, a: App) {
    a.dc.clearDataSave();
    a.lists = undefined;
    mEndPass(m, ["home"]);
  }
  toString = () => "LeaveToHome";
}

class ConfirmKembali extends Action {
  check = (m: Readonly<Model>) => top(m) === "confirm";
  act(m: Model) {
    m.stack[m.stack.length - 1] = "home";
  }
  toString = () => "ConfirmKembali";
}

class Logout extends Action {
  check = (m: Readonly<Model>) => top(m) === "home";
  act(m: Model, a: App) {
    a.stored = undefined;
    a.dc.clearDataSave();
    a.lists = undefined;
    m.stored = undefined;
    mEndPass(m, ["login"]);
  }
  toString = () => "Logout";
}

class SignIn extends Action {
  constructor(readonly who: Who) {
    super();
  }
  check = (m: Readonly<Model>) => top(m) === "login";
  act(m: Model, a: App) {
    a.stored = this.who;
    a.dc.clearDataSave();
    m.stored = this.who;
    mEndPass(m, ["home"]);
  }
  toString = () => `SignIn(${this.who})`;
}

/** Meanwhile the school settles a line, or an order of it lapses; the app sees it at its next load. */
class ServerChange extends Action {
  constructor(
    readonly who: Who,
    readonly i: number,
    readonly state: Line["state"],
  ) {
    super();
  }
  check = (m: Readonly<Model>) => m.server[this.who].length > 0;
  act(m: Model) {
    (rowAt(m.server[this.who], this.i) as Line).state = this.state;
  }
  toString = () => `ServerChange(${this.who}, ${this.i}, ${this.state})`;
}

/**
 * One step of the guardian: one of the actions that the screen in front offers, so that a random walk
 * reaches every page; the ways out of the pass and the changes at the school come more rarely. It tells
 * which action it took.
 */
class Guardian implements Step {
  private did: Action | undefined;
  constructor(
    readonly pick: number,
    readonly i: number,
    readonly amount: number,
    readonly accepted: boolean,
    readonly who: Who,
    readonly state: Line["state"],
    readonly rare: boolean,
  ) {}
  check = () => true;
  async run(m: Model, a: App): Promise<void> {
    const { i, amount } = this;
    const rare: Action[] = [new LeaveToHome(), new Logout(), new ServerChange(this.who, i, this.state)];
    const offered: Action[] = [
      ...(this.rare ? rare : []),
      new OpenBills(),
      new TapMonth(i),
      new TapOther(i),
      new EditOther(i, amount),
      new PilihCaraBayar(),
      new Wallet(),
      new OpenTopup(),
      new SubmitTopup(amount),
      new Bin(),
      new ChooseBank(i),
      new Kirim(),
      new Bayar(),
      new Simpan(this.accepted),
      new ConfirmKembali(),
      new SignIn(this.who),
    ].filter((action) => action.check(m));
    // a page from which only a rare way leads on
    const can = offered.length > 0 ? offered : rare.filter((action) => action.check(m));
    this.did = can[this.pick % can.length] as Action;
    await this.did.run(m, a);
  }
  toString = () => this.did?.toString() ?? "-";
}

const steps = fc.commands<Model, App, false>(
  [
    fc
      .tuple(
        fc.nat(),
        fc.nat(9),
        fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 1_000_000 })),
        fc.boolean(),
        fc.constantFrom<Who>("A", "B"),
        stateArb,
        fc.nat(5).map((n) => n === 0),
      )
      .map((args) => new Guardian(...args)),
  ],
  { maxCommands: 80, size: "max" },
);

/** Guardian A signed in, on the home screen, nothing chosen. */
async function start(bills: Bills): Promise<{ model: Model; real: App }> {
  // the app's server and the model's are the same data: the model changes it for both
  const server: Bills = { A: bills.A.map((l) => ({ ...l })), B: bills.B.map((l) => ({ ...l })) };
  const dc = new DataClass();
  await dc.setBankList();
  dc.setSaldoUangSaku(new SaldoUangSaku({ jenisPaymentId: "US01", saldo: 250000 }));
  return {
    model: {
      server,
      stored: "A",
      stack: ["home"],
      loaded: undefined,
      rowJumlah: new Map(),
      lines: [],
      topup: 0,
      code: false,
      bank: false,
    },
    real: { dc, server, stored: "A", lists: undefined, orders: [] },
  };
}

async function play(bills: Bills, steps: Iterable<Step>): Promise<App> {
  const setup = await start(bills);
  await fc.asyncModelRun(() => setup, steps);
  return setup.real;
}

// ---- fixed cases --------------------------------------------------------------------------------

const m = (id: number, month: number, state: Line["state"] = "BAYAR", jumlah = 450000): Line => ({
  id,
  spp: true,
  month,
  jumlah,
  state,
  paidAbsent: false,
});
const o = (id: number, jumlah: number, state: Line["state"] = "BAYAR"): Line => ({
  id,
  spp: false,
  month: 7,
  jumlah,
  state,
  paidAbsent: false,
});

/** Student A's bills as the demo school has them: two open months, and four other bills. */
const SCHOOL: Bills = {
  A: [
    m(1101, 1, "LUNAS"),
    m(1102, 2),
    m(1103, 3),
    o(1151, 350000),
    o(1152, 150000),
    o(1153, 500000),
    o(1154, 225000, "LUNAS"),
  ],
  B: [m(1201, 1), o(1251, 175000)],
};
const OUTBOUND = 1; // position among A's other bills
const BATIK = 3;

const idsAndAmounts = (body: ReturnType<typeof orderJson> | undefined) =>
  (body?.singleBillDetailList ?? []).map((l) => [l.billDetailId, l.jumlah]);

describe("a payment pass", () => {
  it("pocket money put in before the bills goes into the same order, every line listed", async () => {
    const app = await play(SCHOOL, [
      new OpenTopup(),
      new SubmitTopup(50000),
      new Wallet(),
      new OpenBills(),
      new TapOther(OUTBOUND),
      new PilihCaraBayar(),
      new ChooseBank(0),
      new Bayar(),
      new Simpan(true),
    ]);
    expect(idsAndAmounts(app.orders[0])).toEqual([
      [0, 50000],
      [1152, 150000],
    ]);
    expect(app.orders[0]?.totalAmount).toBe(200101);
  });

  it("the top-up page after choosing bills starts from nothing and sends only what is put in", async () => {
    const app = await play(SCHOOL, [
      new OpenBills(),
      new TapOther(OUTBOUND),
      new PilihCaraBayar(),
      new Wallet(),
      new OpenTopup(),
      new ChooseBank(1),
      // Jumlah Topup reads Rp 0: "Kirim Uang Saku" asks for an amount
      new Kirim(),
      new SubmitTopup(25000),
      new Kirim(),
      new Simpan(true),
    ]);
    expect(idsAndAmounts(app.orders[0])).toEqual([
      [1152, 150000],
      [0, 25000],
    ]);
    expect(app.orders[0]?.totalAmount).toBe(175101);
  });

  it("ends with its student: the next one signs in to an empty pass", async () => {
    const app = await play(SCHOOL, [
      new OpenBills(),
      new TapOther(OUTBOUND),
      new PilihCaraBayar(),
      new Wallet(),
      new Logout(),
      new SignIn("B"),
      new OpenTopup(),
      new SubmitTopup(10000),
      new ChooseBank(0),
      new Kirim(),
      new Simpan(true),
    ]);
    expect(idsAndAmounts(app.orders[0])).toEqual([[0, 10000]]);
    expect(app.orders[0]?.totalAmount).toBe(10202);
  });

  it("offers a paid other bill to nobody", async () => {
    const app = await play(SCHOOL, [new OpenBills(), new TapOther(BATIK), new TapOther(OUTBOUND)]);
    expect(app.dc.listBillDetail.map((l) => l.billDetailId)).toEqual([1152]);
  });

  it("lets go of a chosen bill that was settled meanwhile, when the bills are shown again", async () => {
    const app = await play(SCHOOL, [
      new OpenBills(),
      new TapMonth(1),
      new TapOther(0),
      new PilihCaraBayar(),
      new ServerChange("A", 1, "MENUNGGU"),
      new ServerChange("A", 3, "LUNAS"),
      new Wallet(),
      new OpenBills(),
      // February waits now, so March cannot be chosen before it
      new TapMonth(2),
      new TapOther(1),
      new PilihCaraBayar(),
      new ChooseBank(0),
      new Bayar(),
      new Simpan(false),
    ]);
    expect(idsAndAmounts(app.orders[0])).toEqual([[1152, 150000]]);
  });
});

describe("found by the random passes", () => {
  it("a month sent for elsewhere after it was chosen leaves the pass at the next load", async () => {
    const bills: Bills = { A: [m(1101, 1, "BAYAR", 1), o(1151, 0)], B: [] };
    const app = await play(bills, [
      new OpenBills(),
      new ServerChange("A", 0, "MENUNGGU"),
      new TapMonth(0),
      new PilihCaraBayar(),
      new Wallet(),
      new OpenBills(),
    ]);
    expect([app.dc.listBillDetail, app.dc.klikSpp, app.dc.total]).toEqual([[], [], 0]);
  });
});

// ---- random passes ------------------------------------------------------------------------------

it("whatever the guardian does, the money adds up", async () => {
  await fc.assert(
    fc.asyncProperty(billsArb, steps, async (bills, walk) => {
      await play(bills, walk);
    }),
    { numRuns: 300 },
  );
});
