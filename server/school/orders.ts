/*
 * Moves payment orders through their states and keeps bill lines and pocket money in step with
 * them. `createOrder` stores a DRAFT and marks its bill lines DRAFT; `confirm` stores the proof
 * and moves both to MENUNGGU; `approve` settles the order as LUNAS. `cancel` and `lapseOrders` end
 * a DRAFT as BATAL or KEDALUWARSA and set its lines back to BAYAR. A bill line's status is thus
 * the lock that keeps it out of a second order, and each change of state runs in a transaction
 * together with its lines.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import { BULAN, formatDateTime, HOUR_MS } from "../dates.ts";
import type { Db, Row } from "../db.ts";
import { CODES, Refusal } from "../replyCodes.ts";
import {
  type Bank,
  type BillLine,
  bankOf,
  billLineOf,
  type HistoryLine,
  historyLineOf,
  type OpenOrder,
  openOrderOf,
  type PaymentLine,
  type PaymentOrder,
  type Pocket,
  type PocketTrx,
  paymentLineOf,
  paymentOf,
  pocketOf,
  pocketTrxOf,
  type Student,
} from "../rows.ts";
import type { School } from "../School.ts";
import { UANG_SAKU_NAME, UANG_SAKU_TYPE_ID } from "./names.ts";

/**
 * The replies of `createOrder` and `requireDraft` spell out "24 jam" as fixed text, so a change
 * here needs a change there too.
 */
export const ORDER_WINDOW_MS = 24 * HOUR_MS;

/**
 * One chosen item. A `billDetailId` of 0 means no bill line, and is accepted only with the
 * top-up's type id or name.
 */
export interface OrderLineInput {
  billId?: number;
  billDetailId: number;
  paymentTypeId?: string;
  paymentTypeName?: string;
  jumlah: number;
}

/**
 * An order as the client asks for it. `total` is the client's own figure, which `createOrder`
 * compares with the sum it works out itself.
 */
export interface OrderInput {
  billId?: number;
  nis: string;
  bankCode: string;
  total: number;
  lines: OrderLineInput[];
}

export interface ReceiptData {
  payment: PaymentOrder;
  student: Student;
  bank: Bank;
  lines: PaymentLine[];
}

/**
 * Rounds to whole rupiah and puts a dot before each group of three digits counted from the right:
 * 1250000 gives "Rp 1.250.000", and -1500 gives "-Rp 1.500".
 */
export function rupiah(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  return `${sign}Rp ${Math.abs(Math.round(amount))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".")}`;
}

/**
 * Only `spp` lines carry their month and year in the name. `bulan` counts from 1 and `BULAN` from
 * 0, hence the minus one.
 */
export function describeLine(line: BillLine): string {
  if (line.spp) return `${line.paymentTypeName} ${BULAN[line.bulan - 1] ?? ""} ${line.tahun}`.trim();
  return line.paymentTypeName;
}

const TOO_LARGE = "Jumlah pembayaran terlalu besar";

/** A proof picture that arrived as a file beside the proofs, synced to disk. */
export interface IncomingProof {
  picture: { type: "image/jpeg" | "image/png" };
  /** Moves it to `file`, durably. */
  keep(file: string): Promise<void>;
}

/**
 * Marks a file still arriving. The constructor deletes whatever carries this ending, so a kept
 * proof must never have it; `confirm` names those .png or .jpg.
 */
const INCOMING = ".part";

/** Bills, bank accounts, pocket money, and the payment orders with their proofs and approval. */
export class Orders {
  private readonly db: Db;
  /** The proof of each order being stored now. */
  private readonly confirming = new Map<number, Promise<void>>();

  constructor(
    private readonly school: School,
    private readonly proofDir: string,
  ) {
    this.db = school.db;
    // Uploads cut short by a stop of the server.
    try {
      for (const f of readdirSync(proofDir)) if (f.endsWith(INCOMING)) rmSync(path.join(proofDir, f));
    } catch {
      // No proofs yet.
    }
  }

  /**
   * Where a proof picture is written while it arrives: beside the proofs, so that keeping it is a
   * rename. Proofs are kept as files, so that the database stays small.
   */
  incomingProofFile(): string {
    // The folder is made on each call, since it may not exist yet or `dropProofs` may have removed
    // it. The random name keeps simultaneous uploads apart.
    mkdirSync(this.proofDir, { recursive: true });
    return path.join(this.proofDir, `upload-${randomBytes(8).toString("hex")}${INCOMING}`);
  }

