import { BULAN } from "../dates.ts";
import type { Db } from "../db.ts";
import { schoolMonth } from "./schoolYear.ts";
import type { DemoAccount } from "./students.ts";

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
/** A student's memorisation, health, violation and leave-permission records. */
export function seedRecords(db: Db, a: DemoAccount, index: number): void {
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
