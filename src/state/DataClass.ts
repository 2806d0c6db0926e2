import { Failure } from "../api/failure.ts";
import { LineStatus, POCKET_MONEY_LINE } from "../api/lineKinds.ts";
import { RekeningBank } from "../api/model/RekeningBank.ts";
import type { SaldoUangSaku } from "../api/response/SaldoUangSaku.ts";
import { SingleBillDetail } from "../api/response/SingleBillDetail.ts";
import { StudentBillResponse } from "../api/response/StudentBillResponse.ts";
import { type RequestOptions, Serpis } from "../api/Serpis.ts";
import { ListenerSet } from "../utils/ListenerSet.ts";

export type Listener = () => void;

const farFuture = (): Date => new Date(9999, 0, 1, 0, 0, 0, 0);

function checkedMoney(value: number, what: string): number {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`${what} must be a whole rupiah amount, got ${value}`);
  return value;
}

/** First day of the bill's month, 00:00 local time; throws when `tahun` or `bulan` is unusable. */
export function monthDate(line: Readonly<SingleBillDetail>): Date {
  const tahun = line.tahun?.trim();
  if (tahun === undefined || !/^[+-]?\d+$/.test(tahun) || !Number.isSafeInteger(Number(tahun))) {
    throw new Error(`bill ${line.billDetailId}: tahun is not a whole number: ${line.tahun}`);
  }
  if (line.bulan === undefined) throw new Error(`bill ${line.billDetailId}: bulan is missing`);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, because the Date constructor maps years 0-99 to 1900-1999.
  date.setFullYear(Number(tahun), line.bulan - 1, 1);
  return date;
}

/** The one bill line of a pocket-money top-up of `jumlah`. */
export function topupLine(jumlah: number, paymentTypeId: string | undefined): SingleBillDetail {
  return new SingleBillDetail({
    billId: 0,
    billDetailId: 0,
    paymentTypeId,
    paymentTypeName: POCKET_MONEY_LINE,
    bulan: 7,
    jumlah,
    spp: false,
    paid: false,
    status: LineStatus.open,
  });
}

export const isTopupLine = (line: Readonly<SingleBillDetail>): boolean =>
  line.billId === 0 && line.billDetailId === 0 && line.paymentTypeName === POCKET_MONEY_LINE;

/** A line that may be chosen for payment: not paid, and neither waiting nor in an order already. */
export const isOpenLine = (line: Readonly<SingleBillDetail>): boolean =>
  line.paid !== true && line.status === LineStatus.open;

/**
 * How the state's records are handed out: nothing can be written through the view, down to the
 * records in its lists. Only `DataClass` changes them, and it notifies when it has.
 */
type ReadonlyDeep<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends Date
    ? T
    : T extends readonly (infer E)[]
      ? readonly ReadonlyDeep<E>[]
      : T extends object
        ? { readonly [K in keyof T]: ReadonlyDeep<T[K]> }
        : T;

/** The rows of the bills screen's two tabs, in list order. */
export interface BillLists {
  spp: readonly Readonly<SingleBillDetail>[];
  other: readonly Readonly<SingleBillDetail>[];
}

/**
 * The app-wide payment in progress: the loaded bills, the chosen lines and total, the open
 * months of the month-order rule, the bank accounts and the pocket-money balance.
 *
 * Its fields are read through read-only views and changed only by its operations, each of which
 * notifies once, at its end, with the state whole again.
 */
export class DataClass {
  #historyDataSantri: StudentBillResponse | undefined = undefined;
  #loadingHistori = false;
  #listBillDetail: SingleBillDetail[] = [];
  #listBank: RekeningBank[] = [];
  #klikBill: boolean[] = [];
  #klikSpp: number[] = [];
  #klikRekBank: boolean[] = [];
  #selectedBank: RekeningBank = new RekeningBank();
  #saldoUangSaku: SaldoUangSaku | undefined = undefined;
  #earliest: Date = farFuture();
  #listDate: Date[] = [];
  // What the last bill data left to pay of each line, by billDetailId: an edited amount may not pass it.
  #offered = new Map<number, number>();

