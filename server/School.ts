import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { SqlValue } from "sql.js";
import { BULAN, formatDateTime, HOUR_MS } from "./dates.ts";
import type { Db, Row } from "./db.ts";
import { digest, hashPassword, newKeyId, newToken, verifyPassword } from "./secrets.ts";
import { seed, UANG_SAKU_NAME, UANG_SAKU_TYPE_ID } from "./seed.ts";

export const ORDER_WINDOW_MS = 24 * HOUR_MS;
const KEY_ID_LIFETIME_MS = 30 * 60 * 1000;
const KEY_ID_MAX_ATTEMPTS = 5;
export const MIN_PASSWORD_LENGTH = 6;

export const s = (v: SqlValue | undefined): string => (v === null || v === undefined ? "" : String(v));
export const n = (v: SqlValue | undefined): number => Number(v ?? 0);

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

/** The demo school's data and rules; the HTTP layer only translates requests and replies. */
export class School {
  /** Called with each Key ID message as it is "sent"; the console prints it. */
  onOutbox: (m: OutboxMessage) => void = () => {};

  constructor(
    readonly db: Db,
    private readonly proofDir: string,
  ) {}

  /** Proof pictures are kept as files beside the database, which stays small. */
  private saveProof(id: number, bytes: Buffer, type: string): void {
    mkdirSync(this.proofDir, { recursive: true });
    writeFileSync(path.join(this.proofDir, `${id}.${type === "image/png" ? "png" : "jpg"}`), bytes);
  }

  static seedInto(db: Db): void {
    seed(db, Date.now());
  }

  // ---- clock ----

  now(): number {
    return Date.now() + n(this.db.get("SELECT value FROM meta WHERE key = 'clockOffset'")?.value);
  }

  advance(ms: number): void {
    const offset = n(this.db.get("SELECT value FROM meta WHERE key = 'clockOffset'")?.value) + ms;
    this.db.run("UPDATE meta SET value = ? WHERE key = 'clockOffset'", [String(offset)]);
  }

  setNow(ms: number): void {
    this.db.run("UPDATE meta SET value = ? WHERE key = 'clockOffset'", [String(ms - Date.now())]);
  }

  reset(): void {
    this.db.clearAll();
    rmSync(this.proofDir, { recursive: true, force: true });
    seed(this.db, Date.now());
  }

  // ---- students and sessions ----

  student(nis: string): Row | undefined {
    return this.db.get("SELECT * FROM student WHERE nis = ?", [nis]);
  }

  requireStudent(nis: string, status = 200): Row {
    const st = this.student(nis);
    if (!st) throw new Refusal(CODES.notFound, "No. Induk Pelajar tidak terdaftar", status);
    return st;
  }

  /** The student whose signed-in key this is; anything else is refused before data is read. */
  authorise(nis: string, keyId: string): Row {
    const st = this.student(nis);
    const session = this.db.get("SELECT nis FROM session WHERE token_hash = ?", [digest(keyId)]);
    if (!st || !session || s(session.nis) !== nis || st.password_hash === null) {
      throw new Refusal(CODES.wrongKey, "Sesi tidak berlaku, silahkan login kembali", 403);
    }
    return st;
  }

  login(nis: string, password: string): { student: Row; token: string } {
    const st = this.student(nis);
    if (st && st.password_hash === null) {
      throw new Refusal(CODES.refused, "Akun belum aktif. Silahkan aktivasi dengan Key ID dari WhatsApp");
    }
    if (!st || !verifyPassword(password, s(st.password_hash))) {
      throw new Refusal(CODES.refused, "No. Induk Pelajar atau password salah");
    }
    const token = newToken();
    this.db.run("INSERT INTO session VALUES (?, ?, ?)", [digest(token), nis, this.now()]);
    return { student: st, token };
  }

