import type { Row } from "./db.ts";

/** A column whose stored value is not of the type the table declares: the file was changed by hand. */
export class BadRow extends Error {}

function text(r: Row, key: string): string {
  const v = r[key];
  if (typeof v !== "string")
    throw new BadRow(`column ${key} holds ${v === null ? "null" : typeof v}, not text`);
  return v;
}

function optText(r: Row, key: string): string | null {
  return r[key] === null || r[key] === undefined ? null : text(r, key);
}

function int(r: Row, key: string): number {
  const v = r[key];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new BadRow(`column ${key} holds ${String(v)}, not a whole number`);
  }
  return v;
}

function optInt(r: Row, key: string): number | null {
  return r[key] === null || r[key] === undefined ? null : int(r, key);
}

const flag = (r: Row, key: string): boolean => int(r, key) === 1;

export interface Student {
  nis: string;
  nisn: string;
  nama: string;
  kelas: string;
  progdi: string;
  alamat: string;
  noWa: string;
  paymentUniq: number;
  /** Null until the account is activated. */
  passwordHash: string | null;
  billId: number;
}

export const studentOf = (r: Row): Student => ({
  nis: text(r, "nis"),
  nisn: text(r, "nisn"),
  nama: text(r, "nama"),
  kelas: text(r, "kelas"),
  progdi: text(r, "progdi"),
  alamat: text(r, "alamat"),
  noWa: text(r, "no_wa"),
  paymentUniq: int(r, "payment_uniq"),
  passwordHash: optText(r, "password_hash"),
  billId: int(r, "bill_id"),
});

export interface Session {
  nis: string;
  lastUsedAt: number;
}

export const sessionOf = (r: Row): Session => ({ nis: text(r, "nis"), lastUsedAt: int(r, "last_used_at") });

export interface KeyIdRecord {
  keyHash: string;
  expiresAt: number;
  attempts: number;
}

export const keyIdOf = (r: Row): KeyIdRecord => ({
  keyHash: text(r, "key_hash"),
  expiresAt: int(r, "expires_at"),
  attempts: int(r, "attempts"),
});

export interface OutboxRow {
  id: number;
  at: number;
  nis: string;
  noWa: string;
  text: string;
}

export const outboxOf = (r: Row): OutboxRow => ({
  id: int(r, "id"),
  at: int(r, "at"),
  nis: text(r, "nis"),
  noWa: text(r, "no_wa"),
  text: text(r, "text"),
});

export interface Bank {
  code: string;
  name: string;
  noRekening: string;
  atasNama: string;
}

export const bankOf = (r: Row): Bank => ({
  code: text(r, "code"),
  name: text(r, "name"),
  noRekening: text(r, "no_rekening"),
  atasNama: text(r, "atas_nama"),
});

export interface BillLine {
  billDetailId: number;
  nis: string;
  billId: number;
  paymentTypeId: string;
  paymentTypeName: string;
  tahun: string;
  bulan: number;
  jumlah: number;
  spp: boolean;
  paid: boolean;
  status: string;
  tunggakan: boolean;
}

export const billLineOf = (r: Row): BillLine => ({
  billDetailId: int(r, "bill_detail_id"),
  nis: text(r, "nis"),
  billId: int(r, "bill_id"),
  paymentTypeId: text(r, "payment_type_id"),
  paymentTypeName: text(r, "payment_type_name"),
  tahun: text(r, "tahun"),
  bulan: int(r, "bulan"),
  jumlah: int(r, "jumlah"),
  spp: flag(r, "spp"),
  paid: flag(r, "paid"),
  status: text(r, "status"),
  tunggakan: flag(r, "tunggakan"),
});

export type OrderState = "DRAFT" | "MENUNGGU" | "LUNAS" | "BATAL" | "KEDALUWARSA";

export interface PaymentOrder {
  id: number;
  nis: string;
  bankCode: string;
  total: number;
  createdAt: number;
  state: OrderState;
  proofType: string | null;
  settledAt: number | null;
}

export const paymentOf = (r: Row): PaymentOrder => ({
  id: int(r, "id"),
  nis: text(r, "nis"),
  bankCode: text(r, "bank_code"),
  total: int(r, "total"),
  createdAt: int(r, "created_at"),
  state: text(r, "state") as OrderState,
  proofType: optText(r, "proof_type"),
  settledAt: optInt(r, "settled_at"),
});

/** An order waiting for its proof, with the account it is to be paid to. */
export interface OpenOrder extends PaymentOrder {
  bank: Bank;
}

export const openOrderOf = (r: Row): OpenOrder => ({
  ...paymentOf(r),
  bank: {
    code: text(r, "bank_code"),
    name: text(r, "bank_name"),
    noRekening: text(r, "no_rekening"),
    atasNama: text(r, "atas_nama"),
  },
});

export interface PaymentLine {
  paymentId: number;
  billDetailId: number;
  paymentTypeId: string | null;
  paymentTypeName: string;
  tahun: string | null;
  bulan: number | null;
  jumlah: number;
  spp: boolean;
}

