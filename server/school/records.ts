import type { Db } from "../db.ts";
import {
  type Hafalan,
  type HafalanSummary,
  hafalanOf,
  hafalanSummaryOf,
  type Kesehatan,
  kesehatanOf,
  type Pelanggaran,
  type Perijinan,
  pelanggaranOf,
  perijinanOf,
} from "../rows.ts";

/** Memorisation, health, violations and leave permissions: read only. */
export class Records {
  constructor(private readonly db: Db) {}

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
}
