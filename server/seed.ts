import { BULAN, formatDateTime, HOUR_MS } from "./dates.ts";
import { type Db, FIRST_NEW_PAYMENT_ID } from "./db.ts";
import { hashPasswordSync } from "./secrets.ts";

/** The school that the demo stands in for, as its receipts and bank accounts name it. */
export const SCHOOL_NAME = "PPTQ Zalvira Mendara";
export const UANG_SAKU_TYPE_ID = "US01";
export const UANG_SAKU_NAME = "Uang Saku";
export const PAID_STATUS = "LUNAS";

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

export const BANKS = [
  { code: "BSI", name: "Bank Syariah Indonesia", noRekening: "7123456789", atasNama: SCHOOL_NAME },
  { code: "BRI", name: "BRI", noRekening: "0123-01-000001-50-1", atasNama: SCHOOL_NAME },
  { code: "MDR", name: "Bank Mandiri", noRekening: "5212000123456", atasNama: SCHOOL_NAME },
  { code: "BNI", name: "BNI", noRekening: "4123456789", atasNama: SCHOOL_NAME },
];

/** Calendar month and year of school-year month m (1 = July 2023). */
export function schoolMonth(m: number): { bulan: number; tahun: number } {
  return m <= 6 ? { bulan: m + 6, tahun: 2023 } : { bulan: m - 6, tahun: 2024 };
}

