import type { Db } from "../db.ts";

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

export const DOC_COUNTS = { KEGIATAN_FOTO: 23, KEGIATAN_VIDEO: 14, KEGIATAN_KAJIAN: 12 } as const;

export function seedDocs(db: Db): void {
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
