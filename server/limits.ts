import { createHash } from "node:crypto";
import { isIPv6 } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { formatDateTime } from "./dates.ts";
import type { Db } from "./db.ts";
import { CODES, Refusal } from "./replyCodes.ts";

export interface GuessSettings {
  /** The wait after an account's first failed check; each further failure doubles it ... */
  firstDelayMs: number;
  /** ... up to this. */
  maxDelayMs: number;
  /** One counted failure is forgotten per this long. */
  forgetMs: number;
  /** An account's failures from this many addresses are spraying: then every address waits. */
  sprayAddresses: number;
  /** Failures allowed per client address within `windowMs` (many guardians may share one). */
  addressLimit: number;
  /** Key ID messages sent per student within `windowMs`. */
  keyMessages: number;
  windowMs: number;
  /** A wait up to this long is spent holding the request; a longer one is answered with 429. */
  holdMs: number;
  /** Entries kept at most; the least recently used go first. */
  maxEntries: number;
}

export const DEFAULT_GUESS_SETTINGS: GuessSettings = {
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  forgetMs: 15 * 60_000,
  sprayAddresses: 3,
  addressLimit: 100,
  keyMessages: 5,
  windowMs: 15 * 60_000,
  holdMs: 10_000,
  maxEntries: 100_000,
};

/** Checks of a password, of a Key ID, and of the WhatsApp number of a Key ID request. */
export type GuessKind = "login" | "activation" | "keyRequest";

/** A refusal of the limits themselves; it never counts as a failed check. */
export class Throttled extends Refusal {
  constructor(message: string) {
    super(CODES.refused, message, 429);
  }
}

/** Requests held at once, and held behind one account's check under way; more are answered 429. */
const MAX_HELD = 256;
const MAX_WAITING_PER_ACCOUNT = 32;

/** Long names are kept as their digest, so an entry's size does not depend on the request. */
const short = (text: string) =>
  text.length <= 64 ? text : `#${createHash("sha256").update(text).digest("base64url")}`;

/**
 * The address a limit counts: an IPv4 address as it is (also when written as IPv6), an IPv6 address
 * by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(remote: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(remote);
  if (v4) return v4[1] as string;
  if (!isIPv6(remote)) return short(remote);
  const [head = "", tail = ""] = remote.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = remote.includes("::")
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(":")}::/64`;
}

interface Entry {
  level: number;
  at: number;
}

/**
 * The limits on guessing, per account (the student, or the student and the number a Key ID request
 * names) and per client address:
 *
 * - a failed check makes that address wait before its next check of that account: `firstDelayMs`,
 *   doubled with each further failure up to `maxDelayMs`; failures are forgotten one per `forgetMs`,
 *   and a right answer forgets that address's failures for that account;
 * - when an account's failures come from `sprayAddresses` addresses or more, every address waits
 *   after the account's last failure, by at most `maxDelayMs`;
 * - an address may fail `addressLimit` times per `windowMs`, for all accounts together;
 * - one account is checked at a time, so parallel requests cannot all pass before a failure counts;
 *   only failures count, and only once they are known.
 *
 * A wait up to `holdMs` is spent holding the request, which is then checked; a longer one is
 * answered with 429 and the time to try again. Entries live in the database (written without a
 * sync of their own: losing the last of them in a power cut is harmless), at most `maxEntries`.
 */
export class GuessLimiter {
  private readonly busy = new Map<string, (() => void)[]>();
  private held = 0;
  private rows: number;
  private lastUse: number;

  constructor(
    private readonly db: Db,
    private readonly settings: GuessSettings,
    private readonly now: () => number,
  ) {
    this.rows = Number(db.get("SELECT count(*) AS c FROM guess_limit")?.c ?? 0);
    this.lastUse = Number(db.get("SELECT coalesce(max(used), 0) AS u FROM guess_limit")?.u ?? 0);
  }