  requestKeyId(nis: string, noWa: string): string {
    const st = this.requireStudent(nis);
    const registered = s(st.no_wa);
    if (normaliseWa(noWa) === "" || normaliseWa(noWa) !== normaliseWa(registered)) {
      throw new Refusal(CODES.refused, "No. Whatsapp tidak sesuai dengan nomor yang terdaftar di sekolah");
    }
    const key = newKeyId();
    const at = this.now();
    this.db.run("INSERT OR REPLACE INTO key_id VALUES (?, ?, ?, 0)", [
      nis,
      digest(key),
      at + KEY_ID_LIFETIME_MS,
    ]);
    const text = `Assalamu'alaikum. Key ID untuk aktivasi akun ${s(st.nama)} (NIS ${nis}): ${key}. Berlaku 30 menit dan hanya sekali pakai.`;
    this.db.run("INSERT INTO outbox (at, nis, no_wa, text) VALUES (?, ?, ?, ?)", [at, nis, registered, text]);
    const id = n(this.db.get("SELECT max(id) AS id FROM outbox")?.id);
    this.onOutbox({ id, at: formatDateTime(at), nis, to: registered, text });
    return `Key ID sudah dikirim ke WhatsApp ${maskWa(registered)}`;
  }

  outbox(): OutboxMessage[] {
    return this.db.all("SELECT * FROM outbox ORDER BY id").map((r) => ({
      id: n(r.id),
      at: formatDateTime(n(r.at)),
      nis: s(r.nis),
      to: s(r.no_wa),
      text: s(r.text),
    }));
  }

  activate(nis: string, keyId: string, password: string): void {
    this.requireStudent(nis);
    const key = this.db.get("SELECT * FROM key_id WHERE nis = ?", [nis]);
    if (!key || n(key.expires_at) <= this.now()) {
      if (key) this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      throw new Refusal(CODES.refused, "Key ID tidak berlaku. Silahkan minta Key ID baru");
    }
    if (digest(keyId) !== s(key.key_hash)) {
      const attempts = n(key.attempts) + 1;
      if (attempts >= KEY_ID_MAX_ATTEMPTS) this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      else this.db.run("UPDATE key_id SET attempts = ? WHERE nis = ?", [attempts, nis]);
      throw new Refusal(CODES.refused, "Key ID salah");
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new Refusal(CODES.refused, `Password minimal ${MIN_PASSWORD_LENGTH} karakter`);
    }
    this.db.transaction(() => {
      this.db.run("UPDATE student SET password_hash = ? WHERE nis = ?", [hashPassword(password), nis]);
      this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      // A new password ends every earlier sign-in.
      this.db.run("DELETE FROM session WHERE nis = ?", [nis]);
    });
  }

  // ---- bills and bank accounts ----

  banks(): Row[] {
    return this.db.all("SELECT * FROM bank ORDER BY seq");
  }

  billLines(nis: string): Row[] {
    return this.db.all("SELECT * FROM bill_line WHERE nis = ? ORDER BY seq", [nis]);
  }

  pocket(nis: string): Row {
    return this.db.get("SELECT * FROM uang_saku WHERE nis = ?", [nis]) as Row;
  }

  pocketTransactions(nis: string): Row[] {
    return this.db.all("SELECT * FROM uang_saku_trx WHERE nis = ? ORDER BY at DESC, id DESC", [nis]);
  }

  // ---- payment orders ----