const localMs = (y: number, mo: number, d: number, h = 9, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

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

const SURAH = ["An-Naba", "An-Nazi'at", "'Abasa", "At-Takwir", "Al-Infitar", "Al-Mutaffifin", "Al-Insyiqaq"];
const PENGAMPU = ["Ustadz Hamid Abdullah", "Ustadzah Fatimah Azzahra", "Ustadz Khalid Ramadhan"];
const NILAI = ["Mumtaz", "Jayyid Jiddan", "Jayyid", "Maqbul"];
const HARI = ["Senin", "Selasa", "Rabu", "Kamis", "Ahad"];

const HAFALAN_MONTHS: Record<string, number[]> = {
  "2023001": [1, 2, 3],
  "2023002": [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  "2023003": [2, 3, 9, 10, 11, 12],
  "2023004": [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  "2023005": [],
  "2023006": [],
};

const HAFALAN_SUMMARY: Record<string, [string, string, string]> = {
  "2023001": ["0", "3", "An-Nas"],
  "2023002": ["2", "41", "Al-Mutaffifin"],
  "2023003": ["5", "101", "Al-Kahfi"],
  "2023004": ["30", "604", "Al-Baqarah"],
  "2023005": ["0", "0", "-"],
  "2023006": ["0", "1", "Al-Fatihah"],
};

const KESEHATAN: Record<string, [string, string, string, string][]> = {
  "2023001": [["Batuk pilek", "Obat batuk anak dan istirahat", "Sudah membaik", "Ustadzah Halimah (UKS)"]],
  "2023002": [
    [
      "Demam 38,5 derajat dan pusing",
      "Diberi parasetamol, kompres, istirahat di UKS",
      "Orang tua sudah dihubungi; pulih dalam dua hari",
      "dr. Aminah Sari",
    ],
    [
      "Luka lecet di lutut saat olahraga",
      "Dibersihkan dan diperban",
      "Tidak perlu rujukan",
      "Ustadz Rizal (UKS)",
    ],
  ],
  "2023003": [["Sakit maag", "Obat maag dan makan teratur", "Kontrol ulang bila kambuh", "dr. Aminah Sari"]],
};

const PELANGGARAN: Record<string, [string, string, number, string][]> = {
  "2023002": [
    ["Terlambat shalat Subuh berjamaah", "Membaca istighfar 100 kali", 5, "12/02/2024"],
    ["Membawa telepon genggam ke asrama", "Telepon disita sampai liburan", 10, "03/03/2024"],
  ],
  "2023003": [["Keluar asrama tanpa izin", "Membersihkan masjid tiga hari", 15, "21/01/2024"]],
};

// [bulan, alasan, pemohon, dari, pukulDari, sampai, pukulSampai]
const PERIJINAN: Record<string, [number, string, string, string, string, string, string][]> = {
  "2023001": [[2, "Acara keluarga", "Bapak Rahmat Hidayat", "09-02-2024", "13:00", "11-02-2024", "17:00"]],
  "2023002": [
    [1, "Berobat ke dokter gigi", "Ibu Siti Maryam", "17-01-2024", "08:00", "17-01-2024", "15:00"],
    [3, "Pernikahan kakak", "Ibu Siti Maryam", "08-03-2024", "10:00", "10-03-2024", "16:00"],
    [3, "Libur awal Ramadhan", "Ibu Siti Maryam", "22-03-2024", "07:00", "24-03-2024", "17:00"],
  ],
  "2023003": [
    [
      3,
      "Lomba tahfidz tingkat kabupaten",
      "Bapak Yusuf Mansur",
      "14-03-2024",
      "06:00",
      "14-03-2024",
      "20:00",
    ],
  ],
};

const DOC_PLACES = ["Masjid", "Aula", "Lapangan", "Asrama Putra", "Asrama Putri", "Perpustakaan"];
const DOC_EVENTS = [
  "Wisuda Tahfidz",
  "Lomba Kaligrafi",
  "Manasik Haji",
  "Pentas Seni Akhirussanah",
  "Kerja Bakti Lingkungan",
  "Peringatan Maulid Nabi",
  "Outbound Santri",
  "Khataman Al-Quran",
];

/** Fills an empty database with the demo school. `now` dates the orders that are still open. */
export function seed(db: Db, now: number): void {
  db.transaction(() => {
    db.run("INSERT INTO meta (key, value) VALUES ('clockOffset', '0')");
    BANKS.forEach((b, i) => {
      db.run("INSERT INTO bank VALUES (?, ?, ?, ?, ?)", [b.code, b.name, b.noRekening, b.atasNama, i]);
    });
    DEMO_ACCOUNTS.forEach((a, i) => {
      seedStudent(db, a, i + 1, now);
    });
    seedDocs(db);
    db.setNextPaymentId(FIRST_NEW_PAYMENT_ID);
  });
}

function seedStudent(db: Db, a: DemoAccount, index: number, now: number): void {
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

  const [juz, halaman, surah] = HAFALAN_SUMMARY[a.nis] as [string, string, string];
  db.run("INSERT INTO hafalan_summary VALUES (?, ?, ?, ?)", [a.nis, juz, halaman, surah]);
  for (const m of HAFALAN_MONTHS[a.nis] ?? []) {
    const { bulan, tahun } = schoolMonth(m);
    const count = 2 + (m % 2);
    for (let k = 0; k < count; k++) {
      const n = m * 3 + k + index;
      db.run(
        "INSERT INTO hafalan (nis, bulan, pengampu, hari, surah, mahroj, kelancaran, juz, halaman, absensi) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        [
          a.nis,
          bulan,
          PENGAMPU[n % PENGAMPU.length] as string,
          `${HARI[n % HARI.length]}, ${3 + k * 7} ${BULAN[bulan - 1]} ${tahun}`,
          SURAH[n % SURAH.length] as string,
          NILAI[n % NILAI.length] as string,
          NILAI[(n + 1) % NILAI.length] as string,
          30,
          582 + ((m + k) % 20),
          "Hadir",
        ],
      );
    }
  }
  (KESEHATAN[a.nis] ?? []).forEach(([diagnosa, tindakan, keterangan, pj], k) => {
    db.run(
      "INSERT INTO kesehatan (nis, diagnosa, tindakan, keterangan, penanggung_jawab, tracenumber) VALUES (?, ?, ?, ?, ?, ?)",
      [a.nis, diagnosa, tindakan, keterangan, pj, `KES-${a.nis}-${k + 1}`],
    );
  });
  (PELANGGARAN[a.nis] ?? []).forEach(([pelanggaran, hukuman, poin, tanggal], k) => {
    db.run(
      "INSERT INTO pelanggaran (nis, pelanggaran, hukuman, poin, pelapor, tracenumber) VALUES (?, ?, ?, ?, ?, ?)",
      [a.nis, pelanggaran, hukuman, poin, tanggal, `PLG-${a.nis}-${k + 1}`],
    );
  });
  for (const [bulan, alasan, pemohon, dari, pukulDari, sampai, pukulSampai] of PERIJINAN[a.nis] ?? []) {
    db.run(
      "INSERT INTO perijinan (nis, bulan, alasan, pemohon, pembuat, dari_tgl, pukul_dari, to_tgl, to_pukul, verif_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      [
        a.nis,
        bulan,
        alasan,
        pemohon,
        "Admin Asrama",
        dari,
        pukulDari,
        sampai,
        pukulSampai,
        "Ustadz Hamid Abdullah",
      ],
    );
  }
}

export const DOC_COUNTS = { KEGIATAN_FOTO: 23, KEGIATAN_VIDEO: 14, KEGIATAN_KAJIAN: 12 } as const;

function seedDocs(db: Db): void {
  let seq = 0;
  const add = (id: number, grup: string, n: number, name: string, url: string, youtube: boolean) => {
    const day = 1 + ((n * 5) % 28);
    const month = 1 + (n % 6);
    db.run("INSERT INTO dokumentasi VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)", [
      id,
      grup,
      `${String(day).padStart(2, "0")}/${String(month).padStart(2, "0")}/2024`,
      name,
      url,
      youtube ? 1 : 0,
      "Humas Pesantren",
      `2024-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
      seq++,
    ]);
  };
  for (let n = 1; n <= DOC_COUNTS.KEGIATAN_FOTO; n++) {
    const name = `${DOC_EVENTS[n % DOC_EVENTS.length]} di ${DOC_PLACES[n % DOC_PLACES.length]}`;
    add(n, "KEGIATAN_FOTO", n, name, `/demo/kegiatan/${n}`, false);
  }
  for (let n = 1; n <= DOC_COUNTS.KEGIATAN_VIDEO; n++) {
    const id = 100 + n;
    const name = `Video ${DOC_EVENTS[(n + 3) % DOC_EVENTS.length]}`;
    const youtube = n % 2 === 1;
    add(id, "KEGIATAN_VIDEO", n, name, youtube ? videoId(id) : `/demo/video/${id}`, youtube);
  }
  for (let n = 1; n <= DOC_COUNTS.KEGIATAN_KAJIAN; n++) {
    const id = 200 + n;
    const web = n === DOC_COUNTS.KEGIATAN_KAJIAN;
    add(
      id,
      "KEGIATAN_KAJIAN",
      n,
      `Kajian Rutin Pekan ke-${n}`,
      web ? `/demo/video/${id}` : videoId(id),
      !web,
    );
  }
}

/** Long-lived public sample videos, so that a demo with network access plays something real. */
const SAMPLE_VIDEOS = ["M7lc1UVf-VE", "aqz-KE-bpKQ", "YE7VzlLtp-4"] as const;

function videoId(id: number): string {
  return SAMPLE_VIDEOS[id % SAMPLE_VIDEOS.length] as string;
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