  /** Runs `attempt` (which throws a Refusal for a wrong answer) under the limits of `kind`. */
  async guard<T>(
    kind: GuessKind,
    account: string,
    client: string,
    attempt: () => Promise<T> | T,
  ): Promise<T> {
    const subject = short(account);
    const address = addressKey(client);
    const lock = `${kind}\u0000${subject}`;
    const giveUp = Date.now() + this.settings.holdMs;
    for (;;) {
      const wait = this.waitFor(kind, subject, address);
      if (wait) {
        if (wait.ms > giveUp - Date.now() || this.held >= MAX_HELD) throw new Throttled(wait.message);
        this.held++;
        try {
          await sleep(wait.ms);
        } finally {
          this.held--;
        }
        continue;
      }
      const waiting = this.busy.get(lock);
      if (!waiting) break;
      // Another check of this account is under way (a hash: short); its outcome decides this one's wait.
      if (waiting.length >= MAX_WAITING_PER_ACCOUNT) {
        throw new Throttled(`Terlalu banyak percobaan. Silahkan coba lagi ${this.when(1000)}`);
      }
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    this.busy.set(lock, []);
    try {
      const result = await attempt();
      this.succeeded(kind, subject, address);
      return result;
    } catch (e) {
      if (e instanceof Refusal && !(e instanceof Throttled)) this.failed(kind, subject, address);
      throw e;
    } finally {
      const waiting = this.busy.get(lock) ?? [];
      this.busy.delete(lock);
      for (const wake of waiting) wake();
    }
  }

  /** Counts a Key ID message to `nis`, or refuses it past `keyMessages` per window. */
  takeMessage(nis: string): void {
    const rate = this.settings.keyMessages / this.settings.windowMs;
    const level = this.level(this.entry("keyMessage", short(nis), ""), rate);
    if (level + 1 > this.settings.keyMessages) {
      const ms = Math.min(this.settings.windowMs, (level + 1 - this.settings.keyMessages) / rate);
      throw new Throttled(
        `Key ID sudah beberapa kali dikirim. Silahkan periksa WhatsApp, atau minta lagi ${this.when(ms)}`,
      );
    }
    this.db.lightly(() => this.bump("keyMessage", short(nis), "", rate, false));
  }

  clear(): void {
    this.db.run("DELETE FROM guess_limit");
    this.rows = 0;
  }

  /** How long a check must wait, with the refusal that says so, or undefined when it may go now. */
  private waitFor(
    kind: GuessKind,
    subject: string,
    address: string,
  ): { ms: number; message: string } | undefined {
    const now = this.now();
    const s = this.settings;
    const volumeRate = s.addressLimit / s.windowMs;
    const volume = this.level(this.entry("address", address, ""), volumeRate);
    if (volume + 1 > s.addressLimit) {
      const ms = Math.min(s.windowMs, (volume + 1 - s.addressLimit) / volumeRate);
      return {
        ms,
        message: `Terlalu banyak percobaan yang salah dari jaringan ini. Silahkan coba lagi ${this.when(ms)}`,
      };
    }
    let ms = this.gate(this.entry(kind, subject, address), now);
    const account = this.entry(kind, subject, "");
    if (account && this.addressesFailing(kind, subject, now) >= s.sprayAddresses) {
      ms = Math.max(ms, this.gate(account, now));
    }
    return ms > 0
      ? { ms, message: `Terlalu banyak percobaan. Silahkan coba lagi ${this.when(ms)}` }
      : undefined;
  }

  /** What is left of the wait after the failures of `e`; a clock set back never makes it longer. */
  private gate(e: Entry | undefined, now: number): number {
    if (!e) return 0;
    const delay = this.delay(e.level);
    return Math.min(delay, e.at + delay - now);
  }

  private delay(failures: number): number {
    const n = Math.ceil(failures - 1e-9);
    if (n < 1) return 0;
    return Math.min(this.settings.maxDelayMs, this.settings.firstDelayMs * 2 ** Math.min(n - 1, 40));
  }

  private addressesFailing(kind: GuessKind, subject: string, now: number): number {
    const r = this.db.get(
      `SELECT count(*) AS c FROM (SELECT 1 FROM guess_limit
         WHERE kind = ? AND subject = ? AND address <> '' AND until > ? LIMIT ?)`,
      [kind, subject, now, this.settings.sprayAddresses],
    );
    return Number(r?.c ?? 0);
  }

  private entry(kind: string, subject: string, address: string): Entry | undefined {
    const r = this.db.get(
      "SELECT level, at FROM guess_limit WHERE kind = ? AND subject = ? AND address = ?",
      [kind, subject, address],
    );
    return r && { level: Number(r.level), at: Number(r.at) };
  }

  /** The count of `e` now, as it leaks `rate` per millisecond. */
  private level(e: Entry | undefined, rate: number): number {
    if (!e) return 0;
    return Math.max(0, e.level - Math.max(0, this.now() - e.at) * rate);
  }

  private failed(kind: GuessKind, subject: string, address: string): void {
    const forget = 1 / this.settings.forgetMs;
    this.db.lightly(() => {
      this.bump(kind, subject, address, forget, true);
      this.bump(kind, subject, "", forget, true);
      this.bump("address", address, "", this.settings.addressLimit / this.settings.windowMs, false);
    });
  }

  private succeeded(kind: GuessKind, subject: string, address: string): void {
    if (!this.entry(kind, subject, address)) return;
    this.db.lightly(() => {
      this.rows -= this.db.run("DELETE FROM guess_limit WHERE kind = ? AND subject = ? AND address = ?", [
        kind,
        subject,
        address,
      ]).changes;
    });
  }

  /** Adds one to an entry; it is kept while it still counts (and, for a delay, while it runs). */
  private bump(kind: string, subject: string, address: string, rate: number, delays: boolean): void {
    const now = this.now();
    const before = this.entry(kind, subject, address);
    const level = this.level(before, rate) + 1;
    const until = now + Math.max(Math.ceil(level / rate), delays ? this.delay(level) : 0);
    this.db.run(
      `INSERT INTO guess_limit (kind, subject, address, level, at, until, used) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (kind, subject, address) DO UPDATE SET level = excluded.level, at = excluded.at,
         until = excluded.until, used = excluded.used`,
      [kind, subject, address, level, now, until, ++this.lastUse],
    );
    if (!before && ++this.rows > this.settings.maxEntries) this.prune(now);
  }

  /** Drops entries that no longer count, then the least recently used, down to 99% of the bound. */
  private prune(now: number): void {
    this.rows -= this.db.run("DELETE FROM guess_limit WHERE until <= ?", [now]).changes;
    const over = this.rows - Math.floor(this.settings.maxEntries * 0.99);
    if (over > 0) {
      this.rows -= this.db.run(
        "DELETE FROM guess_limit WHERE rowid IN (SELECT rowid FROM guess_limit ORDER BY used LIMIT ?)",
        [over],
      ).changes;
    }
  }

  private when(ms: number): string {
    if (ms <= 90_000) return `dalam ${Math.max(1, Math.ceil(ms / 1000))} detik`;
    const at = this.now() + ms;
    return `pukul ${formatDateTime(at).slice(11, 16)} (${Math.ceil(ms / 60_000)} menit lagi)`;
  }
}
