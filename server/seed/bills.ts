import { formatDateTime, HOUR_MS } from "../dates.ts";
import type { Db } from "../db.ts";
import { PAID_STATUS, SCHOOL_NAME, UANG_SAKU_NAME, UANG_SAKU_TYPE_ID } from "../school/names.ts";
import { localMs, schoolMonth } from "./schoolYear.ts";
import type { DemoAccount } from "./students.ts";

export const BANKS = [
  { code: "BSI", name: "Bank Syariah Indonesia", noRekening: "7123456789", atasNama: SCHOOL_NAME },
  { code: "BRI", name: "BRI", noRekening: "0123-01-000001-50-1", atasNama: SCHOOL_NAME },
  { code: "MDR", name: "Bank Mandiri", noRekening: "5212000123456", atasNama: SCHOOL_NAME },
  { code: "BNI", name: "BNI", noRekening: "4123456789", atasNama: SCHOOL_NAME },
];

const OTHER_BILLS: Record<string, { id: string; name: string; jumlah: number; paid?: boolean }[]> = {
  "2023001": [
    { id: "SRG", name: "Seragam Olahraga", jumlah: 175000 },
    { id: "BKU", name: "Buku Iqro", jumlah: 60000, paid: true },
  ],
  "2023002": [
    { id: "BKU", name: "Buku Paket Semester Genap", jumlah: 350000 },
    { id: "OUT", name: "Kegiatan Outbound", jumlah: 150000 },
    { id: "INF", name: "Infaq Pembangunan Asrama", jumlah: 500000 },
    { id: "SRG", name: "Seragam Batik", jumlah: 225000, paid: true },
  ],
  "2023003": [{ id: "TUR", name: "Study Tour Kelas 8", jumlah: 750000 }],
  "2023004": [{ id: "UJI", name: "Ujian Munaqosyah", jumlah: 250000 }],
  "2023005": [{ id: "DFT", name: "Daftar Ulang", jumlah: 1000000 }],
  "2023006": [],
};

const POCKET: Record<string, { id: number; saldo: number; qurban: number; diambil: boolean; ket: string }> = {
  "2023001": { id: 1, saldo: 125000, qurban: 300000, diambil: false, ket: "" },
  "2023002": { id: 2, saldo: 250000, qurban: 1500000, diambil: false, ket: "" },
  "2023003": {
    id: 3,
    saldo: 80000,
    qurban: 2750000,
    diambil: true,
    ket: "Sudah diambil untuk qurban Idul Adha 1445 H",
  },
  "2023004": { id: 4, saldo: 410000, qurban: 0, diambil: false, ket: "" },
  "2023005": { id: 5, saldo: 0, qurban: 0, diambil: false, ket: "" },
  "2023006": { id: 6, saldo: 50000, qurban: 0, diambil: false, ket: "" },
};

// Pocket-money movements other than the paid top-ups (which the seeded orders add themselves).
const POCKET_TRX: Record<string, { at: number; jenis: string; jumlah: number }[]> = {
  "2023001": [{ at: localMs(2024, 1, 15, 10), jenis: "Pengambilan Uang Saku", jumlah: -25000 }],
  "2023002": [
    { at: localMs(2024, 1, 20, 16), jenis: "Pengambilan Uang Saku", jumlah: -50000 },
    { at: localMs(2024, 2, 2, 16), jenis: "Pengambilan Uang Saku", jumlah: -30000 },
    { at: localMs(2024, 2, 12, 7), jenis: "Pembelian Kitab", jumlah: -70000 },
  ],
  "2023003": [{ at: localMs(2024, 3, 1, 16), jenis: "Pengambilan Uang Saku", jumlah: -20000 }],
  "2023004": [{ at: localMs(2024, 2, 7, 16), jenis: "Pengambilan Uang Saku", jumlah: -40000 }],
  "2023005": [],
  "2023006": [],
};

const TOPUPS: Record<string, { at: number; jumlah: number }[]> = {
  "2023001": [{ at: localMs(2024, 1, 5), jumlah: 150000 }],
  "2023002": [
    { at: localMs(2024, 1, 10), jumlah: 200000 },
    { at: localMs(2024, 2, 10), jumlah: 200000 },
  ],
  "2023003": [{ at: localMs(2024, 2, 20), jumlah: 100000 }],
  "2023004": [{ at: localMs(2024, 1, 8), jumlah: 450000 }],
  "2023005": [],
  "2023006": [],
};
export function seedBanks(db: Db): void {
  BANKS.forEach((b, i) => {
    db.run("INSERT INTO bank VALUES (?, ?, ?, ?, ?)", [b.code, b.name, b.noRekening, b.atasNama, i]);
  });
}

/**
 * A student's monthly and other bills with the orders that paid them, the open orders, and the
 * pocket money with its movements. `now` dates the orders that are still open.
 */
