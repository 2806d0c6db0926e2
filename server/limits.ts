import { createHash } from "node:crypto";

export interface GuessLimits {
  /** Tries of one kind allowed per student and per client address within the window. */
  attempts: number;
  windowMs: number;
}

export const DEFAULT_GUESS_LIMITS: GuessLimits = { attempts: 5, windowMs: 15 * 60 * 1000 };

/** Failed sign-ins, Key ID requests (each sends a WhatsApp message) and failed activations. */
export type GuessKind = "login" | "keyRequest" | "activation";

/** Keeps the memory of tries bounded whatever names the requests carry. */
const keyOf = (kind: GuessKind, who: string) =>
  `${kind}\u0000${who.length > 64 ? createHash("sha256").update(who).digest("base64url") : who}`;

/**
 * Counts tries per student and per client address in a sliding window of the school's clock. A try
 * is counted when it starts, so that parallel requests cannot all pass before the first failure is
 * written down; a try that succeeds is taken back.
 */
export class GuessLimiter {
  private readonly tries = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    private readonly limits: GuessLimits,
    private readonly now: () => number,
  ) {}

  /** Tries within the window around now: a clock set back leaves no try counting for ever. */
  private live(key: string, now: number): number[] {
    const all = this.tries.get(key);
    if (!all) return [];
    const kept = all.filter((at) => Math.abs(now - at) < this.limits.windowMs);
    if (kept.length === 0) this.tries.delete(key);
    else if (kept.length !== all.length) this.tries.set(key, kept);
    return kept;
  }

  /** When `whos` may try again, or undefined when they may now. */
  blockedUntil(kind: GuessKind, whos: string[]): number | undefined {
    const now = this.now();
    let until: number | undefined;
    for (const who of whos) {
      const live = this.live(keyOf(kind, who), now);
      if (live.length < this.limits.attempts) continue;
      // The oldest tries have to leave the window before one more fits.
      const sorted = [...live].sort((a, b) => a - b);
      const free = (sorted[live.length - this.limits.attempts] as number) + this.limits.windowMs;
      until = Math.max(until ?? free, free);
    }
    return until;
  }

  /** Counts a try of `whos`; the returned function takes it back. */
  record(kind: GuessKind, whos: string[]): () => void {
    const now = this.now();
    const keys = whos.map((who) => keyOf(kind, who));
    for (const key of keys) this.tries.set(key, [...this.live(key, now), now]);
    if (++this.sinceSweep >= 1000) this.sweep(now);
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      for (const key of keys) {
        const list = this.tries.get(key);
        const i = list?.indexOf(now) ?? -1;
        if (list && i >= 0) list.splice(i, 1);
        if (list?.length === 0) this.tries.delete(key);
      }
    };
  }

  private sweep(now: number): void {
    this.sinceSweep = 0;
    for (const key of [...this.tries.keys()]) this.live(key, now);
  }

  clear(): void {
    this.tries.clear();
  }
}