export const paymentLineOf = (r: Row): PaymentLine => ({
  paymentId: int(r, "payment_id"),
  billDetailId: int(r, "bill_detail_id"),
  paymentTypeId: optText(r, "payment_type_id"),
  paymentTypeName: text(r, "payment_type_name"),
  tahun: optText(r, "tahun"),
  bulan: optInt(r, "bulan"),
  jumlah: int(r, "jumlah"),
  spp: flag(r, "spp"),
});

/** A paid line of the payment history. */
export interface HistoryLine extends PaymentLine {
  settledAt: number;
  bankName: string;
}

export const historyLineOf = (r: Row): HistoryLine => ({
  ...paymentLineOf(r),
  settledAt: int(r, "settled_at"),
  bankName: text(r, "bank_name"),
});

export interface Pocket {
  uangSakuId: number;
  saldo: number;
  saldoQurban: number;
  diambil: boolean;
  keterangan: string;
}

export const pocketOf = (r: Row): Pocket => ({
  uangSakuId: int(r, "uang_saku_id"),
  saldo: int(r, "saldo"),
  saldoQurban: int(r, "saldo_qurban"),
  diambil: flag(r, "diambil"),
  keterangan: text(r, "keterangan"),
});

export interface PocketTrx {
  tanggal: string;
  jenis: string;
  noBukti: string;
  jumlah: number;
}

export const pocketTrxOf = (r: Row): PocketTrx => ({
  tanggal: text(r, "tanggal"),
  jenis: text(r, "jenis"),
  noBukti: text(r, "no_bukti"),
  jumlah: int(r, "jumlah"),
});

export interface HafalanSummary {
  saldoJuz: string;
  saldoHalaman: string;
  surah: string;
}

export const hafalanSummaryOf = (r: Row): HafalanSummary => ({
  saldoJuz: text(r, "saldo_juz"),
  saldoHalaman: text(r, "saldo_halaman"),
  surah: text(r, "surah"),
});

export interface Hafalan {
  nis: string;
  pengampu: string;
  hari: string;
  surah: string;
  mahroj: string;
  kelancaran: string;
  juz: number;
  halaman: number;
  absensi: string;
}

export const hafalanOf = (r: Row): Hafalan => ({
  nis: text(r, "nis"),
  pengampu: text(r, "pengampu"),
  hari: text(r, "hari"),
  surah: text(r, "surah"),
  mahroj: text(r, "mahroj"),
  kelancaran: text(r, "kelancaran"),
  juz: int(r, "juz"),
  halaman: int(r, "halaman"),
  absensi: text(r, "absensi"),
});

export interface Kesehatan {
  nis: string;
  diagnosa: string;
  tindakan: string;
  keterangan: string;
  penanggungJawab: string;
  tracenumber: string;
}

export const kesehatanOf = (r: Row): Kesehatan => ({
  nis: text(r, "nis"),
  diagnosa: text(r, "diagnosa"),
  tindakan: text(r, "tindakan"),
  keterangan: text(r, "keterangan"),
  penanggungJawab: text(r, "penanggung_jawab"),
  tracenumber: text(r, "tracenumber"),
});

export interface Pelanggaran {
  nis: string;
  pelanggaran: string;
  hukuman: string;
  poin: number;
  pelapor: string;
  tracenumber: string;
}

export const pelanggaranOf = (r: Row): Pelanggaran => ({
  nis: text(r, "nis"),
  pelanggaran: text(r, "pelanggaran"),
  hukuman: text(r, "hukuman"),
  poin: int(r, "poin"),
  pelapor: text(r, "pelapor"),
  tracenumber: text(r, "tracenumber"),
});

export interface Perijinan {
  id: number;
  alasan: string;
  pemohon: string;
  pembuat: string;
  dariTgl: string;
  pukulDari: string;
  toTgl: string;
  toPukul: string;
  verifBy: string;
}

export const perijinanOf = (r: Row): Perijinan => ({
  id: int(r, "id"),
  alasan: text(r, "alasan"),
  pemohon: text(r, "pemohon"),
  pembuat: text(r, "pembuat"),
  dariTgl: text(r, "dari_tgl"),
  pukulDari: text(r, "pukul_dari"),
  toTgl: text(r, "to_tgl"),
  toPukul: text(r, "to_pukul"),
  verifBy: text(r, "verif_by"),
});

export type DocGroup = "KEGIATAN_FOTO" | "KEGIATAN_VIDEO" | "KEGIATAN_KAJIAN";

export interface Dokumentasi {
  id: number;
  grup: DocGroup;
  tglKegiatan: string;
  kegiatanName: string;
  /** A YouTube video id, or a path of a page this server serves. */
  url: string;
  youtube: boolean;
  createdBy: string;
  createdDate: string;
}

export const dokumentasiOf = (r: Row): Dokumentasi => ({
  id: int(r, "id"),
  grup: text(r, "grup") as DocGroup,
  tglKegiatan: text(r, "tgl_kegiatan"),
  kegiatanName: text(r, "kegiatan_name"),
  url: text(r, "url"),
  youtube: flag(r, "youtube"),
  createdBy: text(r, "created_by"),
  createdDate: text(r, "created_date"),
});
