import { RekeningBank } from "../api/model/RekeningBank.ts";
import type { SaldoUangSaku } from "../api/response/SaldoUangSaku.ts";
import { SingleBillDetail } from "../api/response/SingleBillDetail.ts";
import { StudentBillResponse } from "../api/response/StudentBillResponse.ts";
import { type RequestOptions, Serpis } from "../api/Serpis.ts";

export type Listener = () => void;

const farFuture = (): Date => new Date(9999, 0, 1, 0, 0, 0, 0);

function checkedMoney(value: number, what: string): number {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`${what} must be a whole rupiah amount, got ${value}`);
  return value;
}

/** First day of the bill's month, 00:00 local time; throws when `tahun` or `bulan` is unusable. */
export function monthDate(line: SingleBillDetail): Date {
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

export const UANG_SAKU = "Uang Saku";

/** The one bill line of a pocket-money top-up of `jumlah`. */
export function topupLine(jumlah: number, paymentTypeId: string | undefined): SingleBillDetail {
  return new SingleBillDetail({
    billId: 0,
    billDetailId: 0,
    paymentTypeId,
    paymentTypeName: UANG_SAKU,
    bulan: 7,
    jumlah,
    spp: false,
    paid: false,
    status: "BAYAR",
  });
}

export const isTopupLine = (line: SingleBillDetail): boolean =>
  line.billId === 0 && line.billDetailId === 0 && line.paymentTypeName === UANG_SAKU;

/**
 * The app-wide payment in progress: the loaded bills, the chosen lines and total, the open
 * months of the month-order rule, the bank accounts and the pocket-money balance.
 */
export class DataClass {
  historyDataSantri: StudentBillResponse | undefined = undefined;
  loadingHistori = false;
  listBillDetail: SingleBillDetail[] = [];
  listBank: RekeningBank[] = [];
  klikBill: boolean[] = [];
  klikSpp: number[] = [];
  klikRekBank: boolean[] = [];
  selectedBank: RekeningBank = new RekeningBank();
  saldoUangSaku: SaldoUangSaku | undefined = undefined;
  earliest: Date = farFuture();
  listDate: Date[] = [];

  // The pass: everything from one clearDataSave to the next. Its number tells a reply that arrives
  // after it ended from one for the pass now in progress.
  private passNumber = 1;
  private uniqInTotal: number | undefined = undefined;
  private sends = 0;

  /** Bumped at every notification; the snapshot for useSyncExternalStore. */
  version = 0;

  private listeners: Listener[] = [];
  // A bills reply that arrives after the flow was cleared or reloaded belongs to nobody.
  private historyLoad = 0;

  subscribe(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  /** Calls every listener once, in registration order. Screens that set fields directly call it too. */
  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        console.error(e);
      }
    }
  }

  /**
   * The amount to pay, worked out from the pass each time: the `jumlah` of every chosen line, plus the
   * student's unique code once the guardian has gone on to pay. An empty pass costs nothing.
   */
  get total(): number {
    if (this.listBillDetail.length === 0) return 0;
    let sum = 0;
    for (const line of this.listBillDetail) sum += line.jumlah ?? 0;
    return sum + (this.uniqInTotal ?? 0);
  }

  /** The unique code that `total` now carries, or undefined. */
  get paymentUniqInTotal(): number | undefined {
    return this.uniqInTotal;
  }

  /** Tells one pass from the next: it changes at every `clearDataSave`. */
  get pass(): number {
    return this.passNumber;
  }

  /** Presses of the pass's order button since its last send ended; 0 while nothing is being sent. */
  get sendCount(): number {
    return this.sends;
  }

  /**
   * Pocket money put in on the top-up page: the pass's one "Uang Saku" line grows by `amount`, and is
   * made with the first amount. Chosen bills are lines of their own, so they never count as pocket money.
   */
  addTotal(amount: number): void {
    if (checkedMoney(amount, "amount") < 1)
      throw new RangeError(`a top-up amount must be positive, got ${amount}`);
    checkedMoney(this.total + amount, "total");
    const i = this.listBillDetail.findIndex(isTopupLine);
    const line = topupLine(
      (this.listBillDetail[i]?.jumlah ?? 0) + amount,
      this.saldoUangSaku?.jenisPaymentId,
    );
    if (i >= 0) this.listBillDetail[i] = line;
    else this.listBillDetail.push(line);
    this.notifyListeners();
  }

  /** The pocket-money line, in its place, takes the balance record's payment type as it is now. */
  setTopupPaymentType(): void {
    const i = this.listBillDetail.findIndex(isTopupLine);
    const line = this.listBillDetail[i];
    if (line !== undefined)
      this.listBillDetail[i] = topupLine(line.jumlah ?? 0, this.saldoUangSaku?.jenisPaymentId);
    this.notifyListeners();
  }

  /** The top-up page's bin: the pocket money leaves the pass; chosen bills stay. */
  resetTotal(): void {
    this.listBillDetail = this.listBillDetail.filter((l) => !isTopupLine(l));
    this.notifyListeners();
  }

  /** The guardian goes on to pay: `total` carries the student's unique code from now on, once. */
  addPaymentUniq(uniq: number): void {
    if (this.uniqInTotal === undefined) this.uniqInTotal = checkedMoney(uniq, "unique code");
    this.notifyListeners();
  }

  /** Back on a bills screen, where `total` is the sum of the chosen lines alone. */
  minusPaymentUniq(): void {
    this.uniqInTotal = undefined;
    this.notifyListeners();
  }

  /** One more press of the pass's order button; gives the new count: only the press that makes it 1 sends. */
  addSendCount(): number {
    this.sends += 1;
    this.notifyListeners();
    return this.sends;
  }

  /** The order send of pass `pass` has ended. A pass that has ended since changes nothing here. */
  resetSendCount(pass: number): void {
    if (pass !== this.passNumber) return;
    this.sends = 0;
    this.notifyListeners();
  }

  /** Chooses a line; its `jumlah` counts in `total` from now on. */
  addBillDetail(line: SingleBillDetail): void {
    checkedMoney(this.total + (line.jumlah ?? 0), "total");
    this.listBillDetail.push(line);
    this.notifyListeners();
  }

  /** Removes the first occurrence of that very record. */
  minusBillDetail(line: SingleBillDetail): void {
    const i = this.listBillDetail.indexOf(line);
    if (i >= 0) this.listBillDetail.splice(i, 1);
    this.notifyListeners();
  }

  setKlikSpp(billDetailId: number): void {
    this.klikSpp.push(billDetailId);
    this.notifyListeners();
  }

  /** The open months become `dates` (the bills were loaded again with a pass in progress). */
  setListDate(dates: readonly Date[]): void {
    this.listDate = [...dates];
    this.recomputeEarliest();
    this.notifyListeners();
  }

  addListDate(date: Date): void {
    this.listDate.push(date);
    this.recomputeEarliest();
    this.notifyListeners();
  }

  /** Removes the first date at the same instant. */
  minusDate(date: Date): void {
    const i = this.listDate.findIndex((d) => d.getTime() === date.getTime());
    if (i >= 0) this.listDate.splice(i, 1);
    this.recomputeEarliest();
    this.notifyListeners();
  }

  resetKlikRekBank(): void {
    this.rebuildKlikRekBank();
    this.notifyListeners();
  }

  /** Loads the bank accounts unless they are already here; rejects and changes nothing when it fails. */
  async setBankList(): Promise<void> {
    if (this.listBank.length === 0) {
      const reply = await Serpis.getBankAccountList();
      const accounts = reply.bankAccountList;
      if (accounts === undefined) throw new Error("the bank account reply has no bankAccountList");
      for (const _ of accounts) this.klikRekBank.push(false);
      this.listBank = accounts;
    }
    this.notifyListeners();
  }

  /**
   * Loads the bill data of `nis` with its bank accounts and open months. On failure it rejects
   * without notifying and leaves `loadingHistori` set. When `signal` aborts (the bills screen has
   * gone), it rejects and changes nothing more.
   */
  async setHistoryDataSantri(nis: string, { signal }: RequestOptions = {}): Promise<void> {
    const ticket = ++this.historyLoad;
    this.loadingHistori = true;
    const reply = await Serpis.getHistoriesPayment(nis, { signal });
    signal?.throwIfAborted();
    if (ticket !== this.historyLoad) return;
    this.historyDataSantri = reply;
    if (reply === undefined) throw new Error("no bill data");
    const accounts = reply.bankAccountList;
    if (accounts === undefined) throw new Error("the bill data has no bankAccountList");
    this.listBank = accounts;
    for (const _ of accounts) this.klikRekBank.push(false);
    const lines = reply.singleBillDetailList;
    if (lines === undefined) throw new Error("the bill data has no singleBillDetailList");
    for (const line of lines) {
      if (line.spp === undefined) throw new Error(`bill ${line.billDetailId} has no spp`);
      if (!line.spp) continue;
      if (line.paid === undefined) throw new Error(`monthly bill ${line.billDetailId} has no paid`);
      if (line.paid) continue;
      const date = monthDate(line);
      if (date.getTime() < this.earliest.getTime()) this.earliest = date;
      this.listDate.push(date);
    }
    this.notifyListeners();
  }

  setLoadingHistori(): void {
    this.loadingHistori = false;
  }

  /** The monthly lines of the loaded bills; each read adds one false to `klikBill` per line. */
  get getSppList(): SingleBillDetail[] {
    return this.takeLines(true);
  }

  /** The other lines of the loaded bills; each read adds one false to `klikBill` per line. */
  get getNonSppList(): SingleBillDetail[] {
    return this.takeLines(false);
  }

  setSaldoUangSaku(saldo: SaldoUangSaku): void {
    this.saldoUangSaku = saldo;
    this.notifyListeners();
  }

  /** Ends the pass: the payment in progress is emptied; the bank list, the balance and the loading flag stay. */
  clearDataSave(): void {
    this.historyLoad++;
    this.passNumber++;
    this.sends = 0;
    this.uniqInTotal = undefined;
    this.listBillDetail = [];
    this.klikBill = [];
    this.klikSpp = [];
    this.listDate = [];
    this.rebuildKlikRekBank();
    this.selectedBank = new RekeningBank();
    this.earliest = farFuture();
    this.historyDataSantri = new StudentBillResponse({ singleBillDetailList: [] });
    this.notifyListeners();
  }

  private takeLines(spp: boolean): SingleBillDetail[] {
    const taken: SingleBillDetail[] = [];
    for (const line of this.historyDataSantri?.singleBillDetailList ?? []) {
      if (line.spp === undefined) throw new Error(`bill ${line.billDetailId} has no spp`);
      if (line.spp !== spp) continue;
      taken.push(line);
      this.klikBill.push(false);
    }
    return taken;
  }

  private rebuildKlikRekBank(): void {
    this.klikRekBank = this.listBank.map(() => false);
  }

  private recomputeEarliest(): void {
    let earliest = farFuture();
    for (const d of this.listDate) if (d.getTime() < earliest.getTime()) earliest = d;
    this.earliest = earliest;
  }
}

let shared: DataClass | undefined;

/** The one app-wide state, made on first use. */
export function dataClass(): DataClass {
  shared ??= new DataClass();
  return shared;
}
