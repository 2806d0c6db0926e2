import { isAbort } from "../../api/failure";
import { Formatter } from "../../utils/Formatter";

/** The school year begins in July. */
const FIRST_MONTH = 6;

/** A month of the school year: its calendar year and month (0 for January) and the name it is asked for by. */
export interface SchoolMonth {
  readonly year: number;
  readonly month: number;
  readonly namaBulan: string;
}

/** The months of the school year of `now`, from July up to and including the month of `now`. */
export function schoolYearToDate(now: Date): SchoolMonth[] {
  const startYear = now.getMonth() >= FIRST_MONTH ? now.getFullYear() : now.getFullYear() - 1;
  const out: SchoolMonth[] = [];
  for (
    let d = new Date(startYear, FIRST_MONTH, 1);
    d <= now;
    d = new Date(d.getFullYear(), d.getMonth() + 1, 1)
  )
    out.push({
      year: d.getFullYear(),
      month: d.getMonth(),
      namaBulan: Formatter.bulan[d.getMonth()] as string,
    });
  return out;
}

/** "2023/2024": the school year the months belong to. */
export function schoolYearLabel(months: readonly SchoolMonth[]): string {
  const first = months[0];
  return first ? `${first.year}/${first.year + 1}` : "";
}

/** What the strip draws for one month. */
export interface StripMonth extends SchoolMonth {
  /** The recitations heard that month; undefined until the month has been read. */
  readonly count: number | undefined;
  readonly chosen: boolean;
}

/** The strip's figures: each month's count as far as read, and the month the list shows marked. */
export function stripMonths(
  months: readonly SchoolMonth[],
  counts: ReadonlyMap<string, number>,
  chosen: string | undefined,
): StripMonth[] {
  return months.map((m) => ({ ...m, count: counts.get(m.namaBulan), chosen: m.namaBulan === chosen }));
}

/**
 * The recitation counts of the school year's months, read one request at a time in the order given and
 * kept for as long as this object lives. A month that the screen loaded itself is noted and not read
 * again. The reading stops at the first failure (kept in `failure`) and goes on from there at the next
 * `read`; it ends for good when `signal` aborts.
 */
export class HafalanYearCounts {
  private readonly known = new Map<string, number>();
  private running = false;
  private failed: unknown;
  private view: ReadonlyMap<string, number> = new Map();

  constructor(
    private readonly fetchCount: (namaBulan: string) => Promise<number>,
    private readonly onChange: () => void,
    private readonly signal: AbortSignal,
  ) {}

  /** The counts read so far, by month name; a new map after each change. */
  get counts(): ReadonlyMap<string, number> {
    return this.view;
  }

  /** Why the reading stopped, until it is taken up again. */
  get failure(): unknown {
    return this.failed;
  }

  get reading(): boolean {
    return this.running;
  }

  /** A month's count that arrived by other means (the screen's own load of that month). */
  note(namaBulan: string, count: number): void {
    if (this.signal.aborted) return;
    this.known.set(namaBulan, count);
    this.changed();
  }

  /** Reads the months of `order` not known yet, one after another; does nothing while a reading runs. */
  async read(order: readonly string[]): Promise<void> {
    if (this.running || this.signal.aborted) return;
    this.running = true;
    this.failed = undefined;
    this.changed();
    try {
      for (const name of order) {
        if (this.known.has(name)) continue;
        const count = await this.fetchCount(name);
        if (this.signal.aborted) return;
        this.known.set(name, count);
        this.changed();
      }
    } catch (e) {
      if (this.signal.aborted || isAbort(e)) return;
      this.failed = e;
    } finally {
      this.running = false;
      if (!this.signal.aborted) this.changed();
    }
  }

  private changed(): void {
    this.view = new Map(this.known);
    this.onChange();
  }
}
