import { isAbort } from "../../api/failure";
import { ListenerSet } from "../../utils/ListenerSet";

/** How one load ended: with its reply, or with its failure. */
export type RecordOutcome<A, R> =
  | { readonly arg: A; readonly ok: true; readonly reply: R }
  | { readonly arg: A; readonly ok: false; readonly failure: unknown };

/** What a record screen draws from. */
export interface RecordLoadState<A, R> {
  /** The last reply that arrived; kept when a later load fails, for what does not belong to one load. */
  readonly reply: R | undefined;
  /** The last load to end, as it ended: the list shows this one, its reply or its failure. */
  readonly shown: RecordOutcome<A, R> | undefined;
  /** What the load started last asked for. */
  readonly asked: A | undefined;
  readonly loading: boolean;
  /** Goes up each time a load starts or ends, so parts drawn anew per load (the month colours) can follow it. */
  readonly draws: number;
}

/**
 * The loading rule of the record screens. Every load runs at once, also while others are under way;
 * outcomes are applied in the order they arrive, so the one that arrives last is the one shown, and
 * any load that ends clears the loading flag. A failure shows as that load's failure, never as the
 * data of another load: the reply held before stays only in `reply`.
 */
export class RecordLoader<A, R> {
  private current: RecordLoadState<A, R> = {
    reply: undefined,
    shown: undefined,
    asked: undefined,
    loading: false,
    draws: 0,
  };
  private readonly listeners = new ListenerSet();
  private attached = true;

  constructor(
    private readonly fetchReply: (arg: A) => Promise<R>,
    private readonly onReply?: (reply: R, arg: A) => void,
  ) {}

  get state(): RecordLoadState<A, R> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Starts a load; resolves when it has been applied (never rejects). */
  async load(arg: A): Promise<void> {
    this.update({ loading: true, asked: arg });
    let outcome: RecordOutcome<A, R>;
    try {
      outcome = { arg, ok: true, reply: await this.fetchReply(arg) };
    } catch (failure) {
      outcome = { arg, ok: false, failure };
    }
    if (!this.attached) return;
    if (!outcome.ok && isAbort(outcome.failure)) {
      this.update({ loading: false });
      return;
    }
    if (outcome.ok) {
      this.update({ reply: outcome.reply, shown: outcome, loading: false });
      this.onReply?.(outcome.reply, arg);
    } else {
      this.update({ shown: outcome, loading: false });
    }
  }

  /** While detached (the screen has left), arriving outcomes are dropped and show nothing. */
  setAttached(attached: boolean): void {
    this.attached = attached;
  }

  private update(change: Partial<Omit<RecordLoadState<A, R>, "draws">>): void {
    this.current = { ...this.current, ...change, draws: this.current.draws + 1 };
    this.listeners.emit();
  }
}
