import { HOUR_MS } from "./dates.ts";
import type { Db } from "./db.ts";
import { CODES, Refusal } from "./replyCodes.ts";
import { type Student, sessionOf, studentOf } from "./rows.ts";
import { digest } from "./secrets.ts";
import { seed } from "./seed/index.ts";

export const DEFAULT_SESSION_IDLE_MS = 90 * 24 * HOUR_MS;
/** A sign-in's time of last use is written at most this often, so that reads seldom write. */
const SESSION_TOUCH_MS = HOUR_MS;

export interface SchoolOptions {
  /** A sign-in key ends after this long without use. */
  sessionIdleMs?: number;
}

/**
 * The demo school's database, its clock and the check of sign-in keys. The rules of each area live
 * in `school/` (accounts, orders, records, media); the HTTP layer only translates requests and replies.
 */
export class School {
  readonly sessionIdleMs: number;
  private clockOffset: number;

  constructor(
    readonly db: Db,
    options: SchoolOptions = {},
  ) {
    this.sessionIdleMs = options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS;
    this.clockOffset = Number(this.db.get("SELECT value FROM meta WHERE key = 'clockOffset'")?.value ?? 0);
  }

  static seedInto(db: Db): void {
    seed(db, Date.now());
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

  /** Restores the seed and the clock; the areas drop what they keep beside the database. */
  reset(): void {
    this.db.transaction(() => {
      this.db.clearAll();
      seed(this.db, Date.now());
    });
    this.clockOffset = 0;
  }

  // ---- students and sign-in keys ----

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
}