  /** The proofs go with the orders when the school is reset. */
  dropProofs(): void {
    rmSync(this.proofDir, { recursive: true, force: true });
  }

  banks(): Bank[] {
    return this.db.all("SELECT * FROM bank ORDER BY seq").map(bankOf);
  }

  private bank(code: string): Bank | undefined {
    const r = this.db.get("SELECT * FROM bank WHERE code = ?", [code]);
    return r && bankOf(r);
  }

  billLines(nis: string): BillLine[] {
    return this.db.all("SELECT * FROM bill_line WHERE nis = ? ORDER BY seq", [nis]).map(billLineOf);
  }

  private billLine(billDetailId: number): BillLine | undefined {
    const r = this.db.get("SELECT * FROM bill_line WHERE bill_detail_id = ?", [billDetailId]);
    return r && billLineOf(r);
  }

  /**
   * Precondition: the student has a row in `uang_saku`; the cast leaves no branch for a missing
   * one.
   */
  pocket(nis: string): Pocket {
    return pocketOf(this.db.get("SELECT * FROM uang_saku WHERE nis = ?", [nis]) as Row);
  }

  pocketTransactions(nis: string): PocketTrx[] {
    return this.db
      .all("SELECT * FROM uang_saku_trx WHERE nis = ? ORDER BY at DESC, id DESC", [nis])
      .map(pocketTrxOf);
  }

  // ---- payment orders ----

  /** Orders that waited 24 hours without a proof lapse; their lines can be paid again. */
  lapseOrders(): boolean {
    // An order created exactly 24 hours ago already counts as stale. The result tells the caller
    // whether any order lapsed.
    const cutoff = this.school.now() - ORDER_WINDOW_MS;
    const stale = this.db.all("SELECT id FROM payment WHERE state = 'DRAFT' AND created_at <= ?", [cutoff]);
    if (stale.length === 0) return false;
    this.db.transaction(() => {
      for (const p of stale) {
        this.releaseLines(p.id as number);
        this.db.run("UPDATE payment SET state = 'KEDALUWARSA', settled_at = ? WHERE id = ?", [
          this.school.now(),
          p.id as number,
        ]);
      }
    });
    return true;
  }

  /**
   * Opens the order's bill lines for payment again. Lines already paid stay as they are, and
   * top-ups, stored with a `bill_detail_id` of 0, have no bill line to release. Callers run it in
   * the same transaction that ends the order.
   */
  private releaseLines(paymentId: number): void {
    this.db.run(
      `UPDATE bill_line SET status = 'BAYAR' WHERE paid = 0 AND bill_detail_id IN
        (SELECT bill_detail_id FROM payment_line WHERE payment_id = ? AND bill_detail_id <> 0)`,
      [paymentId],
    );
  }

