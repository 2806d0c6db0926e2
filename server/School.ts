import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from "node:fs";
import path from "node:path";
import { BULAN, formatDateTime, HOUR_MS } from "./dates.ts";
import type { Db, Row } from "./db.ts";
import {
  type Bank,
  type BillLine,
  bankOf,
  billLineOf,
  type Dokumentasi,
  dokumentasiOf,
  type Hafalan,
  type HafalanSummary,
  type HistoryLine,
  hafalanOf,
  hafalanSummaryOf,
  historyLineOf,
  type Kesehatan,
  type KeyIdRecord,
  kesehatanOf,
  keyIdOf,
  type OpenOrder,
  openOrderOf,
  outboxOf,
  type PaymentLine,
  type PaymentOrder,
  type Pelanggaran,
  type Perijinan,
  type Pocket,
  type PocketTrx,
  paymentLineOf,
  paymentOf,
  pelanggaranOf,
  perijinanOf,
  pocketOf,
  pocketTrxOf,
  type Student,
  sessionOf,
  studentOf,
} from "./rows.ts";
import { digest, hashPassword, newKeyId, newToken, verifyPassword } from "./secrets.ts";
import { seed, UANG_SAKU_NAME, UANG_SAKU_TYPE_ID } from "./seed.ts";

export const ORDER_WINDOW_MS = 24 * HOUR_MS;
const KEY_ID_LIFETIME_MS = 30 * 60 * 1000;
const KEY_ID_MAX_ATTEMPTS = 5;
export const MIN_PASSWORD_LENGTH = 6;
/** Key ID messages are kept a day for the outbox, then dropped. */
const OUTBOX_KEEP_MS = 24 * HOUR_MS;
export const DEFAULT_SESSION_IDLE_MS = 90 * 24 * HOUR_MS;
/** A sign-in's time of last use is written at most this often, so that reads seldom write. */
const SESSION_TOUCH_MS = HOUR_MS;

