/*
 * Reads documentation entries from the `dokumentasi` table, either a whole group in `seq` order or
 * one by id.
 */
import type { Db } from "../db.ts";
import { type Dokumentasi, dokumentasiOf } from "../rows.ts";

/** The documentation lists (photos, videos, study sessions) and their entries. */
export class Media {
  constructor(private readonly db: Db) {}

  docs(grup: string): Dokumentasi[] {
    return this.db.all("SELECT * FROM dokumentasi WHERE grup = ? ORDER BY seq", [grup]).map(dokumentasiOf);
  }

  /**
   * Gives undefined when no entry has this id, so callers must handle that case.
   */
  doc(id: number): Dokumentasi | undefined {
    const r = this.db.get("SELECT * FROM dokumentasi WHERE id = ?", [id]);
    return r && dokumentasiOf(r);
  }
}