  /** Checks the order against the student's open lines and stores it, all in one transaction. */
  createOrder(student: Student, order: OrderInput): { id: number; message: string } {
    return this.db.transaction(() => {
      const nis = student.nis;
      const bank = this.bank(order.bankCode);
      if (!bank)
        throw new Refusal(CODES.refused, "Bank tujuan tidak dikenal. Silahkan pilih rekening sekolah");
      if (order.lines.length === 0) throw new Refusal(CODES.refused, "Belum ada tagihan yang dipilih");
      // A missing or zero `billId` skips this check; any other value must be the student's own.
      if (order.billId !== undefined && order.billId !== 0 && order.billId !== student.billId) {
        throw new Refusal(CODES.refused, "Tagihan tidak sesuai dengan data santri");
      }
      // Holds the bill lines accepted so far, to refuse one chosen twice and to tell
      // `skippedMonth` what the order covers.
      const seen = new Set<number>();
      const rows: { input: OrderLineInput; line?: BillLine }[] = [];
      let sum = 0;
      let topups = 0;
      for (const input of order.lines) {
        if (input.jumlah < 1) throw new Refusal(CODES.refused, "Jumlah pembayaran harus lebih dari nol");
        sum += input.jumlah;
        // Checked after each addition, so the running sum stays an exact integer; a fractional
        // amount is refused here as well, with the same message.
        if (!Number.isSafeInteger(sum)) throw new Refusal(CODES.refused, TOO_LARGE);
        const isTopup =
          input.billDetailId === 0 &&
          (input.paymentTypeName === UANG_SAKU_NAME || input.paymentTypeId === UANG_SAKU_TYPE_ID);
        if (isTopup) {
          topups += input.jumlah;
          rows.push({ input });
          continue;
        }
        // A line that is unknown, belongs to another student, is repeated or sits under a
        // different bill gets one and the same answer.
        const line = this.billLine(input.billDetailId);
        if (
          !line ||
          line.nis !== nis ||
          seen.has(input.billDetailId) ||
          (input.billId !== undefined && input.billId !== line.billId)
        ) {
          throw new Refusal(CODES.refused, "Tagihan yang dipilih tidak ditemukan");
        }
        seen.add(input.billDetailId);
        const name = describeLine(line);
        if (line.paid) throw new Refusal(CODES.refused, `${name} sudah lunas`);
        // Any status but BAYAR means another order holds the line, and it stays held until that
        // order is cancelled, lapses or is approved.
        if (line.status !== "BAYAR") {
          throw new Refusal(CODES.refused, `${name} sedang dalam proses pembayaran (${line.status})`);
        }
        // An `spp` line must be paid in full. Other lines may be paid in part: 200000 towards
        // 500000 passes, 600000 does not.
        if (line.spp ? input.jumlah !== line.jumlah : input.jumlah > line.jumlah) {
          throw new Refusal(
            CODES.refused,
            `Jumlah untuk ${name} tidak sesuai tagihan (${rupiah(line.jumlah)})`,
          );
        }
        rows.push({ input, line });
      }
      // All top-ups of the order are added together before the check. The balance can still grow
      // before approval, so `approve` checks it again.
      if (topups > 0 && !Number.isSafeInteger(this.pocket(nis).saldo + topups)) {
        throw new Refusal(CODES.refused, TOO_LARGE);
      }
      const skipped = this.skippedMonth(nis, seen);
      if (skipped) {
        throw new Refusal(CODES.refused, `Pembayaran selanjutnya harus ${skipped}, tidak boleh lompat bulan`);
      }
      // The transfer is the sum of the lines plus the student's `paymentUniq`: lines of 300000 and
      // 200000 with a `paymentUniq` of 123 require a total of 500123.
      const expected = sum + student.paymentUniq;
      if (!Number.isSafeInteger(expected)) throw new Refusal(CODES.refused, TOO_LARGE);
      if (order.total !== expected) {
        throw new Refusal(CODES.refused, `Total pembayaran tidak sesuai, seharusnya ${rupiah(expected)}`);
      }
      const id = this.db.run(
        "INSERT INTO payment (nis, bank_code, total, created_at, state) VALUES (?, ?, ?, ?, 'DRAFT')",
        [nis, order.bankCode, order.total, this.school.now()],
      ).lastInsertRowid;
      // Type, year, month and amount are copied into `payment_line`, so receipts and history don't
      // depend on later changes to the bill line. `seq` keeps the order in which the lines were
      // given.
      rows.forEach(({ input, line }, seq) => {
        this.db.run("INSERT INTO payment_line VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)", [
          id,
          seq,
          input.billDetailId,
          line ? line.paymentTypeId : UANG_SAKU_TYPE_ID,
          line ? line.paymentTypeName : UANG_SAKU_NAME,
          line ? line.tahun : null,
          line ? line.bulan : 7,
          input.jumlah,
          line?.spp ? 1 : 0,
        ]);
        if (line) {
          // Takes the line out of reach of other orders. It belongs in the same transaction as the
          // status check above, or two orders could claim one line.
          this.db.run("UPDATE bill_line SET status = 'DRAFT' WHERE bill_detail_id = ?", [input.billDetailId]);
        }
      });
      return {
        id,
        message: `Pembayaran berhasil disimpan. Silahkan transfer ${rupiah(order.total)} ke ${bank.name} ${bank.noRekening} a.n. ${bank.atasNama} dalam 24 jam, lalu kirim bukti transfer di menu Confirm.`,
      };
    });
  }

  /** The earliest unpaid month that an order leaves out while taking a later one, as "Januari 2024". */
  private skippedMonth(nis: string, ordered: Set<number>): string | undefined {
    // Every unpaid month counts, including one held by another order that is not yet approved.
    const months = this.db
      .all("SELECT * FROM bill_line WHERE nis = ? AND spp = 1 AND paid = 0", [nis])
      .map(billLineOf);
    // Year and month become one sortable number: December 2023 is 202312 and January 2024 is
    // 202401. With both open, ordering only January makes `latest` 202401 and reports December
    // 2023.
    const key = (l: BillLine) => Number(l.tahun) * 100 + l.bulan;
    const chosen = months.filter((l) => ordered.has(l.billDetailId));
    // An order without `spp` lines, such as a pure top-up, can't skip a month.
    if (chosen.length === 0) return undefined;
    const latest = Math.max(...chosen.map(key));
    const missing = months
      .filter((l) => key(l) < latest && !ordered.has(l.billDetailId))
      .sort((a, b) => key(a) - key(b))[0];
    return missing ? `${BULAN[missing.bulan - 1]} ${missing.tahun}` : undefined;
  }