export function seedBills(db: Db, a: DemoAccount, index: number, now: number): void {
  let seq = 0;
  let paymentNo = 0;
  const bank = (n: number) => (BANKS[n % BANKS.length] as (typeof BANKS)[number]).code;
  const paidOrder = (
    at: number,
    line: { id: number; typeId: string; name: string; tahun: string | null; bulan: number | null },
    jumlah: number,
    spp: boolean,
  ) => {
    paymentNo += 1;
    const id = index * 1000 + paymentNo;
    db.run("INSERT INTO payment VALUES (?, ?, ?, ?, ?, 'LUNAS', NULL, ?)", [
      id,
      a.nis,
      bank(paymentNo),
      jumlah + a.paymentUniq,
      at - 2 * HOUR_MS,
      at,
    ]);
    db.run("INSERT INTO payment_line VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)", [
      id,
      line.id,
      line.typeId,
      line.name,
      line.tahun,
      line.bulan,
      jumlah,
      spp ? 1 : 0,
    ]);
  };

  const pendingState: Record<string, { month: number; state: string; id: number; ageHours: number }> = {
    "2023001": { month: 7, state: "MENUNGGU", id: 1101, ageHours: 3 },
    "2023003": { month: 10, state: "DRAFT", id: 3101, ageHours: 1 },
  };
  const pending = pendingState[a.nis];

  for (let m = 1; m <= 12; m++) {
    const { bulan, tahun } = schoolMonth(m);
    const id = index * 100 + m;
    const paid = m <= a.paidMonths;
    const status = paid ? PAID_STATUS : pending?.month === m ? pending.state : "BAYAR";
    const overdue = !paid && tahun === 2023;
    db.run("INSERT INTO bill_line VALUES (?, ?, ?, 'SPP', ?, ?, ?, ?, 1, ?, ?, ?, ?)", [
      id,
      a.nis,
      a.billId,
      "Syahriah/SPP",
      String(tahun),
      bulan,
      a.spp,
      paid ? 1 : 0,
      status,
      overdue ? 1 : 0,
      seq++,
    ]);
    if (paid) {
      paidOrder(
        localMs(tahun, bulan, 5 + (m % 5), 9, 15),
        { id, typeId: "SPP", name: "Syahriah/SPP", tahun: String(tahun), bulan },
        a.spp,
        true,
      );
    }
    if (pending?.month === m) {
      db.run("INSERT INTO payment VALUES (?, ?, 'BSI', ?, ?, ?, ?, NULL)", [
        pending.id,
        a.nis,
        a.spp + a.paymentUniq,
        now - pending.ageHours * HOUR_MS,
        pending.state,
        pending.state === "MENUNGGU" ? "image/png" : null,
      ]);
      db.run("INSERT INTO payment_line VALUES (?, 0, ?, 'SPP', 'Syahriah/SPP', ?, ?, ?, 1)", [
        pending.id,
        id,
        String(tahun),
        bulan,
        a.spp,
      ]);
    }
  }
  (OTHER_BILLS[a.nis] ?? []).forEach((b, k) => {
    const id = index * 100 + 51 + k;
    db.run("INSERT INTO bill_line VALUES (?, ?, ?, ?, ?, '2023', 7, ?, 0, ?, ?, 0, ?)", [
      id,
      a.nis,
      a.billId,
      b.id,
      b.name,
      b.jumlah,
      b.paid ? 1 : 0,
      b.paid ? PAID_STATUS : "BAYAR",
      seq++,
    ]);
    if (b.paid) {
      paidOrder(
        localMs(2023, 8, 14, 10, 30),
        { id, typeId: b.id, name: b.name, tahun: "2023", bulan: 7 },
        b.jumlah,
        false,
      );
    }
  });

  const p = POCKET[a.nis] as (typeof POCKET)[string];
  db.run("INSERT INTO uang_saku VALUES (?, ?, ?, ?, ?, ?)", [
    a.nis,
    p.id,
    p.saldo,
    p.qurban,
    p.diambil ? 1 : 0,
    p.ket,
  ]);
  let trxNo = 0;
  const addTrx = (at: number, jenis: string, jumlah: number) => {
    trxNo += 1;
    db.run(
      "INSERT INTO uang_saku_trx (nis, at, tanggal, jenis, no_bukti, jumlah) VALUES (?, ?, ?, ?, ?, ?)",
      [
        a.nis,
        at,
        formatDateTime(at).slice(0, 16),
        jenis,
        `US-${a.nis}-${String(trxNo).padStart(3, "0")}`,
        jumlah,
      ],
    );
  };
  for (const t of TOPUPS[a.nis] ?? []) {
    paidOrder(
      t.at,
      { id: 0, typeId: UANG_SAKU_TYPE_ID, name: UANG_SAKU_NAME, tahun: null, bulan: 7 },
      t.jumlah,
      false,
    );
    addTrx(t.at, "Setoran Uang Saku", t.jumlah);
  }
  for (const t of POCKET_TRX[a.nis] ?? []) addTrx(t.at, t.jenis, t.jumlah);
}
