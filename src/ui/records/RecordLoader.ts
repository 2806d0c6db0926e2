import { ListenerSet } from "../../utils/ListenerSet";

/** What a record screen draws from: the reply it holds and whether a load is under way. */
export interface RecordLoadState<R> {
  /** The last reply that arrived; undefined until one has. */
  readonly reply: R | undefined;
  readonly loading: boolean;
  /** Goes up each time a load starts or ends, so parts drawn anew per load (the month colours) can follow it. */
  readonly draws: number;
}

/**
 * The loading rule of the record screens. Every load runs at once, also while others are under way;
 * replies are applied in the order they arrive, so the one that arrives last is the one held. Any load
 * that ends clears the loading flag. A load that fails or brings nothing (`undefined`) keeps the reply
 * held before; failures are already logged by the backend client and are not shown.
 */
export class RecordLoader<A, R> {
  private current: RecordLoadState<R> = { reply: undefined, loading: false, draws: 0 };
  private readonly listeners = new ListenerSet();
  private attached = true;

  constructor(
    private readonly fetchReply: (arg: A) => Promise<R | undefined>,
    private readonly onReply?: (reply: R) => void,
  ) {}

  get state(): RecordLoadState<R> {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Starts a load; resolves when it has been applied (never rejects). */
  async load(arg: A): Promise<void> {
    this.update({ loading: true });
    let reply: R | undefined;
    try {
      reply = await this.fetchReply(arg);
    } catch {
      reply = undefined;
    }
    if (!this.attached) return;
    if (reply !== undefined) {
      this.update({ reply, loading: false });
      this.onReply?.(reply);
    } else {
      this.update({ loading: false });
    }
  }

  /** While detached (the screen has left), arriving replies are dropped and show nothing. */
  setAttached(attached: boolean): void {
    this.attached = attached;
  }

  private update(change: Partial<Omit<RecordLoadState<R>, "draws">>): void {
    this.current = { ...this.current, ...change, draws: this.current.draws + 1 };
    this.listeners.emit();
  }
}