  // The pass: everything from one clearDataSave to the next. Its number tells a reply that arrives
  // after it ended from one for the pass now in progress.
  #passNumber = 1;
  #uniqInTotal: number | undefined = undefined;
  #sends = 0;

  #version = 0;
  readonly #listeners = new ListenerSet((e) => console.error(e));
  // A bills reply that arrives after the flow was cleared or reloaded belongs to nobody.
  #historyLoad = 0;

  subscribe(listener: Listener): () => void {
    return this.#listeners.add(listener);
  }

  /** Bumped at every notification; the snapshot for useSyncExternalStore. */
  get version(): number {
    return this.#version;
  }

  get historyDataSantri(): ReadonlyDeep<StudentBillResponse> | undefined {
    return this.#historyDataSantri;
  }

  get loadingHistori(): boolean {
    return this.#loadingHistori;
  }

  /** The chosen lines, in the order chosen; the records are the ones the bills screen shows. */
  get listBillDetail(): readonly Readonly<SingleBillDetail>[] {
    return this.#listBillDetail;
  }

  get listBank(): readonly Readonly<RekeningBank>[] {
    return this.#listBank;
  }

  get klikBill(): readonly boolean[] {
    return this.#klikBill;
  }

  get klikSpp(): readonly number[] {
    return this.#klikSpp;
  }

  get klikRekBank(): readonly boolean[] {
    return this.#klikRekBank;
  }

  get selectedBank(): Readonly<RekeningBank> {
    return this.#selectedBank;
  }

  get saldoUangSaku(): Readonly<SaldoUangSaku> | undefined {
    return this.#saldoUangSaku;
  }

  get earliest(): Date {
    return this.#earliest;
  }

  get listDate(): readonly Date[] {
    return this.#listDate;
  }