  /** Orders that waited 24 hours without a proof lapse; their lines can be paid again. */
  lapseOrders(): boolean {
    const cutoff = this.now() - ORDER_WINDOW_MS;
    const stale = this.db.all("SELECT id FROM payment WHERE state = 'DRAFT' AND created_at <= ?", [cutoff]);
    if (stale.length === 0) return false;
    this.db.transaction(() => {
      for (const p of stale) {
        this.releaseLines(n(p.id));
        this.db.run("UPDATE payment SET state = 'KEDALUWARSA', settled_at = ? WHERE id = ?", [
          this.now(),
          n(p.id),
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

  createOrder(student: Row, order: OrderInput): { id: number; message: string } {
    const nis = s(student.nis);
    const bank = this.db.get("SELECT * FROM bank WHERE code = ?", [order.bankCode]);
    if (!bank) throw new Refusal(CODES.refused, "Bank tujuan tidak dikenal. Silahkan pilih rekening sekolah");
    if (order.lines.length === 0) throw new Refusal(CODES.refused, "Belum ada tagihan yang dipilih");
    if (order.billId !== undefined && order.billId !== 0 && order.billId !== n(student.bill_id)) {
      throw new Refusal(CODES.refused, "Tagihan tidak sesuai dengan data santri");
    }
    const seen = new Set<number>();
    const rows: { input: OrderLineInput; line?: Row }[] = [];
    for (const input of order.lines) {
      if (input.jumlah < 1) throw new Refusal(CODES.refused, "Jumlah pembayaran harus lebih dari nol");
      const isTopup =
        input.billDetailId === 0 &&
        (input.paymentTypeName === UANG_SAKU_NAME || input.paymentTypeId === UANG_SAKU_TYPE_ID);
      if (isTopup) {
        rows.push({ input });
        continue;
      }
      const line = this.db.get("SELECT * FROM bill_line WHERE bill_detail_id = ? AND nis = ?", [
        input.billDetailId,
        nis,
      ]);
      if (
        !line ||
        seen.has(input.billDetailId) ||
        (input.billId !== undefined && input.billId !== n(line.bill_id))
      ) {
        throw new Refusal(CODES.refused, "Tagihan yang dipilih tidak ditemukan");
      }
      seen.add(input.billDetailId);
      const name = describeLine(line);
      if (n(line.paid) === 1) throw new Refusal(CODES.refused, `${name} sudah lunas`);
      if (s(line.status) !== "BAYAR") {
        throw new Refusal(CODES.refused, `${name} sedang dalam proses pembayaran (${s(line.status)})`);
      }
      if (n(line.spp) === 1 ? input.jumlah !== n(line.jumlah) : input.jumlah > n(line.jumlah)) {
        throw new Refusal(
          CODES.refused,
          `Jumlah untuk ${name} tidak sesuai tagihan (${rupiah(n(line.jumlah))})`,
        );
      }
      rows.push({ input, line });
    }
    const skipped = this.skippedMonth(nis, seen);
    if (skipped) {
      throw new Refusal(CODES.refused, `Pembayaran selanjutnya harus ${skipped}, tidak boleh lompat bulan`);
    }
    const sum = rows.reduce((acc, r) => acc + r.input.jumlah, 0);
    const expected = sum + n(student.payment_uniq);
    if (order.total !== expected) {
      throw new Refusal(CODES.refused, `Total pembayaran tidak sesuai, seharusnya ${rupiah(expected)}`);
    }
    const id = this.nextPaymentId();
    const now = this.now();
    this.db.transaction(() => {
      this.db.run("INSERT INTO payment VALUES (?, ?, ?, ?, ?, 'DRAFT', NULL, NULL)", [
        id,
        nis,
        order.bankCode,
        order.total,
        now,
      ]);
      rows.forEach(({ input, line }, seq) => {
        this.db.run("INSERT INTO payment_line VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)", [
          id,
          seq,
          input.billDetailId,
          line ? s(line.payment_type_id) : UANG_SAKU_TYPE_ID,
          line ? s(line.payment_type_name) : UANG_SAKU_NAME,
          line ? s(line.tahun) : null,
          line ? n(line.bulan) : 7,
          input.jumlah,
          line ? n(line.spp) : 0,
        ]);
        if (line)
          this.db.run("UPDATE bill_line SET status = 'DRAFT' WHERE bill_detail_id = ?", [input.billDetailId]);
      });
    });
    return {
      id,
      message: `Pembayaran berhasil disimpan. Silahkan transfer ${rupiah(order.total)} ke ${s(bank.name)} ${s(bank.no_rekening)} a.n. ${s(bank.atas_nama)} dalam 24 jam, lalu kirim bukti transfer di menu Confirm.`,
    };
  }

  /** The earliest unpaid month that an order leaves out while taking a later one, as "Januari 2024". */
  private skippedMonth(nis: string, ordered: Set<number>): string | undefined {
    const months = this.db.all("SELECT * FROM bill_line WHERE nis = ? AND spp = 1 AND paid = 0", [nis]);
    const key = (r: Row) => Number(s(r.tahun)) * 100 + n(r.bulan);
    const chosen = months.filter((r) => ordered.has(n(r.bill_detail_id)));
    if (chosen.length === 0) return undefined;
    const latest = Math.max(...chosen.map(key));
    const missing = months
      .filter((r) => key(r) < latest && !ordered.has(n(r.bill_detail_id)))
      .sort((a, b) => key(a) - key(b))[0];
    return missing ? `${BULAN[n(missing.bulan) - 1]} ${s(missing.tahun)}` : undefined;
  }

  private nextPaymentId(): number {
    const id = n(this.db.get("SELECT value FROM meta WHERE key = 'nextPaymentId'")?.value);
    this.db.run("UPDATE meta SET value = ? WHERE key = 'nextPaymentId'", [String(id + 1)]);
    return id;
  }

  order(nis: string, paymentId: string): Row {
    const id = /^\d{1,15}$/.test(paymentId) ? Number(paymentId) : Number.NaN;
    const p = Number.isNaN(id)
      ? undefined
      : this.db.get("SELECT * FROM payment WHERE id = ? AND nis = ?", [id, nis]);
    if (!p) throw new Refusal(CODES.notFound, "Pembayaran tidak ditemukan");
    return p;
  }

  private requireDraft(p: Row): void {
    const state = s(p.state);
    if (state === "DRAFT") return;
    const why: Record<string, string> = {
      MENUNGGU: "Bukti transfer pembayaran ini sudah dikirim dan sedang diperiksa",
      LUNAS: "Pembayaran ini sudah lunas",
      BATAL: "Pembayaran ini sudah dibatalkan",
      KEDALUWARSA: "Batas waktu 24 jam pembayaran ini sudah lewat. Silahkan buat pembayaran baru",
    };
    throw new Refusal(CODES.refused, why[state] ?? "Pembayaran ini tidak dapat diproses");
  }

  unconfirmed(nis: string): Row[] {
    return this.db.all(
      `SELECT p.*, b.name AS bank_name, b.no_rekening, b.atas_nama FROM payment p JOIN bank b ON b.code = p.bank_code
       WHERE p.nis = ? AND p.state = 'DRAFT' ORDER BY p.created_at, p.id`,
      [nis],
    );
  }

  confirm(nis: string, paymentId: string, proof: Buffer, type: string): number {
    const p = this.order(nis, paymentId);
    this.requireDraft(p);
    const id = n(p.id);
    this.saveProof(id, proof, type);
    this.db.transaction(() => {
      this.db.run("UPDATE payment SET state = 'MENUNGGU', proof_type = ? WHERE id = ?", [type, id]);
      this.db.run(
        `UPDATE bill_line SET status = 'MENUNGGU' WHERE paid = 0 AND bill_detail_id IN
          (SELECT bill_detail_id FROM payment_line WHERE payment_id = ? AND bill_detail_id <> 0)`,
        [id],
      );
    });
    return id;
  }

  cancel(nis: string, paymentId: string): void {
    const p = this.order(nis, paymentId);
    this.requireDraft(p);
    this.db.transaction(() => {
      this.releaseLines(n(p.id));
      this.db.run("UPDATE payment SET state = 'BATAL', settled_at = ? WHERE id = ?", [this.now(), n(p.id)]);
    });
  }

  /** The school's approval of a transfer: the lines are paid, a top-up reaches the pocket money. */
  approve(paymentId: number): Row {
    const p = this.db.get("SELECT * FROM payment WHERE id = ?", [paymentId]);
    if (!p) throw new Refusal(CODES.notFound, "Pembayaran tidak ditemukan", 404);
    const state = s(p.state);
    if (state !== "DRAFT" && state !== "MENUNGGU") {
      throw new Refusal(CODES.refused, `Pembayaran berstatus ${state} tidak dapat disetujui`, 409);
    }
    const nis = s(p.nis);
    const now = this.now();
    this.db.transaction(() => {
      for (const l of this.db.all("SELECT * FROM payment_line WHERE payment_id = ?", [paymentId])) {
        const amount = n(l.jumlah);
        if (n(l.bill_detail_id) === 0) {
          this.db.run("UPDATE uang_saku SET saldo = saldo + ? WHERE nis = ?", [amount, nis]);
          this.db.run(
            "INSERT INTO uang_saku_trx (nis, at, tanggal, jenis, no_bukti, jumlah) VALUES (?, ?, ?, 'Setoran Uang Saku', ?, ?)",
            [nis, now, formatDateTime(now).slice(0, 16), `US-${nis}-P${paymentId}`, amount],
          );
          continue;
        }
        const line = this.db.get("SELECT * FROM bill_line WHERE bill_detail_id = ?", [
          n(l.bill_detail_id),
        ]) as Row;
        const left = n(line.jumlah) - amount;
        if (n(line.spp) === 1 || left <= 0) {
          this.db.run(
            "UPDATE bill_line SET paid = 1, status = 'LUNAS', tunggakan = 0 WHERE bill_detail_id = ?",
            [n(l.bill_detail_id)],
          );
        } else {
          this.db.run("UPDATE bill_line SET jumlah = ?, status = 'BAYAR' WHERE bill_detail_id = ?", [
            left,
            n(l.bill_detail_id),
          ]);
        }
      }
      this.db.run("UPDATE payment SET state = 'LUNAS', settled_at = ? WHERE id = ?", [now, paymentId]);
    });
    return this.db.get("SELECT id, nis, state, total FROM payment WHERE id = ?", [paymentId]) as Row;
  }

  payments(nis: string): Row[] {
    return this.db.all(
      "SELECT id, bank_code, total, created_at, state, settled_at FROM payment WHERE nis = ? ORDER BY id",
      [nis],
    );
  }

  paymentLines(paymentId: number): Row[] {
    return this.db.all("SELECT * FROM payment_line WHERE payment_id = ? ORDER BY seq", [paymentId]);
  }

  /** Paid lines, newest payment first. */
  history(nis: string): Row[] {
    return this.db.all(
      `SELECT l.*, p.settled_at, b.name AS bank_name FROM payment p
       JOIN payment_line l ON l.payment_id = p.id JOIN bank b ON b.code = p.bank_code
       WHERE p.nis = ? AND p.state = 'LUNAS' ORDER BY p.settled_at DESC, p.id DESC, l.seq`,
      [nis],
    );
  }

  paidPayment(id: number): { payment: Row; student: Row; bank: Row; lines: Row[] } | undefined {
    const payment = this.db.get("SELECT * FROM payment WHERE id = ? AND state = 'LUNAS'", [id]);
    if (!payment) return undefined;
    return {
      payment,
      student: this.student(s(payment.nis)) as Row,
      bank: this.db.get("SELECT * FROM bank WHERE code = ?", [s(payment.bank_code)]) as Row,
      lines: this.paymentLines(id),
    };
  }

  // ---- records ----

  hafalan(nis: string, bulan: number): { summary: Row | undefined; list: Row[] } {
    return {
      summary: this.db.get("SELECT * FROM hafalan_summary WHERE nis = ?", [nis]),
      list: this.db.all("SELECT * FROM hafalan WHERE nis = ? AND bulan = ? ORDER BY id", [nis, bulan]),
    };
  }

  kesehatan(nis: string): Row[] {
    return this.db.all("SELECT * FROM kesehatan WHERE nis = ? ORDER BY id", [nis]);
  }

  pelanggaran(nis: string): Row[] {
    return this.db.all("SELECT * FROM pelanggaran WHERE nis = ? ORDER BY id", [nis]);
  }

  perijinan(nis: string, bulan: number): Row[] {
    return this.db.all("SELECT * FROM perijinan WHERE nis = ? AND bulan = ? ORDER BY id", [nis, bulan]);
  }

  docs(grup: string): Row[] {
    return this.db.all("SELECT * FROM dokumentasi WHERE grup = ? ORDER BY seq", [grup]);
  }

  doc(id: number): Row | undefined {
    return this.db.get("SELECT * FROM dokumentasi WHERE id = ?", [id]);
  }
}

export function describeLine(line: Row): string {
  if (n(line.spp) === 1)
    return `${s(line.payment_type_name)} ${BULAN[n(line.bulan) - 1] ?? ""} ${s(line.tahun)}`.trim();
  return s(line.payment_type_name);
}