/** A refusal that the API answers with a non-"00" code and a message for the guardian. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const CODES = {
  ok: "00",
  noData: "11",
  notFound: "14",
  malformed: "96",
  wrongKey: "97",
  wrongCredentials: "98",
  refused: "99",
} as const;

export interface OutboxMessage {
  id: number;
  at: string;
  nis: string;
  to: string;
  text: string;
}

export interface OrderLineInput {
  billId?: number;
  billDetailId: number;
  paymentTypeId?: string;
  paymentTypeName?: string;
  jumlah: number;
}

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

function normaliseWa(text: string): string {
  const digits = text.replace(/\D/g, "");
  if (digits.startsWith("62")) return `0${digits.slice(2)}`;
  return digits;
}

function maskWa(no: string): string {
  return no.length <= 6 ? no : `${no.slice(0, 4)}${"*".repeat(no.length - 7)}${no.slice(-3)}`;
}

export function rupiah(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  return `${sign}Rp ${Math.abs(Math.round(amount))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".")}`;
}

export function describeLine(line: BillLine): string {
  if (line.spp) return `${line.paymentTypeName} ${BULAN[line.bulan - 1] ?? ""} ${line.tahun}`.trim();
  return line.paymentTypeName;
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(CODES.refused, `Password minimal ${MIN_PASSWORD_LENGTH} karakter`);
  }
}

const TOO_LARGE = "Jumlah pembayaran terlalu besar";
const WRONG_KEY_ID = "Key ID tidak berlaku. Silahkan minta Key ID baru";

/** Writes a proof picture so that it is on disk, whole, before the order says it has one. */
function writeDurably(file: string, bytes: Buffer): void {
  const tmp = `${file}.tmp`;
  const fd = openSync(tmp, "w");
  try {
    let done = 0;
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
}

export interface SchoolOptions {
  /** A sign-in key ends after this long without use. */
  sessionIdleMs?: number;
}

/** The demo school's data and rules; the HTTP layer only translates requests and replies. */
export class School {
  /** Called with each Key ID message once it is stored; the console prints it. */
  onOutbox: (m: OutboxMessage) => void = () => {};
  private clockOffset: number;
  private readonly sessionIdleMs: number;

  constructor(
    readonly db: Db,
    private readonly proofDir: string,
    options: SchoolOptions = {},
  ) {
    this.sessionIdleMs = options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS;
    this.clockOffset = Number(this.db.get("SELECT value FROM meta WHERE key = 'clockOffset'")?.value ?? 0);
  }

  static seedInto(db: Db): void {
    seed(db, Date.now());
  }

  /** Proof pictures are kept as files beside the database, which stays small. */
  private saveProof(id: number, bytes: Buffer, type: string): void {
    mkdirSync(this.proofDir, { recursive: true });
    writeDurably(path.join(this.proofDir, `${id}.${type === "image/png" ? "png" : "jpg"}`), bytes);
  }

  // ---- clock ----

  now(): number {
    return Date.now() + this.clockOffset;
  }

  private setOffset(offset: number): void {
    this.db.run("INSERT OR REPLACE INTO meta (key, value) VALUES ('clockOffset', ?)", [String(offset)]);
    this.clockOffset = offset;
  }

  advance(ms: number): void {
    this.setOffset(this.clockOffset + ms);
  }

  setNow(ms: number): void {
    this.setOffset(ms - Date.now());
  }

  reset(): void {
    this.db.transaction(() => {
      this.db.clearAll();
      seed(this.db, Date.now());
    });
    this.clockOffset = 0;
    rmSync(this.proofDir, { recursive: true, force: true });
  }

  /** Drops what has no use any more: idle sign-ins, lapsed Key IDs and old Key ID messages. */
  prune(): void {
    const now = this.now();
    this.db.transaction(() => {
      this.db.run("DELETE FROM session WHERE last_used_at < ?", [now - this.sessionIdleMs]);
      this.db.run("DELETE FROM key_id WHERE expires_at <= ?", [now]);
      this.db.run("DELETE FROM outbox WHERE at < ?", [now - OUTBOX_KEEP_MS]);
    });
  }

  // ---- students and sessions ----

  student(nis: string): Student | undefined {
    const r = this.db.get("SELECT * FROM student WHERE nis = ?", [nis]);
    return r && studentOf(r);
  }

  requireStudent(nis: string, status = 200): Student {
    const st = this.student(nis);
    if (!st) throw new Refusal(CODES.notFound, "No. Induk Pelajar tidak terdaftar", status);
    return st;
  }

  /** The student whose signed-in key this is; anything else is refused before data is read. */
  authorise(nis: string, keyId: string): Student {
    const st = this.student(nis);
    const tokenHash = digest(keyId);
    const row = this.db.get("SELECT nis, last_used_at FROM session WHERE token_hash = ?", [tokenHash]);
    const session = row && sessionOf(row);
    const refused = () => new Refusal(CODES.wrongKey, "Sesi tidak berlaku, silahkan login kembali", 403);
    if (!st || !session || session.nis !== nis || st.passwordHash === null) throw refused();
    const now = this.now();
    if (now - session.lastUsedAt > this.sessionIdleMs) {
      this.db.run("DELETE FROM session WHERE token_hash = ?", [tokenHash]);
      throw refused();
    }
    if (now - session.lastUsedAt > SESSION_TOUCH_MS) {
      this.db.run("UPDATE session SET last_used_at = ? WHERE token_hash = ?", [now, tokenHash]);
    }
    return st;
  }

  /**
   * Every sign-in costs one password hash, whether the student is known, activated or neither, so
   * the time of the reply tells nothing.
   */
  async login(nis: string, password: string): Promise<{ student: Student; token: string }> {
    const before = this.student(nis);
    const matches = await verifyPassword(password, before?.passwordHash);
    const st = this.student(nis);
    if (st && st.passwordHash === null) {
      throw new Refusal(CODES.refused, "Akun belum aktif. Silahkan aktivasi dengan Key ID dari WhatsApp");
    }
    // A password changed while this one was being checked voids the check.
    if (!st || !matches || st.passwordHash !== before?.passwordHash) {
      throw new Refusal(CODES.refused, "No. Induk Pelajar atau password salah");
    }
    const token = newToken();
    const now = this.now();
    this.db.transaction(() => {
      this.db.run("DELETE FROM session WHERE last_used_at < ?", [now - this.sessionIdleMs]);
      this.db.run("INSERT INTO session (token_hash, nis, created_at, last_used_at) VALUES (?, ?, ?, ?)", [
        digest(token),
        nis,
        now,
        now,
      ]);
    });
    return { student: st, token };
  }

  /** An unknown student gets the same answer as a wrong number. */
  requestKeyId(nis: string, noWa: string): string {
    const st = this.student(nis);
    if (!st || normaliseWa(noWa) === "" || normaliseWa(noWa) !== normaliseWa(st.noWa)) {
      throw new Refusal(CODES.refused, "No. Whatsapp tidak sesuai dengan nomor yang terdaftar di sekolah");
    }
    const key = newKeyId();
    const at = this.now();
    const text = `Assalamu'alaikum. Key ID untuk aktivasi akun ${st.nama} (NIS ${nis}): ${key}. Berlaku 30 menit dan hanya sekali pakai.`;
    const id = this.db.transaction(() => {
      this.db.run("DELETE FROM outbox WHERE at < ?", [at - OUTBOX_KEEP_MS]);
      this.db.run("DELETE FROM key_id WHERE expires_at <= ?", [at]);
      this.db.run("INSERT OR REPLACE INTO key_id VALUES (?, ?, ?, 0)", [
        nis,
        digest(key),
        at + KEY_ID_LIFETIME_MS,
      ]);
      return this.db.run("INSERT INTO outbox (at, nis, no_wa, text) VALUES (?, ?, ?, ?)", [
        at,
        nis,
        st.noWa,
        text,
      ]).lastInsertRowid;
    });
    this.onOutbox({ id, at: formatDateTime(at), nis, to: st.noWa, text });
    return `Key ID sudah dikirim ke WhatsApp ${maskWa(st.noWa)}`;
  }

  outbox(): OutboxMessage[] {
    return this.db
      .all("SELECT * FROM outbox ORDER BY id")
      .map(outboxOf)
      .map((m) => ({ id: m.id, at: formatDateTime(m.at), nis: m.nis, to: m.noWa, text: m.text }));
  }

  private keyRecord(nis: string): KeyIdRecord | undefined {
    const r = this.db.get("SELECT * FROM key_id WHERE nis = ?", [nis]);
    return r && keyIdOf(r);
  }

  /**
   * The password's length is checked before the Key ID, so that the reply to a short password says
   * nothing about the key. An unknown student gets the answer of a student without a Key ID.
   */
  async activate(nis: string, keyId: string, password: string): Promise<void> {
    checkNewPassword(password);
    const key = this.student(nis) ? this.keyRecord(nis) : undefined;
    if (!key || key.expiresAt <= this.now()) {
      if (key) this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      throw new Refusal(CODES.refused, WRONG_KEY_ID);
    }
    if (digest(keyId) !== key.keyHash) {
      const attempts = key.attempts + 1;
      if (attempts >= KEY_ID_MAX_ATTEMPTS) this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      else this.db.run("UPDATE key_id SET attempts = ? WHERE nis = ?", [attempts, nis]);
      throw new Refusal(CODES.refused, "Key ID salah");
    }
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      // Another activation may have used the key while the password was hashed.
      if (this.keyRecord(nis)?.keyHash !== key.keyHash) throw new Refusal(CODES.refused, WRONG_KEY_ID);
      this.db.run("UPDATE student SET password_hash = ? WHERE nis = ?", [hash, nis]);
      this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      // A new password ends every earlier sign-in.
      this.db.run("DELETE FROM session WHERE nis = ?", [nis]);
    });
  }

  // ---- bills and bank accounts ----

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
    const cutoff = this.now() - ORDER_WINDOW_MS;
    const stale = this.db.all("SELECT id FROM payment WHERE state = 'DRAFT' AND created_at <= ?", [cutoff]);
    if (stale.length === 0) return false;
    this.db.transaction(() => {
      for (const p of stale) {
        this.releaseLines(p.id as number);
        this.db.run("UPDATE payment SET state = 'KEDALUWARSA', settled_at = ? WHERE id = ?", [
          this.now(),
          p.id as number,
        ]);
      }
    });
    return true;
  }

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
      if (order.billId !== undefined && order.billId !== 0 && order.billId !== student.billId) {
        throw new Refusal(CODES.refused, "Tagihan tidak sesuai dengan data santri");
      }
      const seen = new Set<number>();
      const rows: { input: OrderLineInput; line?: BillLine }[] = [];
      let sum = 0;
      let topups = 0;
      for (const input of order.lines) {
        if (input.jumlah < 1) throw new Refusal(CODES.refused, "Jumlah pembayaran harus lebih dari nol");
        sum += input.jumlah;
        if (!Number.isSafeInteger(sum)) throw new Refusal(CODES.refused, TOO_LARGE);
        const isTopup =
          input.billDetailId === 0 &&
          (input.paymentTypeName === UANG_SAKU_NAME || input.paymentTypeId === UANG_SAKU_TYPE_ID);
        if (isTopup) {
          topups += input.jumlah;
          rows.push({ input });
          continue;
        }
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
        if (line.status !== "BAYAR") {
          throw new Refusal(CODES.refused, `${name} sedang dalam proses pembayaran (${line.status})`);
        }
        if (line.spp ? input.jumlah !== line.jumlah : input.jumlah > line.jumlah) {
          throw new Refusal(
            CODES.refused,
            `Jumlah untuk ${name} tidak sesuai tagihan (${rupiah(line.jumlah)})`,
          );
        }
        rows.push({ input, line });
      }
      if (topups > 0 && !Number.isSafeInteger(this.pocket(nis).saldo + topups)) {
        throw new Refusal(CODES.refused, TOO_LARGE);
      }
      const skipped = this.skippedMonth(nis, seen);
      if (skipped) {
        throw new Refusal(CODES.refused, `Pembayaran selanjutnya harus ${skipped}, tidak boleh lompat bulan`);
      }
      const expected = sum + student.paymentUniq;
      if (!Number.isSafeInteger(expected)) throw new Refusal(CODES.refused, TOO_LARGE);
      if (order.total !== expected) {
        throw new Refusal(CODES.refused, `Total pembayaran tidak sesuai, seharusnya ${rupiah(expected)}`);
      }
      const id = this.db.run(
        "INSERT INTO payment (nis, bank_code, total, created_at, state) VALUES (?, ?, ?, ?, 'DRAFT')",
        [nis, order.bankCode, order.total, this.now()],
      ).lastInsertRowid;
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
    const months = this.db
      .all("SELECT * FROM bill_line WHERE nis = ? AND spp = 1 AND paid = 0", [nis])
      .map(billLineOf);
    const key = (l: BillLine) => Number(l.tahun) * 100 + l.bulan;
    const chosen = months.filter((l) => ordered.has(l.billDetailId));
    if (chosen.length === 0) return undefined;
    const latest = Math.max(...chosen.map(key));
    const missing = months
      .filter((l) => key(l) < latest && !ordered.has(l.billDetailId))
      .sort((a, b) => key(a) - key(b))[0];
    return missing ? `${BULAN[missing.bulan - 1]} ${missing.tahun}` : undefined;
  }

  order(nis: string, paymentId: string): PaymentOrder {
    const id = /^\d{1,15}$/.test(paymentId) ? Number(paymentId) : Number.NaN;
    const r = Number.isNaN(id)
      ? undefined
      : this.db.get("SELECT * FROM payment WHERE id = ? AND nis = ?", [id, nis]);
    if (!r) throw new Refusal(CODES.notFound, "Pembayaran tidak ditemukan");
    return paymentOf(r);
  }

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

  confirm(nis: string, paymentId: string, proof: Buffer, type: string): number {
    const p = this.order(nis, paymentId);
    this.requireDraft(p);
    this.saveProof(p.id, proof, type);
    this.db.transaction(() => {
      this.db.run("UPDATE payment SET state = 'MENUNGGU', proof_type = ? WHERE id = ? AND state = 'DRAFT'", [
        type,
        p.id,
      ]);
      this.db.run(
        `UPDATE bill_line SET status = 'MENUNGGU' WHERE paid = 0 AND bill_detail_id IN
          (SELECT bill_detail_id FROM payment_line WHERE payment_id = ? AND bill_detail_id <> 0)`,
        [p.id],
      );
    });
    return p.id;
  }

  cancel(nis: string, paymentId: string): void {
    this.db.transaction(() => {
      const p = this.order(nis, paymentId);
      this.requireDraft(p);
      this.releaseLines(p.id);
      this.db.run("UPDATE payment SET state = 'BATAL', settled_at = ? WHERE id = ?", [this.now(), p.id]);
    });
  }

  /** The school's approval of a transfer: the lines are paid, a top-up reaches the pocket money. */
  approve(paymentId: number): PaymentOrder {
    return this.db.transaction(() => {
      const r = this.db.get("SELECT * FROM payment WHERE id = ?", [paymentId]);
      if (!r) throw new Refusal(CODES.notFound, "Pembayaran tidak ditemukan", 404);
      const p = paymentOf(r);
      if (p.state !== "DRAFT" && p.state !== "MENUNGGU") {
        throw new Refusal(CODES.refused, `Pembayaran berstatus ${p.state} tidak dapat disetujui`, 409);
      }
      const now = this.now();
      for (const l of this.paymentLines(paymentId)) {
        if (l.billDetailId === 0) {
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
    return this.db
      .all(
        `SELECT l.*, p.settled_at, b.name AS bank_name FROM payment p
         JOIN payment_line l ON l.payment_id = p.id JOIN bank b ON b.code = p.bank_code
         WHERE p.nis = ? AND p.state = 'LUNAS' ORDER BY p.settled_at DESC, p.id DESC, l.seq`,
        [nis],
      )
      .map(historyLineOf);
  }

  paidPayment(id: number): ReceiptData | undefined {
    const r = this.db.get("SELECT * FROM payment WHERE id = ? AND state = 'LUNAS'", [id]);
    if (!r) return undefined;
    const payment = paymentOf(r);
    return {
      payment,
      student: this.student(payment.nis) as Student,
      bank: this.bank(payment.bankCode) as Bank,
      lines: this.paymentLines(id),
    };
  }

  // ---- records ----

  hafalan(nis: string, bulan: number): { summary: HafalanSummary | undefined; list: Hafalan[] } {
    const summary = this.db.get("SELECT * FROM hafalan_summary WHERE nis = ?", [nis]);
    return {
      summary: summary && hafalanSummaryOf(summary),
      list: this.db
        .all("SELECT * FROM hafalan WHERE nis = ? AND bulan = ? ORDER BY id", [nis, bulan])
        .map(hafalanOf),
    };
  }

  kesehatan(nis: string): Kesehatan[] {
    return this.db.all("SELECT * FROM kesehatan WHERE nis = ? ORDER BY id", [nis]).map(kesehatanOf);
  }

  pelanggaran(nis: string): Pelanggaran[] {
    return this.db.all("SELECT * FROM pelanggaran WHERE nis = ? ORDER BY id", [nis]).map(pelanggaranOf);
  }

  perijinan(nis: string, bulan: number): Perijinan[] {
    return this.db
      .all("SELECT * FROM perijinan WHERE nis = ? AND bulan = ? ORDER BY id", [nis, bulan])
      .map(perijinanOf);
  }

  docs(grup: string): Dokumentasi[] {
    return this.db.all("SELECT * FROM dokumentasi WHERE grup = ? ORDER BY seq", [grup]).map(dokumentasiOf);
  }

  doc(id: number): Dokumentasi | undefined {
    const r = this.db.get("SELECT * FROM dokumentasi WHERE id = ?", [id]);
    return r && dokumentasiOf(r);
  }
}
