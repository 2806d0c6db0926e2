import { formatDateTime, HOUR_MS } from "../dates.ts";
import type { Db } from "../db.ts";
import { CODES, Refusal } from "../replyCodes.ts";
import { type KeyIdRecord, keyIdOf, outboxOf, type Student } from "../rows.ts";
import type { School } from "../School.ts";
import { digest, hashPassword, newKeyId, newToken, verifyPassword } from "../secrets.ts";

const KEY_ID_LIFETIME_MS = 30 * 60 * 1000;
const KEY_ID_MAX_ATTEMPTS = 5;
export const MIN_PASSWORD_LENGTH = 6;
/** Key ID messages are kept a day for the outbox, then dropped. */
const OUTBOX_KEEP_MS = 24 * HOUR_MS;
const WRONG_KEY_ID = "Key ID tidak berlaku. Silahkan minta Key ID baru";

export interface OutboxMessage {
  id: number;
  at: string;
  nis: string;
  to: string;
  text: string;
}

/** A WhatsApp number as its digits, "62…" written as "0…". */
export function normaliseWa(text: string): string {
  const digits = text.replace(/\D/g, "");
  if (digits.startsWith("62")) return `0${digits.slice(2)}`;
  return digits;
}

function maskWa(no: string): string {
  return no.length <= 6 ? no : `${no.slice(0, 4)}${"*".repeat(no.length - 7)}${no.slice(-3)}`;
}

export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(CODES.refused, `Password minimal ${MIN_PASSWORD_LENGTH} karakter`);
  }
}

/** Sign-in, the Key ID sent by WhatsApp, and activation with a new password. */
export class Accounts {
  /** Called with each Key ID message once it is stored; the console prints it. */
  onOutbox: (m: OutboxMessage) => void = () => {};
  private readonly db: Db;

  constructor(private readonly school: School) {
    this.db = school.db;
  }

  /** Drops what has no use any more: idle sign-ins, lapsed Key IDs and old Key ID messages. */
  prune(): void {
    const now = this.school.now();
    this.db.transaction(() => {
      this.db.run("DELETE FROM session WHERE last_used_at < ?", [now - this.school.sessionIdleMs]);
      this.db.run("DELETE FROM key_id WHERE expires_at <= ?", [now]);
      this.db.run("DELETE FROM outbox WHERE at < ?", [now - OUTBOX_KEEP_MS]);
    });
  }

  /**
   * Every sign-in costs one password hash, whether the student is known, activated or neither, so
   * the time of the reply tells nothing.
   */
  async login(nis: string, password: string): Promise<{ student: Student; token: string }> {
    const before = this.school.student(nis);
    const matches = await verifyPassword(password, before?.passwordHash);
    const st = this.school.student(nis);
    if (st && st.passwordHash === null) {
      throw new Refusal(CODES.refused, "Akun belum aktif. Silahkan aktivasi dengan Key ID dari WhatsApp");
    }
    // A password changed while this one was being checked voids the check.
    if (!st || !matches || st.passwordHash !== before?.passwordHash) {
      throw new Refusal(CODES.refused, "No. Induk Pelajar atau password salah");
    }
    const token = newToken();
    const now = this.school.now();
    this.db.transaction(() => {
      this.db.run("DELETE FROM session WHERE last_used_at < ?", [now - this.school.sessionIdleMs]);
      this.db.run("INSERT INTO session (token_hash, nis, created_at, last_used_at) VALUES (?, ?, ?, ?)", [
        digest(token),
        nis,
        now,
        now,
      ]);
    });
    return { student: st, token };
  }

  /**
   * An unknown student gets the same answer as a wrong number. `beforeSend` runs once the number is
   * known to be right, before anything changes (the limit on messages refuses there).
   */
  requestKeyId(nis: string, noWa: string, beforeSend: () => void = () => {}): string {
    const st = this.school.student(nis);
    if (!st || normaliseWa(noWa) === "" || normaliseWa(noWa) !== normaliseWa(st.noWa)) {
      throw new Refusal(CODES.refused, "No. Whatsapp tidak sesuai dengan nomor yang terdaftar di sekolah");
    }
    beforeSend();
    const key = newKeyId();
    const at = this.school.now();
    const text = `Assalamu'alaikum. Key ID untuk aktivasi akun ${st.nama} (NIS ${nis}): ${key}. Berlaku 30 menit dan hanya sekali pakai.`;
    const id = this.db.transaction(() => {
      this.db.run("DELETE FROM outbox WHERE at < ?", [at - OUTBOX_KEEP_MS]);
      this.db.run("DELETE FROM key_id WHERE expires_at <= ?", [at]);
      this.db.run("INSERT OR REPLACE INTO key_id VALUES (?, ?, ?, 0)", [
        nis,
        digest(key),
        at + KEY_ID_LIFETIME_MS,
      ]);
      return this.db.run("INSERT INTO outbox (at, nis, no_wa, text) VALUES (?, ?, ?, ?)", [
        at,
        nis,
        st.noWa,
        text,
      ]).lastInsertRowid;
    });
    this.onOutbox({ id, at: formatDateTime(at), nis, to: st.noWa, text });
    return `Key ID sudah dikirim ke WhatsApp ${maskWa(st.noWa)}`;
  }

  outbox(): OutboxMessage[] {
    return this.db
      .all("SELECT * FROM outbox ORDER BY id")
      .map(outboxOf)
      .map((m) => ({ id: m.id, at: formatDateTime(m.at), nis: m.nis, to: m.noWa, text: m.text }));
  }

  private keyRecord(nis: string): KeyIdRecord | undefined {
    const r = this.db.get("SELECT * FROM key_id WHERE nis = ?", [nis]);
    return r && keyIdOf(r);
  }

  /**
   * The password's length is checked before the Key ID, so that the reply to a short password says
   * nothing about the key. An unknown student gets the answer of a student without a Key ID.
   */
  async activate(nis: string, keyId: string, password: string): Promise<void> {
    checkNewPassword(password);
    const key = this.school.student(nis) ? this.keyRecord(nis) : undefined;
    if (!key || key.expiresAt <= this.school.now()) {
      if (key) this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      throw new Refusal(CODES.refused, WRONG_KEY_ID);
    }
    if (digest(keyId) !== key.keyHash) {
      const attempts = key.attempts + 1;
      if (attempts >= KEY_ID_MAX_ATTEMPTS) this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      else this.db.run("UPDATE key_id SET attempts = ? WHERE nis = ?", [attempts, nis]);
      throw new Refusal(CODES.refused, "Key ID salah");
    }
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      // Another activation may have used the key while the password was hashed.
      if (this.keyRecord(nis)?.keyHash !== key.keyHash) throw new Refusal(CODES.refused, WRONG_KEY_ID);
      this.db.run("UPDATE student SET password_hash = ? WHERE nis = ?", [hash, nis]);
      this.db.run("DELETE FROM key_id WHERE nis = ?", [nis]);
      // A new password ends every earlier sign-in.
      this.db.run("DELETE FROM session WHERE nis = ?", [nis]);
    });
  }
}