  order(nis: string, paymentId: string): PaymentOrder {
    // Accepts digits only, so "", "-1" and "1e3" count as not found. Fifteen digits at most stay
    // below the largest safe integer, so the conversion is exact.
    const id = /^\d{1,15}$/.test(paymentId) ? Number(paymentId) : Number.NaN;
    // The student number is part of the query, so another student's order gets the same answer as
    // one that doesn't exist.
    const r = Number.isNaN(id)
      ? undefined
      : this.db.get("SELECT * FROM payment WHERE id = ? AND nis = ?", [id, nis]);
    if (!r) throw new Refusal(CODES.notFound, "Pembayaran tidak ditemukan");
    return paymentOf(r);
  }

  /**
   * Guards the steps open only to a DRAFT, which are `confirm` and `cancel`, and words the refusal
   * by state. A state missing from the table gets the general text.
   */
  private requireDraft(p: PaymentOrder): void {
    if (p.state === "DRAFT") return;
    const why: Record<string, string> = {
      MENUNGGU: "Bukti transfer pembayaran ini sudah dikirim dan sedang diperiksa",
      LUNAS: "Pembayaran ini sudah lunas",
      BATAL: "Pembayaran ini sudah dibatalkan",
      KEDALUWARSA: "Batas waktu 24 jam pembayaran ini sudah lewat. Silahkan buat pembayaran baru",
    };
    throw new Refusal(CODES.refused, why[p.state] ?? "Pembayaran ini tidak dapat diproses");
  }

  unconfirmed(nis: string): OpenOrder[] {
    return this.db
      .all(
        `SELECT p.*, b.name AS bank_name, b.no_rekening, b.atas_nama FROM payment p JOIN bank b ON b.code = p.bank_code
         WHERE p.nis = ? AND p.state = 'DRAFT' ORDER BY p.created_at, p.id`,
        [nis],
      )
      .map(openOrderOf);
  }

  /**
   * The proof is on disk before the order says it has one. Proofs of one order are taken one at a
   * time, and the order is checked again once the file is in place: it may have been cancelled or
   * have lapsed meanwhile.
   */
  confirm(nis: string, paymentId: string, proof: IncomingProof): Promise<number> {
    // Runs before any promise exists, so an unknown order throws straight from the call. The queue
    // uses the numeric id, so "7" and "007" share one turn.
    const { id } = this.order(nis, paymentId);
    const previous = this.confirming.get(id) ?? Promise.resolve();
    const turn = previous.then(async () => {
      // Must come before `keep`: a second proof for an order already in MENUNGGU would otherwise
      // replace the accepted file, and the cleanup below would then delete it.
      this.requireDraft(this.order(nis, paymentId));
      const type = proof.picture.type;
      const file = path.join(this.proofDir, `${id}.${type === "image/png" ? "png" : "jpg"}`);
      await proof.keep(file);
      try {
        this.db.transaction(() => {
          this.requireDraft(this.order(nis, paymentId));
          this.db.run("UPDATE payment SET state = 'MENUNGGU', proof_type = ? WHERE id = ?", [type, id]);
          this.db.run(
            `UPDATE bill_line SET status = 'MENUNGGU' WHERE paid = 0 AND bill_detail_id IN
              (SELECT bill_detail_id FROM payment_line WHERE payment_id = ? AND bill_detail_id <> 0)`,
            [id],
          );
        });
      } catch (e) {
        // The order didn't take the proof, so its file must not stay behind. The original error
        // still reaches the caller.
        await rm(file, { force: true });
        throw e;
      }
      return id;
    });
    // The queue waits on this promise, which fulfils even when the turn fails, so one failed proof
    // doesn't block the next. The caller gets `turn`, with its error.
    const settled = turn.then(
      () => undefined,
      () => undefined,
    );
    this.confirming.set(id, settled);
    void settled.then(() => {
      // Removes the entry only if no later proof has queued behind it; deleting a newer entry
      // would let a third proof run alongside the second.
      if (this.confirming.get(id) === settled) this.confirming.delete(id);
    });
    return turn;
  }