  /**
   * The amount to pay, worked out from the pass each time: the `jumlah` of every chosen line, plus the
   * student's unique code once the guardian has gone on to pay. An empty pass costs nothing.
   */
  get total(): number {
    if (this.#listBillDetail.length === 0) return 0;
    let sum = 0;
    for (const line of this.#listBillDetail) sum += line.jumlah ?? 0;
    return sum + (this.#uniqInTotal ?? 0);
  }

  /** The unique code that `total` now carries, or undefined. */
  get paymentUniqInTotal(): number | undefined {
    return this.#uniqInTotal;
  }

  /** What is left to pay of `line` as the bill data last loaded says; undefined for a line it did not list. */
  remainingOf(line: Readonly<SingleBillDetail>): number | undefined {
    return line.billDetailId === undefined ? undefined : this.#offered.get(line.billDetailId);
  }

  /** Tells one pass from the next: it changes at every `clearDataSave`. */
  get pass(): number {
    return this.#passNumber;
  }

  /** Presses of the pass's order button since its last send ended; 0 while nothing is being sent. */
  get sendCount(): number {
    return this.#sends;
  }

  /**
   * Pocket money put in on the top-up page: the pass's one "Uang Saku" line grows by `amount`, and is
   * made with the first amount. Chosen bills are lines of their own, so they never count as pocket money.
   */
  addTotal(amount: number): void {
    if (checkedMoney(amount, "amount") < 1)
      throw new RangeError(`a top-up amount must be positive, got ${amount}`);
    this.#checkTotalWith(amount);
    const i = this.#listBillDetail.findIndex(isTopupLine);
    const line = topupLine(
      (this.#listBillDetail[i]?.jumlah ?? 0) + amount,
      this.#saldoUangSaku?.jenisPaymentId,
    );
    if (i >= 0) this.#listBillDetail[i] = line;
    else this.#listBillDetail.push(line);
    this.#notify();
  }

  /** The pocket-money line, in its place, takes the balance record's payment type as it is now. */
  setTopupPaymentType(): void {
    const i = this.#listBillDetail.findIndex(isTopupLine);
    const line = this.#listBillDetail[i];
    if (line !== undefined)
      this.#listBillDetail[i] = topupLine(line.jumlah ?? 0, this.#saldoUangSaku?.jenisPaymentId);
    this.#notify();
  }

  /** The top-up page's bin: the pocket money leaves the pass; chosen bills stay. */
  resetTotal(): void {
    this.#listBillDetail = this.#listBillDetail.filter((l) => !isTopupLine(l));
    this.#notify();
  }

  /** The guardian goes on to pay: `total` carries the student's unique code from now on, once. */
  addPaymentUniq(uniq: number): void {
    if (this.#uniqInTotal === undefined) this.#uniqInTotal = checkedMoney(uniq, "unique code");
    this.#notify();
  }

  /** Back on a bills screen, where `total` is the sum of the chosen lines alone. */
  minusPaymentUniq(): void {
    this.#uniqInTotal = undefined;
    this.#notify();
  }

  /** One more press of the pass's order button; gives the new count: only the press that makes it 1 sends. */
  addSendCount(): number {
    this.#sends += 1;
    this.#notify();
    return this.#sends;
  }

  /** The order send of pass `pass` has ended. A pass that has ended since changes nothing here. */
  resetSendCount(pass: number): void {
    if (pass !== this.#passNumber) return;
    this.#sends = 0;
    this.#notify();
  }

  /** Chooses a line; its `jumlah` counts in `total` from now on. */
  addBillDetail(line: Readonly<SingleBillDetail>): void {
    this.#checkTotalWith(line.jumlah ?? 0);
    this.#listBillDetail.push(line);
    this.#notify();
  }

  /** Removes the first occurrence of that very record. */
  minusBillDetail(line: Readonly<SingleBillDetail>): void {
    this.#removeLine(line);
    this.#notify();
  }

  setKlikSpp(billDetailId: number): void {
    this.#klikSpp.push(billDetailId);
    this.#notify();
  }

  /**
   * Chooses a monthly line: its `billDetailId` joins `klikSpp`, the line joins the chosen lines and its
   * month leaves the open months. Whether it may be chosen (the month order) is the caller's question.
   */
  addSppBill(line: Readonly<SingleBillDetail>): void {
    const date = monthDate(line);
    this.#checkTotalWith(line.jumlah ?? 0);
    this.#klikSpp.push(line.billDetailId as number);
    this.#listBillDetail.push(line);
    this.#removeDate(date);
    this.#notify();
  }

  /** Gives a chosen monthly line back: out of `klikSpp` and the chosen lines, its month open again. */
  minusSppBill(line: Readonly<SingleBillDetail>): void {
    const date = monthDate(line);
    this.#removeKlikSpp(line);
    this.#removeLine(line);
    this.#listDate.push(date);
    this.#recomputeEarliest();
    this.#notify();
  }

  /** Chooses the other-bills row at `index`: its flag is set and its line joins the chosen lines. */
  addNonSppBill(line: Readonly<SingleBillDetail>, index: number): void {
    this.#checkTotalWith(line.jumlah ?? 0);
    this.#klikBill[index] = true;
    this.#listBillDetail.push(line);
    this.#notify();
  }

  /** Gives the other-bills row at `index` back: its flag is cleared and its line leaves the chosen lines. */
  minusNonSppBill(line: Readonly<SingleBillDetail>, index: number): void {
    this.#klikBill[index] = false;
    this.#removeLine(line);
    this.#notify();
  }

  /**
   * A new amount for a chosen line, written on its record, so that the bills screen, the checkout and
   * the order all show it. The line moves to the end of the chosen lines.
   */
  setJumlah(line: Readonly<SingleBillDetail>, amount: number): void {
    checkedMoney(amount, "amount");
    const counted = this.#listBillDetail.includes(line) ? (line.jumlah ?? 0) : 0;
    this.#checkTotalWith(amount - counted);
    this.#removeLine(line);
    // The record is the one the screens show; this is the one place that writes it.
    const record: SingleBillDetail = line;
    record.jumlah = amount;
    this.#listBillDetail.push(record);
    this.#notify();
  }

  /**
   * Fits freshly loaded lines to a pass that is already under way (the bills screen opened again from a
   * home screen laid over the checkout), and gives the rows to show. A chosen line that the new data
   * still offers as open keeps its record, and with it any edited amount; one that has been paid, is
   * waiting, is in an order or is gone leaves the pass. The open months are the unpaid months that are
   * not chosen, each once; the other rows' flags follow the chosen lines; and `total` drops the unique
   * code until the guardian goes on. The pocket-money line of the pass is left as it is. In a fresh pass
   * this changes nothing.
   */
  setBillLists(lists: BillLists): BillLists {
    this.#uniqInTotal = undefined;
    const offered = new Map<number, Readonly<SingleBillDetail>>();
    for (const l of [...lists.spp, ...lists.other])
      if (l.billDetailId !== undefined) offered.set(l.billDetailId, l);
    for (const l of [...this.#listBillDetail]) {
      if (isTopupLine(l)) continue;
      const now = l.billDetailId === undefined ? undefined : offered.get(l.billDetailId);
      if (now !== undefined && isOpenLine(now)) continue;
      this.#removeKlikSpp(l);
      this.#removeLine(l);
    }

    const chosen = new Map<number, SingleBillDetail>();
    for (const l of this.#listBillDetail)
      if (!isTopupLine(l) && l.billDetailId !== undefined) {
        chosen.set(l.billDetailId, l);
        // Paid in part meanwhile: an edited amount never passes what is left now.
        const left = this.#offered.get(l.billDetailId);
        if (left !== undefined && (l.jumlah ?? 0) > left) l.jumlah = left;
      }
    const adopt = (l: Readonly<SingleBillDetail>) =>
      (l.billDetailId !== undefined ? chosen.get(l.billDetailId) : undefined) ?? l;
    const spp = lists.spp.map(adopt);
    const other = lists.other.map(adopt);
    const all = this.#historyDataSantri?.singleBillDetailList;
    if (all) for (let i = 0; i < all.length; i++) all[i] = adopt(all[i] as SingleBillDetail);

    other.forEach((l, i) => {
      this.#klikBill[i] = this.#listBillDetail.includes(l);
    });

    const open: Date[] = [];
    for (const l of spp) {
      if (l.paid === true || (l.billDetailId !== undefined && this.#klikSpp.includes(l.billDetailId)))
        continue;
      try {
        open.push(monthDate(l));
      } catch {
        // the load has already refused such a line
      }
    }
    this.#listDate = open;
    this.#recomputeEarliest();
    this.#notify();
    return { spp, other };
  }

  addListDate(date: Date): void {
    this.#listDate.push(date);
    this.#recomputeEarliest();
    this.#notify();
  }

  /** Removes the first date at the same instant. */
  minusDate(date: Date): void {
    this.#removeDate(date);
    this.#notify();
  }

  resetKlikRekBank(): void {
    this.#rebuildKlikRekBank();
    this.#notify();
  }

  /** Chooses `account` for the transfer, the card at `position` of the bank list: its flag alone is set. */
  setSelectedBank(account: Readonly<RekeningBank>, position: number): void {
    this.#rebuildKlikRekBank();
    this.#klikRekBank[position] = true;
    this.#selectedBank = account;
    this.#notify();
  }

  /** Loads the bank accounts unless they are already here; rejects and changes nothing when it fails. */
  async setBankList(): Promise<void> {
    if (this.#listBank.length === 0) {
      const reply = await Serpis.getBankAccountList();
      const accounts = reply.bankAccountList;
      if (accounts === undefined) throw new Error("the bank account reply has no bankAccountList");
      for (const _ of accounts) this.#klikRekBank.push(false);
      this.#listBank = accounts;
    }
    this.#notify();
  }

  /**
   * Loads the bill data of `nis` with its bank accounts and open months. On failure it rejects
   * without notifying and leaves `loadingHistori` set. When `signal` aborts (the bills screen has
   * gone), it rejects and changes nothing more.
   */
  async setHistoryDataSantri(
    nis: string,
    { signal, absentOnFailure }: RequestOptions & { absentOnFailure?: boolean } = {},
  ): Promise<void> {
    const ticket = ++this.#historyLoad;
    this.#loadingHistori = true;
    const reply = await Serpis.getHistoriesPayment(nis, { signal, absentOnFailure });
    signal?.throwIfAborted();
    if (ticket !== this.#historyLoad) return;
    this.#historyDataSantri = reply;
    if (reply === undefined) throw new Failure("server", "no bill data");
    this.#offered = new Map();
    for (const line of reply.singleBillDetailList ?? [])
      if (line.billDetailId !== undefined && line.jumlah !== undefined)
        this.#offered.set(line.billDetailId, line.jumlah);
    const accounts = reply.bankAccountList;
    if (accounts === undefined) throw new Failure("server", "the bill data has no bankAccountList");
    this.#listBank = accounts;
    for (const _ of accounts) this.#klikRekBank.push(false);
    const lines = reply.singleBillDetailList;
    if (lines === undefined) throw new Failure("server", "the bill data has no singleBillDetailList");
    for (const line of lines) {
      if (line.spp === undefined) throw new Error(`bill ${line.billDetailId} has no spp`);
      if (!line.spp) continue;
      if (line.paid === undefined) throw new Error(`monthly bill ${line.billDetailId} has no paid`);
      if (line.paid) continue;
      const date = monthDate(line);
      if (date.getTime() < this.#earliest.getTime()) this.#earliest = date;
      this.#listDate.push(date);
    }
    this.#notify();
  }

  setLoadingHistori(): void {
    this.#loadingHistori = false;
  }

  /** The monthly lines of the loaded bills; each read adds one false to `klikBill` per line. */
  get getSppList(): Readonly<SingleBillDetail>[] {
    return this.#takeLines(true);
  }

  /** The other lines of the loaded bills; each read adds one false to `klikBill` per line. */
  get getNonSppList(): Readonly<SingleBillDetail>[] {
    return this.#takeLines(false);
  }

  setSaldoUangSaku(saldo: SaldoUangSaku): void {
    this.#saldoUangSaku = saldo;
    this.#notify();
  }

  /** Ends the pass: the payment in progress is emptied; the bank list, the balance and the loading flag stay. */
  clearDataSave(): void {
    this.#historyLoad++;
    this.#passNumber++;
    this.#sends = 0;
    this.#uniqInTotal = undefined;
    this.#listBillDetail = [];
    this.#klikBill = [];
    this.#klikSpp = [];
    this.#listDate = [];
    this.#rebuildKlikRekBank();
    this.#selectedBank = new RekeningBank();
    this.#earliest = farFuture();
    this.#historyDataSantri = new StudentBillResponse({ singleBillDetailList: [] });
    this.#offered = new Map();
    this.#notify();
  }

  /** Calls every listener once, in registration order. */
  #notify(): void {
    this.#version++;
    this.#listeners.emit();
  }

  /** Refuses a change of `total` by `change` that would not leave a whole rupiah amount. */
  #checkTotalWith(change: number): void {
    checkedMoney(this.total + change, "total");
  }

  #removeLine(line: Readonly<SingleBillDetail>): void {
    const i = this.#listBillDetail.indexOf(line);
    if (i >= 0) this.#listBillDetail.splice(i, 1);
  }

  #removeKlikSpp(line: Readonly<SingleBillDetail>): void {
    const i = line.billDetailId === undefined ? -1 : this.#klikSpp.indexOf(line.billDetailId);
    if (i >= 0) this.#klikSpp.splice(i, 1);
  }

  #removeDate(date: Date): void {
    const i = this.#listDate.findIndex((d) => d.getTime() === date.getTime());
    if (i >= 0) this.#listDate.splice(i, 1);
    this.#recomputeEarliest();
  }

  #takeLines(spp: boolean): SingleBillDetail[] {
    const taken: SingleBillDetail[] = [];
    for (const line of this.#historyDataSantri?.singleBillDetailList ?? []) {
      if (line.spp === undefined) throw new Error(`bill ${line.billDetailId} has no spp`);
      if (line.spp !== spp) continue;
      taken.push(line);
      this.#klikBill.push(false);
    }
    return taken;
  }

  #rebuildKlikRekBank(): void {
    this.#klikRekBank = this.#listBank.map(() => false);
  }

  #recomputeEarliest(): void {
    let earliest = farFuture();
    for (const d of this.#listDate) if (d.getTime() < earliest.getTime()) earliest = d;
    this.#earliest = earliest;
  }
}

let shared: DataClass | undefined;

/** The one app-wide state, made on first use. */
export function dataClass(): DataClass {
  shared ??= new DataClass();
  return shared;
}
