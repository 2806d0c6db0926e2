import type { Db } from "../db.ts";
import { hashPasswordSync } from "../secrets.ts";

export interface DemoAccount {
  nis: string;
  nisn: string;
  nama: string;
  kelas: string;
  progdi: string;
  alamat: string;
  noWa: string;
  paymentUniq: number;
  /** Absent for the account that still waits for its activation. */
  password?: string;
  billId: number;
  spp: number;
  /** Months of the 2023/2024 school year (1 = July 2023 ... 12 = June 2024) that are paid. */
  paidMonths: number;
  summary: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    nis: "2023001",
    nisn: "0112345601",
    nama: "Aisyah Putri Ramadhani",
    kelas: "Kelas TK B",
    progdi: "TKIT",
    alamat: "Bapak Rahmat Hidayat",
    noWa: "081234500001",
    paymentUniq: 101,
    password: "aisyah123",
    billId: 1001,
    spp: 350000,
    paidMonths: 6,
    summary: "Jul-Dec 2023 paid, Jan 2024 MENUNGGU (proof sent, order 1101), Feb-Jun 2024 BAYAR",
  },
  {
    nis: "2023002",
    nisn: "0112345602",
    nama: "Muhammad Faris Alfarizi",
    kelas: "Kelas 4A",
    progdi: "SDIT",
    alamat: "Ibu Siti Maryam",
    noWa: "081234500002",
    paymentUniq: 202,
    password: "faris123",
    billId: 1002,
    spp: 450000,
    paidMonths: 6,
    summary: "Jul-Dec 2023 paid, Jan-Jun 2024 BAYAR; three open other bills; the fullest records",
  },
  {
    nis: "2023003",
    nisn: "0112345603",
    nama: "Zahra Nabila Husna",
    kelas: "Kelas 8B",
    progdi: "SMPIT",
    alamat: "Bapak Yusuf Mansur",
    noWa: "081234500003",
    paymentUniq: 303,
    password: "zahra123",
    billId: 1003,
    spp: 550000,
    paidMonths: 9,
    summary: "Jul 2023-Mar 2024 paid, Apr 2024 DRAFT (order 3101 waits for its proof), May-Jun BAYAR",
  },
  {
    nis: "2023004",
    nisn: "0112345604",
    nama: "Abdullah Hafidz Mubarak",
    kelas: "Kelas Takmili 2",
    progdi: "TAKMILI",
    alamat: "Bapak Imran Hakim",
    noWa: "081234500004",
    paymentUniq: 404,
    password: "hafidz123",
    billId: 1004,
    spp: 600000,
    paidMonths: 12,
    summary: "every month paid; one open other bill; no health or violation records",
  },
  {
    nis: "2023005",
    nisn: "0112345605",
    nama: "Salsabila Khairunnisa",
    kelas: "Kelas XI IPA",
    progdi: "SMA",
    alamat: "Ibu Nur Aini",
    noWa: "081234500005",
    paymentUniq: 505,
    password: "salsa123",
    billId: 1005,
    spp: 650000,
    paidMonths: 0,
    summary: "all twelve months BAYAR (Jul-Dec 2023 overdue); no payments, no pocket-money transactions",
  },
  {
    nis: "2023006",
    nisn: "0112345606",
    nama: "Umar Al Faruq",
    kelas: "Kelas 1B",
    progdi: "SDIT",
    alamat: "Bapak Salman Alfarisi",
    noWa: "081234500006",
    paymentUniq: 606,
    billId: 1006,
    spp: 450000,
    paidMonths: 3,
    summary: "not activated yet: request a Key ID with WhatsApp 081234500006, then activate",
  },
];

export function seedStudent(db: Db, a: DemoAccount, index: number): void {
  db.run("INSERT INTO student VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)", [
    a.nis,
    a.nisn,
    a.nama,
    a.kelas,
    a.progdi,
    a.alamat,
    a.noWa,
    a.paymentUniq,
    a.password ? cachedHash(a.password) : null,
    a.billId,
    index,
  ]);
}

const hashCache = new Map<string, string>();

function cachedHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPasswordSync(password);
    hashCache.set(password, h);
  }
  return h;
}