  cancel(nis: string, paymentId: string): void {
    this.db.transaction(() => {
      const p = this.order(nis, paymentId);
      this.requireDraft(p);
      this.releaseLines(p.id);
      this.db.run("UPDATE payment SET state = 'BATAL', settled_at = ? WHERE id = ?", [
        this.school.now(),
        p.id,
      ]);
    });
  }

  /** The school's approval of a transfer: the lines are paid, a top-up reaches the pocket money. */
  approve(paymentId: number): PaymentOrder {
    return this.db.transaction(() => {
      const r = this.db.get("SELECT * FROM payment WHERE id = ?", [paymentId]);
      if (!r) throw new Refusal(CODES.notFound, "Pembayaran tidak ditemukan", 404);
      const p = paymentOf(r);
      // A DRAFT can be approved without a proof. Cancelled and lapsed orders can't, because their
      // lines were released and may be in another order by now.
      if (p.state !== "DRAFT" && p.state !== "MENUNGGU") {
        throw new Refusal(CODES.refused, `Pembayaran berstatus ${p.state} tidak dapat disetujui`, 409);
      }
      const now = this.school.now();
      for (const l of this.paymentLines(paymentId)) {
        if (l.billDetailId === 0) {
          // The balance is read afresh for each line, so two top-ups in one order add up: from
          // 10000, top-ups of 5000 and 2000 give 15000, then 17000.
          const saldo = this.pocket(p.nis).saldo + l.jumlah;
          if (!Number.isSafeInteger(saldo)) {
            throw new Refusal(CODES.refused, "Saldo uang saku akan melebihi batas yang dapat disimpan", 409);
          }
          this.db.run("UPDATE uang_saku SET saldo = ? WHERE nis = ?", [saldo, p.nis]);
          this.db.run(
            "INSERT INTO uang_saku_trx (nis, at, tanggal, jenis, no_bukti, jumlah) VALUES (?, ?, ?, 'Setoran Uang Saku', ?, ?)",
            [p.nis, now, formatDateTime(now).slice(0, 16), `US-${p.nis}-P${paymentId}`, l.jumlah],
          );
          continue;
        }
        const line = this.billLine(l.billDetailId) as BillLine;
        // What a part payment leaves open: 500000 less 200000 keeps the line payable with 300000.
        // An `spp` line or a remainder of zero or less closes it.
        const left = line.jumlah - l.jumlah;
        if (line.spp || left <= 0) {
          this.db.run(
            "UPDATE bill_line SET paid = 1, status = 'LUNAS', tunggakan = 0 WHERE bill_detail_id = ?",
            [l.billDetailId],
          );
        } else {
          this.db.run("UPDATE bill_line SET jumlah = ?, status = 'BAYAR' WHERE bill_detail_id = ?", [
            left,
            l.billDetailId,
          ]);
        }
      }
      this.db.run("UPDATE payment SET state = 'LUNAS', settled_at = ? WHERE id = ?", [now, paymentId]);
      // `p` was read before the update, so the new state and time are laid over it.
      return { ...p, state: "LUNAS", settledAt: now };
    });
  }

  payments(nis: string): PaymentOrder[] {
    return this.db.all("SELECT * FROM payment WHERE nis = ? ORDER BY id", [nis]).map(paymentOf);
  }

  paymentLines(paymentId: number): PaymentLine[] {
    return this.db
      .all("SELECT * FROM payment_line WHERE payment_id = ? ORDER BY seq", [paymentId])
      .map(paymentLineOf);
  }

  /** Paid lines, newest payment first. */
  history(nis: string): HistoryLine[] {
    // A payment's lines stay together in `seq` order, since the id separates payments settled at
    // the same moment.
    return this.db
      .all(
        `SELECT l.*, p.settled_at, b.name AS bank_name FROM payment p
         JOIN payment_line l ON l.payment_id = p.id JOIN bank b ON b.code = p.bank_code
         WHERE p.nis = ? AND p.state = 'LUNAS' ORDER BY p.settled_at DESC, p.id DESC, l.seq`,
        [nis],
      )
      .map(historyLineOf);
  }

  /**
   * Gathers what a receipt shows, or gives undefined if the payment is unknown or not yet LUNAS.
   * Student and bank are read as they are now, while the lines are those stored with the order.
   */
  paidPayment(id: number): ReceiptData | undefined {
    const r = this.db.get("SELECT * FROM payment WHERE id = ? AND state = 'LUNAS'", [id]);
    if (!r) return undefined;
    const payment = paymentOf(r);
    return {
      payment,
      student: this.school.student(payment.nis) as Student,
      bank: this.bank(payment.bankCode) as Bank,
      lines: this.paymentLines(id),
    };
  }
}
